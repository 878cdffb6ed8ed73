/** The trip-request records, read leniently from the server's replies. */
import type { JsonMap } from '../../../core/network/envelope_response';
import { WriteReply } from '../../../core/network/envelope_response';
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord } from '../../../core/utils/json_reader';

export interface RequestOptions {
  readonly signal?: AbortSignal;
}

/** A name in both languages: areas, gates and universities of requests, offers and rosters. */
export class RequestAreaName {
  static readonly empty = new RequestAreaName('', '');

  constructor(
    readonly nameAr: string,
    readonly nameEn: string,
  ) {}

  static fromJson(json: unknown): RequestAreaName {
    const r = JsonRecord.of(json, 'RequestAreaName');
    return new RequestAreaName(r.text('nameAr'), r.text('nameEn'));
  }

  /** English when asked for and present, else Arabic. */
  of(lang: string): string {
    return lang !== 'ar' && this.nameEn !== '' ? this.nameEn : this.nameAr;
  }
}

/** A named place; unlike `RequestAreaName`, English never falls back to Arabic. */
export class RequestPlaceInfo {
  constructor(
    readonly nameAr: string,
    readonly nameEn: string,
  ) {}

  static fromJson(json: unknown): RequestPlaceInfo {
    const r = JsonRecord.of(json, 'RequestPlaceInfo');
    return new RequestPlaceInfo(r.text('nameAr'), r.text('nameEn'));
  }

  of(lang: string): string {
    return lang === 'ar' ? this.nameAr : this.nameEn;
  }
}

export class TripRequestLegInfo {
  constructor(
    readonly direction: string,
    readonly startTime: string,
  ) {}

  static fromJson(json: unknown): TripRequestLegInfo {
    const r = JsonRecord.of(json, 'TripRequestLegInfo');
    return new TripRequestLegInfo(r.text('direction', 'to_campus'), r.text('startTime'));
  }
}

export class TripRequestEarningInfo {
  static readonly zero = new TripRequestEarningInfo(0, 0, 0);

  constructor(
    readonly grossAmount: number,
    readonly commissionAmount: number,
    readonly netAmount: number,
  ) {}

  static fromJson(json: unknown): TripRequestEarningInfo {
    const r = JsonRecord.of(json, 'TripRequestEarningInfo');
    return new TripRequestEarningInfo(r.amount('grossAmount'), r.amount('commissionAmount'), r.amount('netAmount'));
  }
}

// "areaNames" as objects when present, else the older "areas" as Arabic texts.
function areaNamesOf(r: JsonRecord): RequestAreaName[] {
  if (r.has('areaNames')) return r.list('areaNames', RequestAreaName.fromJson);
  return r.textList('areas').map((name) => new RequestAreaName(name, ''));
}

export class TripRequestInfo {
  constructor(
    readonly requestId: string,
    readonly serviceDate: string,
    readonly direction: string,
    readonly tripType: string,
    readonly riderCount: number,
    readonly estimatedDistanceKm: number,
    readonly estimatedEarning: TripRequestEarningInfo,
    readonly legs: readonly TripRequestLegInfo[],
    readonly university: RequestPlaceInfo | null,
    readonly gateNameAr: string,
    readonly gateNameEn: string,
    readonly areaNames: readonly RequestAreaName[],
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): TripRequestInfo {
    const r = JsonRecord.of(json, 'TripRequestInfo');
    const gate = r.map('gate');
    return new TripRequestInfo(
      r.text('requestId'),
      r.text('serviceDate'),
      r.text('direction', 'to_campus'),
      r.text('tripType', 'one_way'),
      r.int('riderCount'),
      r.amount('estimatedDistanceKm'),
      r.objectOrNull('estimatedEarning', TripRequestEarningInfo.fromJson) ?? TripRequestEarningInfo.zero,
      r.list('legs', TripRequestLegInfo.fromJson),
      r.objectOrNull('university', RequestPlaceInfo.fromJson),
      gate.text('nameAr'),
      gate.text('nameEn'),
      areaNamesOf(r),
      parseInstant(r.value('expiresAt')),
    );
  }

  get isRoundTrip(): boolean {
    return this.tripType === 'round_trip';
  }

  get goLeg(): TripRequestLegInfo | null {
    return this.legs.find((leg) => leg.direction === 'to_campus') ?? null;
  }

  get backLeg(): TripRequestLegInfo | null {
    return this.legs.find((leg) => leg.direction === 'from_campus') ?? null;
  }
}

/** Kept when it has no expiry or expires strictly after `now`. */
export function isOpenAt(expiresAt: Date | null, now: Date): boolean {
  return expiresAt === null || expiresAt.getTime() > now.getTime();
}

export class TripRequestsResult {
  static readonly empty = new TripRequestsResult([], 0);

  constructor(
    readonly requests: readonly TripRequestInfo[],
    readonly horizonDays: number,
  ) {}

  static fromJson(json: unknown): TripRequestsResult {
    const r = JsonRecord.of(json, 'TripRequestsResult');
    return new TripRequestsResult(r.list('requests', TripRequestInfo.fromJson), r.int('horizonDays'));
  }

  get roundTripCount(): number {
    return this.requests.filter((q) => q.isRoundTrip).length;
  }

  get oneWayCount(): number {
    return this.requests.length - this.roundTripCount;
  }

  /** The same result when nothing expired, else a new one with the open requests in order. */
  withoutExpired(now: Date): TripRequestsResult {
    const kept = this.requests.filter((q) => isOpenAt(q.expiresAt, now));
    return kept.length === this.requests.length ? this : new TripRequestsResult(kept, this.horizonDays);
  }
}

/**
 * What an accept's reply says about the added trip. The server has accepted once it
 * answers with success, so the reply is read leniently: the created trips are not read
 * at all (the routes feed is reloaded instead), and a value of another type counts as
 * missing.
 */
export class AcceptRequestResult {
  constructor(
    readonly serviceDate: string,
    readonly direction: string,
    /** The reply named the direction; without it the caller falls back to the request. */
    readonly directionKnown: boolean = true,
  ) {}

  static fromReply(data: JsonMap): AcceptRequestResult {
    const direction = WriteReply.text(data.direction);
    return new AcceptRequestResult(WriteReply.text(data.serviceDate), direction === '' ? 'to_campus' : direction, direction !== '');
  }

  /** Both legs were added. */
  get isRoundTrip(): boolean {
    return this.direction === 'both';
  }
}

