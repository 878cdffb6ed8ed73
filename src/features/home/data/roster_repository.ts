/**
 * Tomorrow's roster: the trips the operations side asks the driver to confirm, the
 * confirm-all answer and the decline of one trip.
 *
 *   const roster = await repo.fetchRoster('2025-03-05');
 *   if (roster.awaitsConfirmation) ... roster.confirmable
 *   const n = await repo.confirmAll(roster.date);          // null when the reply gives no count
 *   const { coverOpened } = await repo.declineTrip(trip.tripId, reason);
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { dataMap, WriteReply, writeReplyData, type JsonMap } from '../../../core/network/envelope_response';
import { overridableCell } from '../../../core/providers/app_container';
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord, encodePathSegment, requireCalendarDay } from '../../../core/utils/json_reader';
import { RosterTrip } from '../../routes/data/assignment_requests_repository';
import type { RequestOptions } from '../../routes/data/trip_requests_repository';

export class DriverRoster {
  static readonly empty = new DriverRoster('', [], null);

  constructor(
    /** The service day, yyyy-MM-dd. */
    readonly date: string,
    readonly trips: readonly RosterTrip[],
    /** Shown only; the server alone enforces it. */
    readonly confirmDeadline: Date | null,
  ) {}

  static fromJson(json: unknown): DriverRoster {
    const r = JsonRecord.of(json, 'DriverRoster');
    return new DriverRoster(r.text('date'), r.list('trips', RosterTrip.fromJson), parseInstant(r.value('confirmDeadline')));
  }

  get confirmable(): RosterTrip[] {
    return this.trips.filter((t) => t.isConfirmable);
  }

  get awaitsConfirmation(): boolean {
    return this.trips.some((t) => t.awaitsConfirmation);
  }

  /** False for an empty roster. */
  get allConfirmed(): boolean {
    return this.trips.length > 0 && this.trips.every((t) => t.isConfirmed);
  }

  get anyDeclined(): boolean {
    return this.trips.some((t) => t.isDeclined);
  }
}

/** The decline's reply, read leniently: the server has declined once it answers with success. */
export class DeclineTripResult {
  constructor(
    readonly coverOpened: boolean,
    /** False only when the reply says plainly that nothing was declined. */
    readonly declined: boolean = true,
  ) {}

  static fromReply(data: JsonMap): DeclineTripResult {
    return new DeclineTripResult(WriteReply.flag(data.coverOpened), WriteReply.saysDone(data.declined));
  }
}

export class RosterRepository {
  constructor(private readonly client: AxiosInstance) {}

  async fetchRoster(date: string, options: RequestOptions = {}): Promise<DriverRoster> {
    requireCalendarDay(date);
    const reply = await this.client.get('/users/drivers/roster', { params: { date }, signal: options.signal });
    return DriverRoster.fromJson(dataMap(reply));
  }

  /** The number of trips confirmed (a number or numeric text), or null when the reply gives none. */
  async confirmAll(date: string): Promise<number | null> {
    requireCalendarDay(date);
    const reply = await this.client.post(`/users/drivers/roster/${encodePathSegment(date)}/confirm-all`);
    return WriteReply.count(writeReplyData(reply).confirmed);
  }

  async declineTrip(tripId: string, reason: string): Promise<DeclineTripResult> {
    const reply = await this.client.post(`/trips/${encodePathSegment(tripId)}/decline`, { reason });
    return DeclineTripResult.fromReply(writeReplyData(reply));
  }
}

/** One repository per HTTP client. */
export const rosterRepositoryProvider = overridableCell(
  (get) => new RosterRepository(get(apiClientProvider)),
  'rosterRepositoryProvider',
);
