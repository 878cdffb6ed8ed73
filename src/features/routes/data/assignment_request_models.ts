/** The offer, roster and assignment records, read leniently from the server's replies. */
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord, isJsonMap, lenientAmount, lenientAmountOrNull, wholeNumber } from '../../../core/utils/json_reader';
import { RequestAreaName, isOpenAt } from './trip_request_models';

/**
 * The sign is optional and at least one digit is required, so '12' and '-3' match while '12.5',
 * '1e3' and an empty text do not. Arabic-Indic numerals do not match either, because \d covers 0
 * to 9.
 */
const WHOLE_TEXT = /^[+-]?\d+$/;

/** A number cut to its whole part, or a text that is a whole number; anything else 0. */
export function toIntLenient(v: unknown): number {
  // JSON.parse turns an oversized number such as 1e400 into Infinity, which has no whole part, so
  // it counts as 0. A finite fraction is cut: 12.9 gives 12, whereas the text '12.5' fails the
  // pattern and gives 0.
  if (typeof v === 'number') return Number.isFinite(v) ? wholeNumber(v) : 0;
  // Digits too many to hold read as Infinity: no count at all.
  const n = typeof v === 'string' && WHOLE_TEXT.test(v.trim()) ? Number(v.trim()) : 0;
  return Number.isFinite(n) ? wholeNumber(n) : 0;
}

/** The numbers of a list, cut to whole numbers, in order; anything but a list gives none. */
export function weekdaysLenient(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  // Filtering comes before cutting, so texts, nulls and infinite numbers drop out instead of
  // turning into day 0: [0, '1', 4.0, null] gives [0, 4]. Range and duplicates are not checked.
  return v.filter((e): e is number => typeof e === 'number' && Number.isFinite(e)).map(wholeNumber);
}

/**
 * Anything but an object gives the shared empty name. An object is read strictly inside, so a name
 * of another JSON type, such as a number, still throws.
 */
export function nameLenient(v: unknown): RequestAreaName {
  return nameOrNullLenient(v) ?? RequestAreaName.empty;
}

/**
 * Null tells the caller that no name was sent, which the empty name from nameLenient cannot.
 */
export function nameOrNullLenient(v: unknown): RequestAreaName | null {
  return isJsonMap(v) ? RequestAreaName.fromJson(v) : null;
}

export function namesLenient(v: unknown): RequestAreaName[] {
  if (!Array.isArray(v)) return [];
  // Entries that are not objects are dropped, so the result can be shorter than the list and its
  // indexes need not match the server's.
  return v.filter(isJsonMap).map((e) => RequestAreaName.fromJson(e));
}

// ---- records ----

/** An estimated earning in riyals; anything but an object is net 0. */
export class OfferEarning {
  /**
   * Shared by the reads that find no earning object; net is readonly, so one holder cannot change
   * it for another.
   */
  static readonly zero = new OfferEarning(0);

  constructor(readonly net: number) {}

  static fromJson(json: unknown): OfferEarning {
    // Checked before reading, so a text such as 'lots' gives zero instead of failing the whole
    // offer.
    if (!isJsonMap(json)) return OfferEarning.zero;
    return new OfferEarning(lenientAmount(json.net));
  }
}

/** The start times of the two legs ("HH:mm..."), keyed by direction; a missing leg has none. */
export class LegTimes {
  static readonly none = new LegTimes(null, null);

  constructor(
    readonly toCampus: string | null,
    readonly fromCampus: string | null,
  ) {}

  /**
   * Lenient outside, strict inside: 'morning' in place of the object gives `none`, but {
   * to_campus: 7 } throws because a leg time must be a text.
   */
  static fromJson(json: unknown): LegTimes {
    if (!isJsonMap(json)) return LegTimes.none;
    const r = JsonRecord.of(json, 'LegTimes');
    return new LegTimes(r.textOrNull('to_campus'), r.textOrNull('from_campus'));
  }
}

/** One trip leg of a roster or of a cover request. */
export class RosterTrip {
  constructor(
    readonly tripId: string,
    readonly direction: string,
    readonly scheduledStartTime: string,
    readonly riderCount: number,
    readonly plannedDistanceKm: number,
    readonly gate: RequestAreaName,
    readonly areaNames: readonly RequestAreaName[],
    readonly status: string,
    readonly driverConfirmation: string,
    readonly coverStatus: string,
  ) {}

