/**
 * The driver's answers to her own offers (subscription offers and cover requests).
 * Each starts with a light haptic tap and refreshes what it changed after success
 * and after failure, also when the screen that asked has closed meanwhile; the
 * toast and the navigation are the caller's, while its screen is still shown.
 *
 *   const accept = useAction(() => acceptAssignmentRequest(store, offer));
 *   const done = await accept.run();          // done.value: the accepted offer's kind and day
 *   await declineAssignmentRequest(store, offer, 'too_far');
 */
import { hapticsProvider } from '../../../core/haptics/haptics';
import type { CellAccess } from '../../../core/providers/async_cell';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { tomorrowRosterProvider } from '../../home/providers/roster_provider';
import { invalidateRouteFeeds } from '../../trips/providers/route_feeds';
import {
  assignmentRequestsRepositoryProvider,
  type AssignmentRequestInfo,
  type DeclineReason,
} from '../data/assignment_requests_repository';
import { AssignmentRequestsController, driverAssignmentsProvider } from './assignment_requests_providers';

/** The reasons in the order the picker lists them. */
export const DECLINE_REASONS: readonly DeclineReason[] = ['too_far', 'times_unsuitable', 'vehicle_full', 'other'];

export type AcceptedOffer =
  | { readonly kind: 'subscription' }
  /** `serviceDate`: the covered day, for the routes tab. */
  | { readonly kind: 'cover'; readonly serviceDate: string };

/** Runs the follow-ups of a write the server made; their failure is not the write's. */
export async function afterWrite(work: () => Promise<unknown> | void): Promise<void> {
  try {
    await work();
  } catch {
    // each cell shows its own failure
  }
}

/**
 * After a refused answer: reload the offers (one that expired or was withdrawn leaves),
 * then, for an overdue face check, the account, which brings the face check forward.
 */
async function afterRefusal(access: CellAccess, error: unknown): Promise<void> {
  await afterWrite(() => AssignmentRequestsController.refresh(access));
  if (errorCodeOf(error) === 'FACE_CHECK_OVERDUE') await afterWrite(() => access.set(driverMeProvider));
}

/** Resolves once the server accepted and the offers were reloaded; throws the server's refusal. */
export async function acceptAssignmentRequest(access: CellAccess, request: AssignmentRequestInfo): Promise<AcceptedOffer> {
  void access.get(hapticsProvider).lightImpact();
  try {
    await access.get(assignmentRequestsRepositoryProvider).accept(request.id);
  } catch (e) {
    await afterRefusal(access, e);
    throw e;
  }
  const cover = request.isCover ? request.cover : null;
  await afterWrite(() => {
    if (cover) {
      invalidateRouteFeeds(access);
      access.set(tomorrowRosterProvider);
    } else {
      access.set(tomorrowRosterProvider);
      access.set(driverAssignmentsProvider);
    }
    return AssignmentRequestsController.refresh(access);
  });
  return cover ? { kind: 'cover', serviceDate: cover.serviceDate } : { kind: 'subscription' };
}

/** Resolves once the server took the decline and the offers were reloaded; false when it says it declined nothing. */
export async function declineAssignmentRequest(access: CellAccess, request: AssignmentRequestInfo, reason: DeclineReason): Promise<boolean> {
  void access.get(hapticsProvider).lightImpact();
  let declined: boolean;
  try {
    declined = await access.get(assignmentRequestsRepositoryProvider).decline(request.id, reason);
  } catch (e) {
    await afterRefusal(access, e);
    throw e;
  }
  await afterWrite(() => AssignmentRequestsController.refresh(access));
  return declined;
}
