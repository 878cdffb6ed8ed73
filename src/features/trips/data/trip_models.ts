/**
 * The trip records read from the server: a day of trip legs, each leg with its gate
 * and ordered rider stops, and the replies of the trip actions. All are immutable;
 * the live trip session derives changed copies with `copyWith`.
 *
 * Every reader is built on the strict `JsonRecord`: an absent key or null gives the
 * default, a value of the wrong JSON type fails the read (and the request with it).
 */
import { mapCoordinate, type MapCoordinate } from '../../../core/maps/map_coordinate';
import { JsonRecord, lenientAmount } from '../../../core/utils/json_reader';
import { parseInstant } from '../../../core/time/iso_date_time';

// ---------------------------------------------------------------------------
// Status words

export const TripStatus = {
  scheduled: 'scheduled',
  driverAccepted: 'driver_accepted',
  inProgress: 'in_progress',
  enRoute: 'en_route',
  completed: 'completed',
  cancelled: 'cancelled',
  noShow: 'no_show',
} as const;

export const StopStatus = {
  pending: 'pending',
  notified: 'notified',
  arrived: 'arrived',
  pickedUp: 'picked_up',
  droppedOff: 'dropped_off',
  noShow: 'no_show',
  skipped: 'skipped',
} as const;

export const TripDirection = { toCampus: 'to_campus', fromCampus: 'from_campus' } as const;

const PENDING_STOP_STATUSES: ReadonlySet<string> = new Set([StopStatus.pending, StopStatus.notified, StopStatus.arrived]);
const SERVED_STOP_STATUSES: ReadonlySet<string> = new Set([StopStatus.pickedUp, StopStatus.droppedOff]);

/** "pending", "notified" or "arrived": the stop still waits for the driver. */
export function isPendingStopStatus(status: string): boolean {
  return PENDING_STOP_STATUSES.has(status);
}

// ---------------------------------------------------------------------------
// Shared small readers

function instantOf(r: JsonRecord, key: string): Date | null {
  return parseInstant(r.value(key));
}

/** lat / lng of an object, both lenient, as a map coordinate. */
function coordinateOf(r: JsonRecord): MapCoordinate {
  return mapCoordinate(r.amount('lat'), r.amount('lng'));
}

/** A trimmed non-empty text, or none; any non-text value is none too. */
function trimmedTextOrNull(r: JsonRecord, key: string): string | null {
  const v = r.value(key);
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** Absent or null gives none; any other value is read leniently (an unreadable text is 0). */
function optionalLenient(r: JsonRecord, key: string): number | null {
  return r.has(key) ? lenientAmount(r.value(key)) : null;
}

// ---------------------------------------------------------------------------
// Small records

export class TripGateInfo {
  constructor(
    readonly nameAr: string,
    readonly nameEn: string,
    readonly location: MapCoordinate,
  ) {}

  static fromJson(json: unknown): TripGateInfo {
    const r = JsonRecord.of(json, 'TripGateInfo');
    r.textOrNull('id');
    return new TripGateInfo(r.text('nameAr'), r.text('nameEn'), coordinateOf(r));
  }
}

export class TripVehicleInfo {
  constructor(readonly seatCapacity: number) {}

  static readonly none = new TripVehicleInfo(0);

  static fromJson(json: unknown): TripVehicleInfo {
    const r = JsonRecord.of(json, 'TripVehicleInfo');
    for (const key of ['plateNumber', 'make', 'model', 'color']) r.textOrNull(key);
    return new TripVehicleInfo(r.int('seatCapacity'));
  }
}

export class TripProgressInfo {
  constructor(
    readonly total: number,
    readonly resolved: number,
    readonly pickedUp: number,
  ) {}

  static readonly zero = new TripProgressInfo(0, 0, 0);

  static fromJson(json: unknown): TripProgressInfo {
    const r = JsonRecord.of(json, 'TripProgressInfo');
    r.numOrNull('noShow');
    return new TripProgressInfo(r.int('total'), r.int('resolved'), r.int('pickedUp'));
  }
}

export class TripEarningSummary {
  constructor(readonly netAmount: number) {}

  static fromJson(json: unknown): TripEarningSummary {
    const r = JsonRecord.of(json, 'TripEarningSummary');
    // A JSON number only: a text here fails the trip.
    return new TripEarningSummary(r.num('netAmount'));
  }
}

export class TripReorderInfo {
  constructor(readonly remaining: number) {}

  static fromJson(json: unknown): TripReorderInfo {
    const r = JsonRecord.of(json, 'TripReorderInfo');
    r.numOrNull('used');
    return new TripReorderInfo(r.int('remaining'));
  }
}

export class TripWarningInfo {
  constructor(
    readonly messageAr: string,
    readonly messageEn: string,
  ) {}

  static fromJson(json: unknown): TripWarningInfo {
    const r = JsonRecord.of(json, 'TripWarningInfo');
    r.textOrNull('code');
    return new TripWarningInfo(r.text('messageAr'), r.text('messageEn'));
  }
}

/** Records only that the server sent a "latestPosition"; its keys are type-checked and dropped. */
export class TripPositionInfo {
  static fromJson(json: unknown): TripPositionInfo {
    const r = JsonRecord.of(json, 'TripPositionInfo');
    r.numOrNull('headingDeg');
    return new TripPositionInfo();
  }
}

// ---------------------------------------------------------------------------
// Stops

export interface TripStopFields {
  readonly id: string;
  readonly stopOrder: number;
  readonly stopType: string;
  readonly status: string;
  readonly etaAt: Date | null;
  readonly arrivedAt: Date | null;
  readonly completedAt: Date | null;
  readonly userId: string;
  readonly firstName: string;
  readonly phoneMasked: string;
  readonly location: MapCoordinate | null;
  readonly neighborhood: string | null;
  readonly neighborhoodEn: string | null;
  readonly notified5minAt: Date | null;
}

// The class takes its fields from the record of its fields, so each is written once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface TripStopInfo extends TripStopFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TripStopInfo {
  constructor(f: TripStopFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): TripStopInfo {
    const r = JsonRecord.of(json, 'TripStopInfo');
    const rider = r.mapOrNull('rider');
    const pickup = r.mapOrNull('pickup');
    return new TripStopInfo({
      id: r.text('id'),
      stopOrder: r.int('stopOrder'),
      stopType: r.text('stopType', 'pickup'),
      status: r.text('status', StopStatus.pending),
      etaAt: instantOf(r, 'etaAt'),
      arrivedAt: instantOf(r, 'arrivedAt'),
      completedAt: instantOf(r, 'completedAt'),
      userId: rider?.text('userId') ?? '',
      firstName: rider?.text('firstName') ?? '',
      phoneMasked: rider?.text('phoneMasked') ?? '',
      location: pickup ? coordinateOf(pickup) : null,
      neighborhood: trimmedTextOrNull(r, 'neighborhood'),
      neighborhoodEn: trimmedTextOrNull(r, 'neighborhoodEn'),
      notified5minAt: instantOf(r, 'notified5minAt'),
    });
  }

  /** Still waiting for the driver: "pending", "notified" or "arrived". */
  get pending(): boolean {
    return isPendingStopStatus(this.status);
  }

  /** "picked_up" or "dropped_off". */
  get served(): boolean {
    return SERVED_STOP_STATUSES.has(this.status);
  }

  copyWith(changes: Partial<TripStopFields>): TripStopInfo {
    return new TripStopInfo({ ...this, ...changes });
  }
}

