/**
 * The answers to tomorrow's roster. Each reloads the roster and the routes tab's feed
 * after the write, so what is shown comes from the server's state, not the reply.
 *
 *   const n = await confirmAllTrips(store, roster);          // for confirmAllToast(n)
 *   const { coverOpened, declined } = await declineRosterTrip(store, trip.tripId, reason);
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { driverRoutesProvider } from '../../trips/providers/route_feeds';
import { rosterRepositoryProvider, type DeclineTripResult, type DriverRoster } from '../data/roster_repository';
import { TomorrowRosterController, tomorrowRosterProvider } from './roster_provider';

/**
 * Confirms every confirmable trip of the roster; gives the number confirmed. When the
 * reply gives no count, the trips that were confirmable before and are confirmed now.
 * The roster is reloaded after a refusal too.
 */
export async function confirmAllTrips(access: CellAccess, roster: DriverRoster): Promise<number> {
  let confirmed: number | null;
  try {
    confirmed = await access.get(rosterRepositoryProvider).confirmAll(roster.date);
  } finally {
    await TomorrowRosterController.refresh(access);
    access.set(driverRoutesProvider);
  }
  return confirmed ?? confirmedSince(access, roster);
}

// Without a count in the reply: the asked trips the reloaded roster shows confirmed, or
// all of them when the reload failed or moved to another day (the server said yes).
function confirmedSince(access: CellAccess, before: DriverRoster): number {
  const asked = new Set(before.confirmable.map((t) => t.tripId));
  const now = access.get(tomorrowRosterProvider);
  if (now.state !== 'data' || now.value.date !== before.date) return asked.size;
  return now.value.trips.filter((t) => asked.has(t.tripId) && t.isConfirmed).length;
}

/** Declines one trip with the driver's reason; the roster is reloaded after a success. */
export async function declineRosterTrip(access: CellAccess, tripId: string, reason: string): Promise<DeclineTripResult> {
  const result = await access.get(rosterRepositoryProvider).declineTrip(tripId, reason);
  await TomorrowRosterController.refresh(access);
  access.set(driverRoutesProvider);
  return result;
}
