/**
 * The live trip session: the active trip leg, its position tracking and upload, the
 * arrival alert and the stop actions.
 *
 *   const trip = useAtomValue(tripSessionProvider);            // the active trip or null
 *   const session = store.get(tripSessionProvider.notifier);   // the TripSessionController
 *   const started = await session.start(tripId);
 *
 * While a trip is tracked the phone's position stream feeds `onFix`: the live
 * position goes to `driverPositionProvider`, the point to a buffer of the newest 240,
 * and the buffer goes up every 10 seconds, one upload at a time. Signing out
 * abandons the trip without telling the server.
 */
import { atom } from 'jotai';
import { authProvider } from '../../../core/auth/auth_session';
import { ensureLocationPermission } from '../../../core/location/ensure_location_permission';
import { platformPositionStream } from '../../../core/location/platform_position_stream';
import type { OpenPositionStream, PositionFix, PositionSubscription } from '../../../core/location/position_stream';
import type { MapCoordinate } from '../../../core/maps/map_coordinate';
import { debugLog } from '../../../core/monitoring/debug_log';
import { HttpFailure } from '../../../core/network/http_failure';
import { overridableCell, type AppStore } from '../../../core/providers/app_container';
import { Notifier, notifierCell } from '../../../core/providers/async_cell';
import { localeProvider } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { earningsProvider } from '../../earnings/providers/earnings_provider';
import { TripStatus, type DriverTripInfo, type EndTripResult, type PositionPoint, type StartTripResult } from '../data/trip_models';
import type { TripsRepository } from '../data/trips_repository';
import { arrivalAlertTarget } from './arrival_alert';
import { driverPositionSampleOf, positionPointOf, type DriverPositionSample } from './driver_position';
import { PositionBuffer } from './position_buffer';
import { invalidateRouteFeeds } from './route_feeds';
import { tripLocationSettings } from './trip_location_settings';
import { tripsRepositoryProvider } from './trips_repository_provider';
import { UploadSchedule } from './upload_schedule';

export type { DriverPositionSample } from './driver_position';

/** `attach` of a trip that is not running; `status` is the trip's status as fetched. */
export class TripNotInProgressException extends Error {
  constructor(readonly status: string) {
    super(`TripNotInProgressException(${status})`);
    this.name = 'TripNotInProgressException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * `start` or `attach` while another trip is active (or being started): the new trip
 * would take over the first one's unsent positions and leave it running untracked.
 */
export class TripAlreadyActiveException extends Error {
  constructor(readonly activeTripId: string) {
    super(`TripAlreadyActiveException(${activeTripId})`);
    this.name = 'TripAlreadyActiveException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The latest live position while tracking, else null. */
export const driverPositionProvider = atom<DriverPositionSample | null>(null);
driverPositionProvider.debugLabel = 'driverPositionProvider';

/** True exactly while the trip's position stream and upload timer run. */
export const trackingActiveProvider = atom(false);
trackingActiveProvider.debugLabel = 'trackingActiveProvider';

export type LocationPermissionCheck = () => Promise<boolean>;

/** Asks for the location permission; true when granted. Replaceable in a container. */
export const tripLocationPermissionProvider = overridableCell<LocationPermissionCheck>(
  () => () => ensureLocationPermission(),
  'tripLocationPermissionProvider',
);

/** Opens the phone's position stream for given settings. Replaceable in a container. */
export const tripPositionStreamProvider = overridableCell<OpenPositionStream>(
  () => platformPositionStream,
  'tripPositionStreamProvider',
);

export const TRIP_UPLOAD_INTERVAL_MS = 10_000;

function isReadableFix(fix: PositionFix): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    fix.time instanceof Date &&
    Number.isFinite(fix.time.getTime())
  );
}

export class TripSessionController extends Notifier<DriverTripInfo | null> {
  readonly #openStream: OpenPositionStream;
  readonly #askPermission: LocationPermissionCheck;
  readonly #schedule: UploadSchedule;
  readonly #buffer = new PositionBuffer<PositionPoint>();
  readonly #alertedStopIds = new Set<string>();
  #subscription: PositionSubscription | null = null;
  /** Identifies the open stream, so a fix of a cancelled one is ignored. */
  #streamToken: object | null = null;
  #uploading = false;
  /** Bumped by every stop, so a start waiting on the permission opens nothing. */
  #trackingEpoch = 0;
  #startingTracking: Promise<boolean> | null = null;
  /** The trip a `start` or `attach` is fetching, so a second one can be refused. */
  #pendingTripId: string | null = null;
  /** Bumped on every sign-out, so a reply that arrives after it activates nothing. */
  #sessionEpoch = 0;
  readonly #unlistenAuth: () => void;

  constructor(
    store: AppStore,
    openStream: OpenPositionStream,
    askPermission: LocationPermissionCheck,
    uploadIntervalMs: number = TRIP_UPLOAD_INTERVAL_MS,
  ) {
    super(store, null);
    this.#openStream = openStream;
    this.#askPermission = askPermission;
    this.#schedule = new UploadSchedule(uploadIntervalMs, () => void this._flush());
    this.#unlistenAuth = store.sub(authProvider, () => {
      if (store.get(authProvider) !== null) return;
      this.#sessionEpoch += 1;
      void this.abandon();
    });
  }

