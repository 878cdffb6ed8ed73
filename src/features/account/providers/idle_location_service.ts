/**
 * The idle position reporter: while the driver is signed in, online, verified and
 * not tracking a trip, the phone's newest position goes to the server every 30
 * seconds. Created once at start-up on the app's container:
 *
 *   new IdleLocationService(container).start();
 *
 * A plain position stream (no foreground service) with a 20 m distance filter, so
 * a phone standing still sends nothing. When the server calls the reports pointless
 * ("offline", "vehicle_unregistered") the reporter stays off until the account changes.
 */
import { ensureLocationPermission } from '../../../core/location/ensure_location_permission';
import { platformPositionStream } from '../../../core/location/platform_position_stream';
import type { LocationSettings, OpenPositionStream, PositionSubscription } from '../../../core/location/position_stream';
import { debugLog } from '../../../core/monitoring/debug_log';
import type { AppStore } from '../../../core/providers/app_container';
import { trackingActiveProvider } from '../../trips/providers/trip_session_provider';
import { IdleFix } from '../data/idle_fix';
import { driverRepositoryProvider, signedInAccountProvider } from './driver_me_provider';

export interface IdleFixListener {
  onFix(fix: IdleFix): void;
  onError(error: unknown): void;
}

/** Opens a stream of idle fixes. */
export type IdleFixSource = (listener: IdleFixListener) => PositionSubscription;

export const IDLE_LOCATION_SETTINGS: LocationSettings = {
  accuracy: 'high',
  distanceFilterM: 20,
  timeLimitMs: null,
  intervalMs: null,
  forceLegacyLocationManager: false,
  useMslAltitude: false,
  foregroundNotification: null,
};

/** The device's fixes as idle fixes. */
export function deviceIdleFixes(open: OpenPositionStream = platformPositionStream): IdleFixSource {
  return (listener) =>
    open(IDLE_LOCATION_SETTINGS, {
      onFix: (position) => listener.onFix(IdleFix.fromPosition(position)),
      onError: (e) => listener.onError(e),
    });
}

export const IDLE_FLUSH_INTERVAL_MS = 30_000;

export interface IdleLocationOptions {
  readonly fixSource?: IdleFixSource;
  readonly permissionCheck?: () => Promise<boolean>;
  readonly flushIntervalMs?: number;
}

export class IdleLocationService {
  readonly #store: AppStore;
  readonly #fixSource: IdleFixSource;
  readonly #permissionCheck: () => Promise<boolean>;
  readonly #flushIntervalMs: number;
  readonly #subscriptions: (() => void)[] = [];
  #positionSubscription: PositionSubscription | null = null;
  #flushTimer: ReturnType<typeof setInterval> | null = null;
  #pendingFix: IdleFix | null = null;
  #running = false;
  #suppressed = false;
  /** Bumped by every run and stop: a run that resumes after either does nothing. */
  #runEpoch = 0;

  constructor(container: AppStore, options: IdleLocationOptions = {}) {
    this.#store = container;
    this.#fixSource = options.fixSource ?? deviceIdleFixes();
    this.#permissionCheck = options.permissionCheck ?? (() => ensureLocationPermission());
    this.#flushIntervalMs = options.flushIntervalMs ?? IDLE_FLUSH_INTERVAL_MS;
  }

  /** Begins listening; a second call does nothing. */
  start(): void {
    if (this.#subscriptions.length > 0) return;
    this.#subscriptions.push(
      this.#store.sub(signedInAccountProvider, () => {
        this.#suppressed = false;
        void this.#evaluate();
      }),
      this.#store.sub(trackingActiveProvider, () => void this.#evaluate()),
    );
    void this.#evaluate();
  }

  /** Online, verified, not tracking a trip, and not told that reports are pointless. */
  _shouldRun(): boolean {
    if (this.#suppressed) return false;
    const account = this.#store.get(signedInAccountProvider);
    return (
      account !== null &&
      account.isOnline &&
      account.verificationStatus === 'verified' &&
      !this.#store.get(trackingActiveProvider)
    );
  }

  async #evaluate(): Promise<void> {
    const should = this._shouldRun();
    if (should && !this.#running) await this.#run();
    else if (!should && this.#running) await this.#stop();
  }

  async #run(): Promise<void> {
    this.#running = true;
    const epoch = ++this.#runEpoch;
    let granted: boolean;
    try {
      granted = await this.#permissionCheck();
    } catch (e) {
      debugLog('location permission check failed: ', e);
      granted = false;
    }
    // A stop, or a newer run, came during the wait: that one owns the state now.
    if (epoch !== this.#runEpoch) return;
    if (!granted || !this._shouldRun()) {
      this.#running = false;
      return;
    }
    const isCurrent = () => epoch === this.#runEpoch;
    this.#positionSubscription = this.#fixSource({
      onFix: (fix) => {
        if (isCurrent()) this.#pendingFix = fix;
      },
      onError: (e) => {
        if (isCurrent()) debugLog('idle position stream error: ', e);
      },
    });
    this.#flushTimer = setInterval(() => void this.#flush(), this.#flushIntervalMs);
  }

  async #flush(): Promise<void> {
    const fix = this.#pendingFix;
    if (!fix || !this.#running) return;
    this.#pendingFix = null;
    const epoch = this.#runEpoch;
    try {
      const result = await this.#store.get(driverRepositoryProvider).reportLocation(fix);
      // A reply of an earlier run (before a stop or an account change) decides nothing.
      if (!result.forwarded && result.pointless && epoch === this.#runEpoch) {
        this.#suppressed = true;
        await this.#stop();
      }
    } catch (e) {
      debugLog('idle location send failed: ', e);
    }
  }

  async #stop(): Promise<void> {
    this.#runEpoch += 1;
    const subscription = this.#positionSubscription;
    this.#positionSubscription = null;
    if (this.#flushTimer !== null) clearInterval(this.#flushTimer);
    this.#flushTimer = null;
    this.#pendingFix = null;
    // Cleared before the wait, so an evaluation meanwhile can start a new run.
    this.#running = false;
    try {
      await subscription?.cancel();
    } catch (e) {
      debugLog('idle position stream error: ', e);
    }
  }
}
