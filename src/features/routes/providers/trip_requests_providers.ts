/**
 * The open single-trip requests feed, held for the app's life: empty without a
 * request while signed out, fetched on sign-in, and showing the previous list while
 * it reloads or after a reload failed. Push messages never reload it.
 *
 *   const feed = useAtomValue(tripRequestsProvider);     // AsyncValue<TripRequestsResult>
 *   await TripRequestsController.refresh(store);         // never throws
 *   const open = useAtomValue(openRequestsCountProvider);
 */
import { atom } from 'jotai';
import { authProvider } from '../../../core/auth/auth_session';
import { asyncCell, refreshCell, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { TripRequestsResult, tripRequestsRepositoryProvider } from '../data/trip_requests_repository';

export const tripRequestsProvider: AsyncCell<TripRequestsResult> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return TripRequestsResult.empty;
    return get(tripRequestsRepositoryProvider).fetchRequests({ signal });
  },
  { label: 'tripRequestsProvider' },
);

/**
 * Reloads a feed cell: loading with its value kept, then the new value or the error
 * beside the kept value. Never throws; the outcome is the cell's value. A reload
 * overtaken by a newer one shows only the newer outcome.
 */
export async function refreshFeed<T>(access: CellAccess, cell: AsyncCell<T>): Promise<void> {
  try {
    await refreshCell(access, cell);
  } catch {
    // the failure is the cell's value
  }
}

export const TripRequestsController = {
  refresh(access: CellAccess): Promise<void> {
    return refreshFeed(access, tripRequestsProvider);
  },
};

/** Requests in the feed's last value; 0 before the first value arrives. */
export const openRequestsCountProvider = atom((get) => valueOf(get(tripRequestsProvider))?.requests.length ?? 0);
openRequestsCountProvider.debugLabel = 'openRequestsCountProvider';