// ---------------------------------------------------------------------------
// Trip legs

export interface DriverTripFields {
  readonly tripId: string;
  readonly routeId: string;
  readonly direction: string;
  readonly serviceDate: string;
  readonly status: string;
  readonly kind: string;
  readonly scheduledStartTime: string;
  readonly startedAt: Date | null;
  readonly endedAt: Date | null;
  readonly riderCount: number;
  readonly plannedDistanceKm: number | null;
  readonly actualDistanceKm: number | null;
  readonly gate: TripGateInfo | null;
  readonly vehicle: TripVehicleInfo;
  readonly latestPosition: TripPositionInfo | null;
  readonly progress: TripProgressInfo;
  readonly stops: readonly TripStopInfo[];
  readonly earning: TripEarningSummary | null;
  readonly reorder: TripReorderInfo | null;
}

// The class takes its fields from the record of its fields, so each is written once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface DriverTripInfo extends DriverTripFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DriverTripInfo {
  constructor(f: DriverTripFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): DriverTripInfo {
    const r = JsonRecord.of(json, 'DriverTripInfo');
    const gate = r.objectOrNull('gate', TripGateInfo.fromJson);
    const vehicle = r.objectOrNull('vehicle', TripVehicleInfo.fromJson) ?? TripVehicleInfo.none;
    const latestPosition = r.objectOrNull('latestPosition', TripPositionInfo.fromJson);
    const reorder = r.objectOrNull('reorder', TripReorderInfo.fromJson);
    const earning = r.objectOrNull('earning', TripEarningSummary.fromJson);
    const progress = r.objectOrNull('progress', TripProgressInfo.fromJson) ?? TripProgressInfo.zero;
    const stops = r.list('stops', TripStopInfo.fromJson);
    stops.sort((a, b) => a.stopOrder - b.stopOrder);
    return new DriverTripInfo({
      tripId: r.text('tripId'),
      routeId: r.text('routeId'),
      direction: r.text('direction', TripDirection.toCampus),
      serviceDate: r.text('serviceDate'),
      status: r.text('status', TripStatus.scheduled),
      kind: r.text('kind', 'subscription'),
      scheduledStartTime: r.text('scheduledStartTime'),
      startedAt: instantOf(r, 'startedAt'),
      endedAt: instantOf(r, 'endedAt'),
      riderCount: r.int('riderCount'),
      plannedDistanceKm: optionalLenient(r, 'plannedDistanceKm'),
      actualDistanceKm: optionalLenient(r, 'actualDistanceKm'),
      gate,
      vehicle,
      latestPosition,
      progress,
      stops,
      earning,
      reorder,
    });
  }

  get isReturnLeg(): boolean {
    return this.direction === TripDirection.fromCampus;
  }

  get inProgress(): boolean {
    return this.status === TripStatus.inProgress;
  }

  get completed(): boolean {
    return this.status === TripStatus.completed;
  }

  get isSingle(): boolean {
    return this.kind === 'single';
  }

  get startable(): boolean {
    return this.status === TripStatus.scheduled || this.status === TripStatus.driverAccepted;
  }

  /** The first stop, in list order, that still waits for the driver. */
  get nextPendingStop(): TripStopInfo | null {
    return this.stops.find((s) => s.pending) ?? null;
  }

  /** The route's points for the map: stops then gate, or gate then stops on a return leg. */
  get pathPoints(): MapCoordinate[] {
    const stops = this.stops.flatMap((s) => (s.location ? [s.location] : []));
    if (!this.gate) return stops;
    return this.isReturnLeg ? [this.gate.location, ...stops] : [...stops, this.gate.location];
  }

  /** A copy with the given stops and, when given, that progress. */
  copyWith(changes: { stops: readonly TripStopInfo[]; progress?: TripProgressInfo }): DriverTripInfo {
    return new DriverTripInfo({ ...this, stops: changes.stops, progress: changes.progress ?? this.progress });
  }
}

