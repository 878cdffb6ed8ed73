/**
 * A stream of position fixes from the phone's location service, behind one small
 * interface so the trip session and the idle reporter can be fed by the platform,
 * the browser or a test.
 *
 *   const sub = openStream(settings, { onFix: (fix) => ..., onError: (e) => ... });
 *   await sub.cancel();
 */
import { distanceMeters } from '../maps/distance';

/** One fix as the location service reports it; null where it reported nothing usable. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly time: Date;
  /** Degrees from true north. */
  readonly heading: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Metres. */
  readonly accuracy: number | null;
}

export interface PositionListener {
  onFix(fix: PositionFix): void;
  /** The stream goes on after an error. */
  onError(error: unknown): void;
}

export interface PositionSubscription {
  /** Stops the fixes (and a foreground service with them); resolves once stopped. */
  cancel(): Promise<void>;
}

/** The notification a stream that runs as an Android foreground service shows, in the shape the location service takes. */
export interface ForegroundNotificationConfig {
  readonly enableWakeLock: boolean;
  readonly enableWifiLock: boolean;
  readonly notificationTitle: string;
  readonly notificationIcon: { readonly name: string; readonly defType: string };
  readonly notificationText: string;
  readonly notificationChannelName: string;
  readonly setOngoing: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface LocationSettings {
  readonly accuracy: 'high';
  /** A new fix only after the phone moved this far from the last one. */
  readonly distanceFilterM: number;
  /** null: the platform's default. */
  readonly timeLimitMs: number | null;
  readonly intervalMs: number | null;
  readonly forceLegacyLocationManager: boolean;
  readonly useMslAltitude: boolean;
  /** Present: keep tracking in the background under this notification. */
  readonly foregroundNotification: ForegroundNotificationConfig | null;
}

export type OpenPositionStream = (settings: LocationSettings, listener: PositionListener) => PositionSubscription;

/**
 * A failure of the location service, named by its kind only: it never carries a
 * coordinate or a platform message, so it can go to a log line as it is.
 */
export class PositionStreamError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'PositionStreamError';
  }

  override toString(): string {
    return `PositionStreamError(${this.code})`;
  }
}

/** A listener that passes a fix on only when it lies at least `meters` from the last one passed on. */
export function distanceFiltered(listener: PositionListener, meters: number): PositionListener {
  if (!(meters > 0)) return listener;
  let last: PositionFix | null = null;
  return {
    onFix(fix) {
      if (last && distanceMeters(last, fix) < meters) return;
      last = fix;
      listener.onFix(fix);
    },
    onError: (e) => listener.onError(e),
  };
}

/** A finite number, else null (a platform's "none" comes as null, NaN or a negative sentinel; callers judge the sign). */
export function finiteOrNull(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
