/**
 * The open single-trip requests feed, held for the session: empty without a request
 * while signed out, fetched on sign-in, and showing the previous list of the same
 * driver while it reloads or after a reload failed. Push messages never reload it.
 *
 *   const feed = useAtomValue(tripRequestsProvider);     // AsyncValue<TripRequestsResult>
 *   await TripRequestsController.refresh(store);         // never throws
 *   const open = useAtomValue(openRequestsCountProvider);
 */
import { atom } from 'jotai';
import { quietRefresh, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { FeedController, feedCell, type FeedBase, type FeedCell } from '../../../core/providers/feed_controller';
import { TripRequestsResult, tripRequestsRepositoryProvider, type TripRequestsRepository } from '../data/trip_requests_repository';

export class TripRequestsFeed extends FeedController<TripRequestsResult> {
  constructor(base: FeedBase<TripRequestsResult>, repository: TripRequestsRepository) {
    super(base, TripRequestsResult.empty, ({ signal }) => repository.fetchRequests({ signal }));
  }
}

export const tripRequestsProvider: FeedCell<TripRequestsResult, TripRequestsFeed> = feedCell(
  (get, base) => new TripRequestsFeed(base, get(tripRequestsRepositoryProvider)),
  { label: 'tripRequestsProvider' },
);

/** The quiet refresh of any feed (kept under this name for its callers). */
export function refreshFeed<T>(access: CellAccess, cell: AsyncCell<T>): Promise<void> {
  return quietRefresh(access, cell);
}

export const TripRequestsController = {
  refresh(access: CellAccess): Promise<void> {
    return quietRefresh(access, tripRequestsProvider);
  },
};

/** Requests in the feed's last value; 0 before the first value arrives. */
export const openRequestsCountProvider = atom((get) => valueOf(get(tripRequestsProvider))?.requests.length ?? 0);
openRequestsCountProvider.debugLabel = 'openRequestsCountProvider';