  /** The points waiting for upload, oldest first (for the screens' diagnostics and tests). */
  get bufferedPoints(): readonly PositionPoint[] {
    return this.#buffer.batch().items;
  }

  async start(tripId: string): Promise<StartTripResult> {
    this.#refuseWhileBusy();
    const session = this.#sessionEpoch;
    this.#pendingTripId = tripId;
    let result: StartTripResult;
    try {
      result = await this._repo().startTrip(tripId);
    } finally {
      this.#pendingTripId = null;
    }
    if (this.disposed || session !== this.#sessionEpoch) return result;
    this.#alertedStopIds.clear();
    this.setState(result.trip);
    // A refused permission leaves the trip active and untracked.
    await this._startTracking();
    this.#invalidateRouteFeeds();
    return result;
  }

  async attach(tripId: string): Promise<void> {
    if (this.state?.tripId === tripId) return;
    this.#refuseWhileBusy();
    const session = this.#sessionEpoch;
    this.#pendingTripId = tripId;
    let trip: DriverTripInfo;
    try {
      trip = await this._repo().fetchTrip(tripId);
    } finally {
      this.#pendingTripId = null;
    }
    if (trip.status !== TripStatus.inProgress) throw new TripNotInProgressException(trip.status);
    if (this.disposed || session !== this.#sessionEpoch) return;
    this.#alertedStopIds.clear();
    this.setState(trip);
    await this._startTracking();
  }

  pickup(stopId: string): Promise<void> {
    return this._resolveStop(stopId, true);
  }

  noShow(stopId: string): Promise<void> {
    return this._resolveStop(stopId, false);
  }

  async notifyArriving(stopId: string): Promise<void> {
    const trip = this.state;
    if (!trip) return;
    const stop = trip.stops.find((s) => s.id === stopId);
    if (!stop || stop.notified5minAt) return;
    // Before sending, and kept on failure: the automatic alert is tried once per stop.
    this.#alertedStopIds.add(stopId);
    const notifiedAt = await this._repo().arrivingStop(trip.tripId, stopId);
    const now = this.state;
    if (!now || now.tripId !== trip.tripId) return;
    const at = notifiedAt ?? new Date();
    let replaced = false;
    const stops = now.stops.map((s) => {
      if (replaced || s.id !== stopId) return s;
      replaced = true;
      return s.copyWith({ notified5minAt: at });
    });
    this.setState(now.copyWith({ stops }));
  }

  async end(): Promise<EndTripResult> {
    const trip = this.state;
    if (!trip) throw new Error('No active trip session');
    await this._flush();
    const result = await this._repo().endTrip(trip.tripId);
    // Unless another trip took over meanwhile (after an abandon), this one is over here too.
    const now = this.state;
    if (!now || now.tripId === trip.tripId) {
      await this._stopTracking();
      this.#alertedStopIds.clear();
      this.setState(null);
    }
    this.#invalidateRouteFeeds();
    this.store.set(earningsProvider);
    return result;
  }

  /** Ends the session on the phone only; unsent points are dropped. */
  async abandon(): Promise<void> {
    if (!this.state && !this.#subscription && !this.#startingTracking) return;
    await this._stopTracking();
    this.#alertedStopIds.clear();
    this.setState(null);
  }

  /** One position fix of the tracked trip. */
  onFix(fix: PositionFix): void {
    // One unreadable fix would fail every later batch with it; it never enters the buffer.
    if (!isReadableFix(fix)) {
      debugLog('position fix dropped: unreadable time or coordinates');
      return;
    }
    const sample = driverPositionSampleOf(fix);
    this.store.set(driverPositionProvider, sample);
    this.#buffer.push(positionPointOf(fix));
    this._maybeAlertArrival(sample.position);
    this.#schedule.fixArrived();
  }

  protected _repo(): TripsRepository {
    return this.store.get(tripsRepositoryProvider);
  }

  /** Gives true when tracking runs. */
  protected _startTracking(): Promise<boolean> {
    if (this.#subscription) return Promise.resolve(true);
    if (this.#startingTracking) return this.#startingTracking;
    const run = this.#openTracking().finally(() => {
      if (this.#startingTracking === run) this.#startingTracking = null;
    });
    this.#startingTracking = run;
    return run;
  }

  async #openTracking(): Promise<boolean> {
    const epoch = this.#trackingEpoch;
    const tripId = this.state?.tripId;
    let granted: boolean;
    try {
      granted = await this.#askPermission();
    } catch (e) {
      debugLog('location permission check failed: ', e);
      granted = false;
    }
    if (!granted) return false;
    // Stopped, signed out or another trip while the driver answered: open nothing.
    if (this.disposed || epoch !== this.#trackingEpoch || !tripId || this.state?.tripId !== tripId) return false;
    const settings = tripLocationSettings(lookupAppLocalizations(this.store.get(localeProvider)));
    const token = {};
    this.#streamToken = token;
    try {
      this.#subscription = this.#openStream(settings, {
        onFix: (fix) => {
          if (this.#streamToken === token) this.onFix(fix);
        },
        onError: (e) => {
          if (this.#streamToken === token) debugLog('position stream error: ', e);
        },
      });
    } catch (e) {
      this.#streamToken = null;
      debugLog('position stream error: ', e);
      return false;
    }
    this.#schedule.start();
    this.store.set(trackingActiveProvider, true);
    return true;
  }

  protected async _stopTracking(): Promise<void> {
    const subscription = this.#subscription;
    this.#subscription = null;
    this.#streamToken = null;
    this.#trackingEpoch += 1;
    this.#schedule.stop();
    this.#buffer.clear();
    if (!this.disposed) {
      this.store.set(trackingActiveProvider, false);
      this.store.set(driverPositionProvider, null);
    }
    try {
      await subscription?.cancel();
    } catch (e) {
      debugLog('position stream error: ', e);
    }
  }

  /** One upload of everything buffered; never fails. */
  protected async _flush(): Promise<void> {
    const trip = this.state;
    if (!trip || this.#buffer.size === 0 || this.#uploading) return;
    this.#uploading = true;
    const batch = this.#buffer.batch();
    try {
      await this._repo().sendPositions(trip.tripId, batch.items);
      this.#buffer.acknowledge(batch);
    } catch (e) {
      debugLog('position flush failed: ', e);
      const status = e instanceof HttpFailure ? e.status : null;
      if (status === 400 || status === 422) {
        // The server will never take this batch; kept, it would block every later upload.
        this.#buffer.acknowledge(batch);
        debugLog(`position batch of ${batch.items.length} points dropped after a ${status}`);
      }
      if (status === 400 || status === 404) void this._stopIfTripStopped(trip.tripId);
    } finally {
      this.#uploading = false;
    }
  }

  /** After a refused upload: when the trip ended elsewhere (or is gone), stop it here too. */
  protected async _stopIfTripStopped(tripId: string): Promise<void> {
    let stopped: boolean;
    try {
      stopped = (await this._repo().fetchTrip(tripId)).status !== TripStatus.inProgress;
    } catch (e) {
      stopped = e instanceof HttpFailure && e.status === 404;
    }
    if (!stopped || this.disposed || this.state?.tripId !== tripId) return;
    await this.abandon();
    this.#invalidateRouteFeeds();
  }

  protected _maybeAlertArrival(coordinate: MapCoordinate): void {
    const trip = this.state;
    if (!trip) return;
    const stop = arrivalAlertTarget(this.#alertedStopIds, coordinate, trip);
    if (!stop) return;
    this.notifyArriving(stop.id).catch((e: unknown) => debugLog(`arrival alert for ${stop.id} failed: `, e));
  }

  protected async _resolveStop(stopId: string, pickup: boolean): Promise<void> {
    const trip = this.state;
    if (!trip) return;
    const repo = this._repo();
    const result = pickup ? await repo.pickupStop(trip.tripId, stopId) : await repo.noShowStop(trip.tripId, stopId);
    // The reply counts only for the trip still active when it arrives.
    const now = this.state;
    if (!now || now.tripId !== trip.tripId) return;
    const completedAt = new Date();
    const stops = now.stops.map((s) => (s.id === stopId ? s.copyWith({ status: result.status, completedAt }) : s));
    this.setState(now.copyWith({ stops, progress: result.progress }));
  }

  #refuseWhileBusy(): void {
    const busy = this.state?.tripId ?? this.#pendingTripId;
    if (busy !== null && busy !== undefined) throw new TripAlreadyActiveException(busy);
  }

  #invalidateRouteFeeds(): void {
    invalidateRouteFeeds(this.store);
  }

  protected override onDispose(): void {
    this.#unlistenAuth();
    const subscription = this.#subscription;
    this.#subscription = null;
    this.#streamToken = null;
    this.#schedule.stop();
    void subscription?.cancel().catch(() => {});
  }
}

export const tripSessionProvider = notifierCell(
  (get, store) =>
    new TripSessionController(store, get(tripPositionStreamProvider), get(tripLocationPermissionProvider)),
  { label: 'tripSessionProvider' },
);