// ---------------------------------------------------------------------------
// A day of trips

export class DriverRoutesDay {
  constructor(readonly trips: readonly DriverTripInfo[]) {}

  /** The day both feeds hold while signed out. */
  static readonly empty = new DriverRoutesDay([]);

  static fromJson(json: unknown): DriverRoutesDay {
    const r = JsonRecord.of(json, 'DriverRoutesDay');
    r.textOrNull('date');
    return new DriverRoutesDay(r.list('routes', DriverTripInfo.fromJson));
  }

  tripById(tripId: string): DriverTripInfo | null {
    return this.trips.find((t) => t.tripId === tripId) ?? null;
  }

  /** The partner leg of the same day in the other direction; route ids are not compared. */
  linkedLeg(trip: DriverTripInfo): DriverTripInfo | null {
    return this.trips.find((t) => t.tripId !== trip.tripId && t.direction !== trip.direction) ?? null;
  }
}

// ---------------------------------------------------------------------------
// Replies of trip actions

export class StartTripResult {
  constructor(
    readonly trip: DriverTripInfo,
    readonly warning: TripWarningInfo | null,
  ) {}

  static fromJson(json: unknown): StartTripResult {
    const r = JsonRecord.of(json, 'StartTripResult');
    return new StartTripResult(DriverTripInfo.fromJson(json), r.objectOrNull('warning', TripWarningInfo.fromJson));
  }
}

export class EndTripResult {
  constructor(
    readonly distanceKm: number,
    readonly distanceSource: string,
    readonly riderCount: number,
    readonly grossAmount: number,
    readonly commissionRate: number,
    readonly commissionAmount: number,
    readonly netAmount: number,
  ) {}

  static fromJson(json: unknown): EndTripResult {
    const r = JsonRecord.of(json, 'EndTripResult');
    r.textOrNull('tripId');
    const e = r.map('earning');
    e.textOrNull('id');
    return new EndTripResult(
      r.amount('distanceKm'),
      r.text('distanceSource', 'planned'),
      e.int('riderCount'),
      e.amount('grossAmount'),
      e.amount('commissionRate'),
      e.amount('commissionAmount'),
      e.amount('netAmount'),
    );
  }
}

export class StopUpdateResult {
  constructor(
    readonly status: string,
    readonly progress: TripProgressInfo,
  ) {}

  static fromJson(json: unknown): StopUpdateResult {
    const r = JsonRecord.of(json, 'StopUpdateResult');
    const stop = r.map('stop');
    stop.textOrNull('id');
    return new StopUpdateResult(
      stop.text('status'),
      r.objectOrNull('progress', TripProgressInfo.fromJson) ?? TripProgressInfo.zero,
    );
  }
}

// ---------------------------------------------------------------------------
// The one record the app writes

export interface PositionPointJson {
  readonly lat: number;
  readonly lng: number;
  readonly recordedAt: string;
  readonly headingDeg?: number;
  readonly speedKmh?: number;
  readonly accuracyM?: number;
}

/** One buffered device fix for upload; lat / lng as the device reported them. */
export class PositionPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly recordedAt: Date,
    readonly headingDeg: number | null = null,
    readonly speedKmh: number | null = null,
    readonly accuracyM: number | null = null,
  ) {}

  toJson(): PositionPointJson {
    return {
      lat: this.lat,
      lng: this.lng,
      recordedAt: this.recordedAt.toISOString(),
      ...(this.headingDeg !== null ? { headingDeg: this.headingDeg } : {}),
      ...(this.speedKmh !== null ? { speedKmh: this.speedKmh } : {}),
      ...(this.accuracyM !== null ? { accuracyM: this.accuracyM } : {}),
    };
  }
}
