/**
 * Sending a trip's new pickup order. The route feeds reload after the server took the
 * order and after its limit refusal, also when the screen that asked has closed
 * meanwhile, so no screen keeps showing an order or allowance that is no longer true.
 *
 *   const confirm = useAction((ids: readonly string[]) => resequenceStops(store, trip.tripId, ids));
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import type { DriverTripInfo } from '../data/trip_models';
import { invalidateRouteFeeds } from './route_feeds';
import { tripsRepositoryProvider } from './trips_repository_provider';

export const RESEQUENCE_LIMIT_REACHED = 'RESEQUENCE_LIMIT_REACHED';

/** Resolves with the reordered trip; throws the server's refusal. */
export async function resequenceStops(access: CellAccess, tripId: string, stopIds: readonly string[]): Promise<DriverTripInfo> {
  try {
    const trip = await access.get(tripsRepositoryProvider).resequence(tripId, stopIds);
    invalidateRouteFeeds(access);
    return trip;
  } catch (e) {
    if (errorCodeOf(e) === RESEQUENCE_LIMIT_REACHED) invalidateRouteFeeds(access);
    throw e;
  }
}
