/**
 * The driver's own offers (subscription offers and day-cover requests), her current
 * assignments, and `RosterTrip`, the trip record of cover requests and rosters.
 *
 * Texts and objects named "strict" fail the read when they hold another JSON type;
 * the lenient rules below treat a value of another type as missing, as the server
 * sends some of these keys in more than one form.
 *
 *   const offers = await repo.fetchRequests();    // expired offers already left out
 *   offers.subscriptionOffers; offers.coverRequests;
 *   await repo.decline(offer.id, 'too_far');
 */

// ---- lenient reading rules ----
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { dataMap, WriteReply, writeReplyData } from '../../../core/network/envelope_response';
import { overridableCell } from '../../../core/providers/app_container';
import { JsonRecord, encodePathSegment } from '../../../core/utils/json_reader';
import type { RequestOptions } from './trip_request_models';
import { AssignmentInfo, AssignmentRequestsResult, type DeclineReason } from './assignment_request_models';

export * from './assignment_request_models';

const offerPath = (id: string) => `/users/drivers/assignment-requests/${encodePathSegment(id)}`;

/** The four decline reasons the server knows. */
export class AssignmentRequestsRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async fetchRequests(options: RequestOptions = {}): Promise<AssignmentRequestsResult> {
    const reply = await this.client.get('/users/drivers/assignment-requests', { signal: options.signal });
    return AssignmentRequestsResult.fromJson(dataMap(reply)).withoutExpired(this.now());
  }

  /** A success answer is the accept; its body is not read (callers reload the feeds). */
  async accept(id: string): Promise<void> {
    await this.client.post(`${offerPath(id)}/accept`);
  }

  /** False only when the reply says plainly that nothing was declined ("declined": false or 0). */
  async decline(id: string, reason: DeclineReason): Promise<boolean> {
    const reply = await this.client.post(`${offerPath(id)}/decline`, { reason });
    return WriteReply.saysDone(writeReplyData(reply).declined);
  }

  async fetchAssignments(options: RequestOptions = {}): Promise<AssignmentInfo[]> {
    const reply = await this.client.get('/users/drivers/assignments', { signal: options.signal });
    return JsonRecord.of(dataMap(reply), 'AssignmentsReply').list('assignments', AssignmentInfo.fromJson);
  }
}

/** One repository per HTTP client. */
export const assignmentRequestsRepositoryProvider = overridableCell(
  (get) => new AssignmentRequestsRepository(get(apiClientProvider)),
  'assignmentRequestsRepositoryProvider',
);
