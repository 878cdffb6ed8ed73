/**
 * Answers to the driver's incoming work: single-trip requests and offers. Each action
 * makes the write, then reloads the feeds it changes instead of trusting the reply's
 * body (a success answer is the write, whatever it carries). Toasts, the routes tab's
 * day and navigation stay with the screen, which may be gone when the answer comes.
 *
 *   const accepted = await acceptTripRequest(store, request);   // { serviceDate, roundTrip }
 *   if (!(await declineOffer(store, offer.id, 'too_far'))) ...  // the server declined nothing
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { tomorrowRosterProvider } from '../../home/providers/roster_provider';
import { driverRoutesProvider, invalidateRouteFeeds } from '../../trips/providers/route_feeds';
import { assignmentRequestsRepositoryProvider, type AssignmentRequestInfo, type DeclineReason } from '../data/assignment_requests_repository';
import { tripRequestsRepositoryProvider, type TripRequestInfo } from '../data/trip_requests_repository';
import { AssignmentRequestsController, driverAssignmentsProvider } from './assignment_requests_providers';
import { TripRequestsController } from './trip_requests_providers';

/** Where the accepted trip went: its day (yyyy-MM-dd) and whether both legs were added. */
export interface AcceptedTripRequest {
  readonly serviceDate: string;
  readonly roundTrip: boolean;
}

// A refusal for an overdue face check reloads the account, so the router's gate takes over.
function afterRefusal(access: CellAccess, error: unknown): void {
  if (errorCodeOf(error) === 'FACE_CHECK_OVERDUE') access.set(driverMeProvider);
}

/**
 * Takes a single-trip request. What the reply leaves out comes from the request itself.
 * After a success or a refusal the request feed is reloaded (a taken request leaves it).
 */
export async function acceptTripRequest(access: CellAccess, request: TripRequestInfo): Promise<AcceptedTripRequest> {
  let reply;
  try {
    reply = await access.get(tripRequestsRepositoryProvider).accept(request.requestId);
  } catch (e) {
    afterRefusal(access, e);
    await TripRequestsController.refresh(access);
    throw e;
  }
  access.set(driverRoutesProvider);
  await TripRequestsController.refresh(access);
  return {
    serviceDate: reply.serviceDate !== '' ? reply.serviceDate : request.serviceDate,
    roundTrip: reply.directionKnown ? reply.isRoundTrip : request.isRoundTrip,
  };
}

/** Declines a single-trip request; false when the server says it declined nothing. */
export async function declineTripRequest(access: CellAccess, requestId: string): Promise<boolean> {
  const declined = await access.get(tripRequestsRepositoryProvider).decline(requestId);
  await TripRequestsController.refresh(access);
  return declined;
}

/**
 * Takes a subscription offer or a cover request. A cover changes the route feeds and
 * the roster; a subscription the roster and the assignments. The offers are reloaded
 * after a success or a refusal.
 */
export async function acceptOffer(access: CellAccess, offer: AssignmentRequestInfo): Promise<void> {
  try {
    await access.get(assignmentRequestsRepositoryProvider).accept(offer.id);
  } catch (e) {
    afterRefusal(access, e);
    await AssignmentRequestsController.refresh(access);
    throw e;
  }
  if (offer.isCover) invalidateRouteFeeds(access);
  else access.set(driverAssignmentsProvider);
  access.set(tomorrowRosterProvider);
  await AssignmentRequestsController.refresh(access);
}

/** Declines an offer with its reason; false when the server says it declined nothing. */
export async function declineOffer(access: CellAccess, offerId: string, reason: DeclineReason): Promise<boolean> {
  try {
    return await access.get(assignmentRequestsRepositoryProvider).decline(offerId, reason);
  } finally {
    await AssignmentRequestsController.refresh(access);
  }
}
