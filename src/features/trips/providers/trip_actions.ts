/**
 * The trip writes the sheets and the live trip screen run through `useAction`. They go
 * through the one live trip session, which refreshes the route feeds (and the earnings
 * after an end) itself.
 *
 *   const start = useAction(() => startTrip(store, trip.tripId), { sheet });
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import type { EndTripResult, StartTripResult } from '../data/trip_models';
import { tripSessionProvider } from './trip_session_provider';

export { TripAlreadyActiveException } from './trip_session_provider';

/** Starts the leg and its tracking; refused with `TripAlreadyActiveException` while another runs. */
export function startTrip(access: CellAccess, tripId: string): Promise<StartTripResult> {
  return access.get(tripSessionProvider.notifier).start(tripId);
}

/** Ends the running trip after its last points are sent. */
export function endTrip(access: CellAccess): Promise<EndTripResult> {
  return access.get(tripSessionProvider.notifier).end();
}

export function pickupStop(access: CellAccess, stopId: string): Promise<void> {
  return access.get(tripSessionProvider.notifier).pickup(stopId);
}

export function noShowStop(access: CellAccess, stopId: string): Promise<void> {
  return access.get(tripSessionProvider.notifier).noShow(stopId);
}