  /**
   * The two numbers, the gate and the area names tolerate other types; the remaining keys are
   * strict texts, so a numeric status throws. With the defaults, an empty object becomes a
   * scheduled, unrequested trip, which isConfirmable accepts.
   */
  static fromJson(json: unknown): RosterTrip {
    const r = JsonRecord.of(json, 'RosterTrip');
    return new RosterTrip(
      r.text('tripId'),
      r.text('direction', 'to_campus'),
      r.text('scheduledStartTime'),
      toIntLenient(r.value('riderCount')),
      lenientAmount(r.value('plannedDistanceKm')),
      nameLenient(r.value('gate')),
      namesLenient(r.value('areaNames')),
      r.text('status', 'scheduled'),
      r.text('driverConfirmation', 'unrequested'),
      r.text('coverStatus', 'none'),
    );
  }

  /** Asked and not answered yet. */
  get awaitsConfirmation(): boolean {
    // Trip status is ignored here, so an 'unconfirmed' trip that is already 'in_progress' still
    // awaits confirmation although it is no longer confirmable.
    return this.driverConfirmation === 'requested' || this.driverConfirmation === 'unconfirmed';
  }

  /**
   * A trip nobody has asked about yet may be confirmed too, as long as its status is still
   * 'scheduled' or 'driver_accepted'. An answer already given, either way, closes it.
   */
  get isConfirmable(): boolean {
    const open = this.awaitsConfirmation || this.driverConfirmation === 'unrequested';
    return open && (this.status === 'scheduled' || this.status === 'driver_accepted');
  }

  get isConfirmed(): boolean {
    return this.driverConfirmation === 'confirmed';
  }

  get isDeclined(): boolean {
    return this.driverConfirmation === 'declined';
  }

  /**
   * An unknown direction counts as not returning.
   */
  get isReturnLeg(): boolean {
    return this.direction === 'from_campus';
  }
}

/**
 * Absent positions differ by field: unreadable pickup coordinates become 0, while gate coordinates
 * and homeToPickupKm become null, so callers must handle both forms.
 */
export class SubscriptionOfferInfo {
  constructor(
    readonly studentFirstName: string,
    readonly pickupArea: RequestAreaName | null,
    readonly pickupLat: number,
    readonly pickupLng: number,
    readonly gate: RequestAreaName,
    readonly gateLat: number | null,
    readonly gateLng: number | null,
    readonly university: RequestAreaName,
    readonly direction: string,
    readonly startsOn: string,
    readonly endsOn: string,
    readonly weekdays: readonly number[],
    readonly legTimes: LegTimes,
    readonly rideDays: number,
    readonly estimatedKmPerLeg: number,
    readonly estimatedEarningPerLeg: OfferEarning,
    readonly estimatedEarningTotal: OfferEarning,
    readonly homeToPickupKm: number | null,
  ) {}

  static fromJson(json: unknown): SubscriptionOfferInfo {
    const r = JsonRecord.of(json, 'SubscriptionOfferInfo');
    const pickup = r.map('pickup');
    // Unlike the roster and assignment reads, a gate of another type throws here. The record is
    // kept because both the name and the coordinates come out of it.
    const gate = r.mapOrNull('gate');
    return new SubscriptionOfferInfo(
      r.text('studentFirstName'),
      nameOrNullLenient(r.value('pickupArea')),
      lenientAmount(pickup.value('lat')),
      lenientAmount(pickup.value('lng')),
      gate ? RequestAreaName.fromJson(gate.raw) : RequestAreaName.empty,
      gate ? lenientAmountOrNull(gate.value('lat')) : null,
      gate ? lenientAmountOrNull(gate.value('lng')) : null,
      nameLenient(r.value('university')),
      r.text('direction', 'both'),
      r.text('startsOn'),
      r.text('endsOn'),
      weekdaysLenient(r.value('weekdays')),
      LegTimes.fromJson(r.value('legTimes')),
      toIntLenient(r.value('rideDays')),
      lenientAmount(r.value('estimatedKmPerLeg')),
      OfferEarning.fromJson(r.value('estimatedEarningPerLeg')),
      OfferEarning.fromJson(r.value('estimatedEarningTotal')),
      lenientAmountOrNull(r.value('homeToPickupKm')),
    );
  }
}

export class CoverOfferInfo {
  constructor(
    readonly serviceDate: string,
    readonly originalDriverFirstName: string,
    readonly trips: readonly RosterTrip[],
    readonly estimatedEarning: OfferEarning,
  ) {}

  /**
   * A missing trip list reads as empty, but a value of another type, such as 'many', throws.
   */
  static fromJson(json: unknown): CoverOfferInfo {
    const r = JsonRecord.of(json, 'CoverOfferInfo');
    return new CoverOfferInfo(
      r.text('serviceDate'),
      r.text('originalDriverFirstName'),
      r.list('trips', RosterTrip.fromJson),
      OfferEarning.fromJson(r.value('estimatedEarning')),
    );
  }

