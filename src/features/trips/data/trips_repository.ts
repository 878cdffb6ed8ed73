/**
 * The only client of the backend's trip resources. Every failure passes to the
 * caller unchanged: an `HttpFailure` from the client, or a `JsonReadError` when a
 * reply cannot be read. Ids are encoded before they join a path.
 *
 *   const day = await get(tripsRepositoryProvider).fetchRoutes({ date: '2025-03-09', signal });
 */
import type { AxiosInstance } from 'axios';
import { dataMap, WriteReply, writeReplyData } from '../../../core/network/envelope_response';
import { parseInstant } from '../../../core/time/iso_date_time';
import { encodePathSegment, JsonReadError, requireId, type JsonMap } from '../../../core/utils/json_reader';
import { DriverRoutesDay, DriverTripInfo, EndTripResult, PositionPoint, StartTripResult, StopUpdateResult, TripWarningInfo } from './trip_models';

export interface RequestOptions {
  readonly signal?: AbortSignal;
}

const tripPath = (tripId: string) => `/trips/${encodePathSegment(tripId)}`;
const stopPath = (tripId: string, stopId: string) => `${tripPath(tripId)}/stops/${encodePathSegment(stopId)}`;

/** The value read, or null when the reply has another shape. */
function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

export class TripsRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The trips of a day; without a date the server answers with today. */
  async fetchRoutes(options: RequestOptions & { readonly date?: string | null } = {}): Promise<DriverRoutesDay> {
    const reply = await this.client.get('/users/drivers/routes', {
      params: options.date ? { date: options.date } : undefined,
      signal: options.signal,
    });
    return DriverRoutesDay.fromJson(dataMap(reply));
  }

  async fetchTrip(tripId: string, options: RequestOptions = {}): Promise<DriverTripInfo> {
    const reply = await this.client.get(tripPath(tripId), { signal: options.signal });
    return DriverTripInfo.fromJson(dataMap(reply));
  }

  /** The started trip as the reply gives it; fetched when the success reply does not carry it. */
  async startTrip(tripId: string): Promise<StartTripResult> {
    const reply = await this.client.post(`${tripPath(tripId)}/start`);
    const data = writeReplyData(reply);
    const read = readOrNull(() => StartTripResult.fromJson(data));
    if (read && read.trip.tripId !== '') return read;
    const warning = readOrNull(() => (data.warning ? TripWarningInfo.fromJson(data.warning) : null));
    return new StartTripResult(await this.fetchTrip(tripId), warning);
  }

  /** The trip's summary; a success reply that does not carry a readable one gives the empty summary. */
  async endTrip(tripId: string): Promise<EndTripResult> {
    const reply = await this.client.post(`${tripPath(tripId)}/end`);
    const data = writeReplyData(reply);
    return readOrNull(() => EndTripResult.fromJson(data)) ?? EndTripResult.fromJson({});
  }

  /** Uploads the points in order; gives the server's "accepted" count, 0 when absent. */
  async sendPositions(tripId: string, points: readonly PositionPoint[]): Promise<number> {
    const reply = await this.client.post(`${tripPath(tripId)}/positions`, { points: points.map((p) => p.toJson()) });
    return WriteReply.count(writeReplyData(reply).accepted) ?? 0;
  }

  /** The time the arrival alert went out: at the top of the reply, else inside its "stop". */
  async arrivingStop(tripId: string, stopId: string): Promise<Date | null> {
    const reply = await this.client.post(`${stopPath(tripId, stopId)}/arriving`);
    const data = writeReplyData(reply);
    if (data.notified5minAt !== undefined && data.notified5minAt !== null) return parseInstant(data.notified5minAt);
    return parseInstant(WriteReply.map(data.stop).notified5minAt);
  }

  /** Also serves drop-off stops. */
  async pickupStop(tripId: string, stopId: string): Promise<StopUpdateResult> {
    const reply = await this.client.post(`${stopPath(tripId, stopId)}/pickup`);
    return this.#stopUpdate(writeReplyData(reply), tripId, stopId);
  }

  async noShowStop(tripId: string, stopId: string): Promise<StopUpdateResult> {
    const reply = await this.client.post(`${stopPath(tripId, stopId)}/no-show`);
    return this.#stopUpdate(writeReplyData(reply), tripId, stopId);
  }

  // The stop's new status as the reply gives it; from the trip fetched again when it does not.
  async #stopUpdate(data: JsonMap, tripId: string, stopId: string): Promise<StopUpdateResult> {
    const read = readOrNull(() => StopUpdateResult.fromJson(data));
    if (read && read.status !== '') return read;
    const trip = await this.fetchTrip(tripId);
    const stop = trip.stops.find((s) => s.id === stopId);
    return new StopUpdateResult(stop?.status ?? '', trip.progress);
  }

  /** Sends every stop id of the trip in the new order; gives the reordered trip. */
  async resequence(tripId: string, stopIds: readonly string[]): Promise<DriverTripInfo> {
    for (const stopId of stopIds) requireId(stopId, 'stop id');
    const reply = await this.client.post(`${tripPath(tripId)}/resequence`, { stopIds: [...stopIds] });
    return DriverTripInfo.fromJson(dataMap(reply));
  }
}
