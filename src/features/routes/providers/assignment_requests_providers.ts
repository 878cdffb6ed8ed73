/**
 * The driver's offers (subscription offers and cover requests) and her current
 * assignments, each held for the session and empty without a request while signed
 * out; and the pending-work count the routes tab's badge shows.
 *
 *   const offers = useAtomValue(assignmentRequestsProvider);   // AsyncValue<AssignmentRequestsResult>
 *   void AssignmentRequestsController.refresh(store);          // push: not waited for, never throws
 *   const pending = useAtomValue(pendingOffersCountProvider);
 *   store.set(driverAssignmentsProvider);                      // invalidate after an accepted offer
 */
import { atom } from 'jotai';
import { quietRefresh, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { FeedController, feedCell, type FeedBase, type FeedCell } from '../../../core/providers/feed_controller';
import { sessionScopedCell } from '../../../core/providers/session_scoped_cell';
import {
  AssignmentRequestsResult,
  assignmentRequestsRepositoryProvider,
  type AssignmentInfo,
  type AssignmentRequestsRepository,
} from '../data/assignment_requests_repository';
import { openRequestsCountProvider } from './trip_requests_providers';

export class AssignmentRequestsFeed extends FeedController<AssignmentRequestsResult> {
  constructor(base: FeedBase<AssignmentRequestsResult>, repository: AssignmentRequestsRepository) {
    super(base, AssignmentRequestsResult.empty, ({ signal }) => repository.fetchRequests({ signal }));
  }
}

export const assignmentRequestsProvider: FeedCell<AssignmentRequestsResult, AssignmentRequestsFeed> = feedCell(
  (get, base) => new AssignmentRequestsFeed(base, get(assignmentRequestsRepositoryProvider)),
  { label: 'assignmentRequestsProvider' },
);

export const AssignmentRequestsController = {
  /** Loading with the offers kept, then the new offers or the error beside them. Never throws. */
  refresh(access: CellAccess): Promise<void> {
    return quietRefresh(access, assignmentRequestsProvider);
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

export const driverAssignmentsProvider: AsyncCell<readonly AssignmentInfo[]> = sessionScopedCell(
  async (get, { signal }, owner) => {
    if (owner === null) return noAssignments;
    return get(assignmentRequestsRepositoryProvider).fetchAssignments({ signal });
  },
  { label: 'driverAssignmentsProvider' },
);