  get totalKm(): number {
    // The starting 0 matters: without it, reduce would throw on an empty list. Trips of 12.5 and 8
    // km give 20.5.
    return this.trips.reduce((sum, t) => sum + t.plannedDistanceKm, 0);
  }

  /**
   * Adds up the legs, so 3 and 4 riders give 7 even if some people ride on both.
   */
  get riderCount(): number {
    return this.trips.reduce((sum, t) => sum + t.riderCount, 0);
  }

  /** The first trip's gate. */
  get gate(): RequestAreaName | null {
    return this.trips[0]?.gate ?? null;
  }
}

/**
 * `kind` decides which of the two nullable objects counts. Nothing stops a reply from carrying
 * both or neither, so use isSubscription or isCover before reading one.
 */
export class AssignmentRequestInfo {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly expiresAt: Date | null,
    readonly subscription: SubscriptionOfferInfo | null,
    readonly cover: CoverOfferInfo | null,
  ) {}

  /**
   * An unreadable expiry becomes null, and isOpenAt treats null as open, so such an offer is not
   * dropped as expired.
   */
  static fromJson(json: unknown): AssignmentRequestInfo {
    const r = JsonRecord.of(json, 'AssignmentRequestInfo');
    return new AssignmentRequestInfo(
      r.text('id'),
      r.text('kind', 'subscription'),
      parseInstant(r.value('expiresAt')),
      r.objectOrNull('subscription', SubscriptionOfferInfo.fromJson),
      r.objectOrNull('cover', CoverOfferInfo.fromJson),
    );
  }

  /**
   * Needs the object as well as the kind: a request with no kind defaults to 'subscription', yet
   * without its object it belongs to neither group.
   */
  get isSubscription(): boolean {
    return this.kind === 'subscription' && this.subscription !== null;
  }

  get isCover(): boolean {
    return this.kind === 'day_cover' && this.cover !== null;
  }
}

/**
 * `requests` keeps entries of unknown kinds, so the two filtered lists together can be shorter
 * than it.
 */
export class AssignmentRequestsResult {
  static readonly empty = new AssignmentRequestsResult([]);

  constructor(readonly requests: readonly AssignmentRequestInfo[]) {}

  static fromJson(json: unknown): AssignmentRequestsResult {
    const r = JsonRecord.of(json, 'AssignmentRequestsResult');
    return new AssignmentRequestsResult(r.list('requests', AssignmentRequestInfo.fromJson));
  }

  get subscriptionOffers(): AssignmentRequestInfo[] {
    return this.requests.filter((q) => q.isSubscription);
  }

  get coverRequests(): AssignmentRequestInfo[] {
    return this.requests.filter((q) => q.isCover);
  }

  /** The same result when nothing expired, else a new one with the open offers in order. */
  withoutExpired(now: Date): AssignmentRequestsResult {
    const kept = this.requests.filter((q) => isOpenAt(q.expiresAt, now));
    // Filtering can only remove entries, so equal lengths prove that nothing changed, and callers
    // can compare results by reference.
    return kept.length === this.requests.length ? this : new AssignmentRequestsResult(kept);
  }
}

/** One of the driver's student assignments. */
export class AssignmentInfo {
  constructor(
    readonly status: string,
    readonly studentFirstName: string,
    readonly pickupArea: RequestAreaName | null,
    readonly gate: RequestAreaName,
    readonly direction: string,
    readonly startsOn: string,
    readonly endsOn: string,
    readonly effectiveFrom: string,
    readonly effectiveTo: string | null,
    readonly weekdays: readonly number[],
    readonly legTimes: LegTimes,
    readonly source: string,
  ) {}

  /**
   * The gate is lenient here: the text 'Main' gives the empty name instead of failing the read. A
   * missing status or source falls back to 'active' or 'auto'.
   */
  static fromJson(json: unknown): AssignmentInfo {
    const r = JsonRecord.of(json, 'AssignmentInfo');
    return new AssignmentInfo(
      r.text('status', 'active'),
      r.text('studentFirstName'),
      nameOrNullLenient(r.value('pickupArea')),
      nameLenient(r.value('gate')),
      r.text('direction', 'both'),
      r.text('startsOn'),
      r.text('endsOn'),
      r.text('effectiveFrom'),
      r.textOrNull('effectiveTo'),
      weekdaysLenient(r.value('weekdays')),
      LegTimes.fromJson(r.value('legTimes')),
      r.text('source', 'auto'),
    );
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isManual(): boolean {
    return this.source === 'manual';
  }
}

/**
 * Checked at compile time only: a value forced in by a cast is still sent, and the server answers
 * it with 422.
 */
export type DeclineReason = 'too_far' | 'times_unsuitable' | 'vehicle_full' | 'other';

