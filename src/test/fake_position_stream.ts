/**
 * A position stream for tests: records what it was opened with and lets the test
 * push fixes and errors.
 *
 *   const stream = new FakePositionStream();
 *   overrideWith(tripPositionStreamProvider, stream.open);
 *   stream.emit({ latitude: 24.7, longitude: 46.6 });
 */
import type {
  LocationSettings,
  OpenPositionStream,
  PositionFix,
  PositionListener,
  PositionSubscription,
} from '../core/location/position_stream';

export class FakePositionStream {
  readonly opened: LocationSettings[] = [];
  cancels = 0;
  #listener: PositionListener | null = null;

  readonly open: OpenPositionStream = (settings, listener): PositionSubscription => {
    this.opened.push(settings);
    this.#listener = listener;
    return {
      cancel: async () => {
        this.cancels += 1;
        if (this.#listener === listener) this.#listener = null;
      },
    };
  };

  /** True while a stream is open and not cancelled. */
  get listening(): boolean {
    return this.#listener !== null;
  }

  /** Pushes one fix; the time is the (possibly fake) clock's now unless given. */
  emit(fix: Partial<PositionFix> & Pick<PositionFix, 'latitude' | 'longitude'>): void {
    this.#listener?.onFix({ time: new Date(), heading: null, speed: null, accuracy: null, ...fix });
  }

  fail(error: unknown): void {
    this.#listener?.onError(error);
  }
}
