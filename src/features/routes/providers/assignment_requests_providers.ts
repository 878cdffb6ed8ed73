/**
 * The driver's offers (subscription offers and cover requests) and her current
 * assignments, each held for the app's life and empty without a request while
 * signed out; and the pending-work count the routes tab's badge shows.
 *
 *   const offers = useAtomValue(assignmentRequestsProvider);   // AsyncValue<AssignmentRequestsResult>
 *   void AssignmentRequestsController.refresh(store);          // push: not waited for, never throws
 *   const pending = useAtomValue(pendingOffersCountProvider);
 *   store.set(driverAssignmentsProvider);                      // invalidate after an accepted offer
 */
import { atom } from 'jotai';
import { authProvider } from '../../../core/auth/auth_session';
import { asyncCell, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import {
  AssignmentRequestsResult,
  assignmentRequestsRepositoryProvider,
  type AssignmentInfo,
} from '../data/assignment_requests_repository';
import { openRequestsCountProvider, refreshFeed } from './trip_requests_providers';

export const assignmentRequestsProvider: AsyncCell<AssignmentRequestsResult> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return AssignmentRequestsResult.empty;
    return get(assignmentRequestsRepositoryProvider).fetchRequests({ signal });
  },
  { label: 'assignmentRequestsProvider' },
);

export const AssignmentRequestsController = {
  /** Loading with the offers kept, then the new offers or the error beside them. Never throws. */
  refresh(access: CellAccess): Promise<void> {
    return refreshFeed(access, assignmentRequestsProvider);
  },
};

/** Subscription offers and cover requests of the offers' last value, plus the open single-trip requests. */
export const pendingOffersCountProvider = atom((get) => {
  const offers = valueOf(get(assignmentRequestsProvider));
  const offerCount = offers ? offers.subscriptionOffers.length + offers.coverRequests.length : 0;
  return offerCount + get(openRequestsCountProvider);
});
pendingOffersCountProvider.debugLabel = 'pendingOffersCountProvider';

const noAssignments: readonly AssignmentInfo[] = [];

export const driverAssignmentsProvider: AsyncCell<readonly AssignmentInfo[]> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return noAssignments;
    return get(assignmentRequestsRepositoryProvider).fetchAssignments({ signal });
  },
  { label: 'driverAssignmentsProvider' },
);
