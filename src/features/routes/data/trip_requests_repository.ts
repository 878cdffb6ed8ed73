/**
 * Open single-trip requests of the driver's region, and the answers to them. The
 * feed is read strictly (a key of another JSON type fails the fetch); amounts take
 * numbers or numeric text; requests already expired when the feed arrives are left
 * out, once, at fetch time.
 *
 *   const feed = await get(tripRequestsRepositoryProvider).fetchRequests();
 *   feed.requests[0].title ... see request_labels
 *   const added = await repo.accept(request.requestId);   // AcceptRequestResult, read leniently
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { dataMap, WriteReply, writeReplyData } from '../../../core/network/envelope_response';
import { overridableCell } from '../../../core/providers/app_container';
import { encodePathSegment } from '../../../core/utils/json_reader';
import { AcceptRequestResult, TripRequestsResult, type RequestOptions } from './trip_request_models';

export * from './trip_request_models';

const requestPath = (requestId: string) => `/users/drivers/trip-requests/${encodePathSegment(requestId)}`;

export class TripRequestsRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async fetchRequests(options: RequestOptions = {}): Promise<TripRequestsResult> {
    const reply = await this.client.get('/users/drivers/trip-requests', { signal: options.signal });
    return TripRequestsResult.fromJson(dataMap(reply)).withoutExpired(this.now());
  }

  async accept(requestId: string): Promise<AcceptRequestResult> {
    const reply = await this.client.post(`${requestPath(requestId)}/accept`);
    return AcceptRequestResult.fromReply(writeReplyData(reply));
  }

  /** False only when the reply says plainly that nothing was declined ("declined": false or 0). */
  async decline(requestId: string): Promise<boolean> {
    const reply = await this.client.post(`${requestPath(requestId)}/decline`);
    return WriteReply.saysDone(writeReplyData(reply).declined);
  }
}

/** One repository per HTTP client. */
export const tripRequestsRepositoryProvider = overridableCell(
  (get) => new TripRequestsRepository(get(apiClientProvider)),
  'tripRequestsRepositoryProvider',
);
