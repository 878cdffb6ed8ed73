/**
 * What the home tab writes and reloads: confirming tomorrow's roster, declining one
 * of its trips, and the pull to refresh. Each refreshes what it changed.
 *
 *   const confirmed = await confirmTomorrow(store, roster);    // trips confirmed
 *   const { coverOpened } = await declineTomorrowTrip(store, trip.tripId, reason);
 *   await refreshHome(store);                                   // never throws
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { earningsProvider } from '../../earnings/providers/earnings_provider';
import { driverAnnouncementsProvider } from '../../notifications/providers/announcements_provider';
import { assignmentRequestsProvider } from '../../routes/providers/assignment_requests_providers';
import { tripRequestsProvider } from '../../routes/providers/trip_requests_providers';
import { driverRoutesProvider, todayRoutesProvider } from '../../trips/providers/route_feeds';
import { rosterRepositoryProvider, type DeclineTripResult, type DriverRoster } from '../data/roster_repository';
import { TomorrowRosterController, tomorrowRosterProvider } from './roster_provider';

/**
 * Confirms every confirmable trip of the roster's day, then reloads the roster and the
 * routes tab (after a refusal too). The count is the reply's; when the reply names none
 * (or 0), the asked trips the reloaded roster shows confirmed count, or all of them when
 * the reload failed or moved to another day (the server said yes), so confirmed trips
 * are never reported as none.
 */
export async function confirmTomorrow(access: CellAccess, roster: DriverRoster): Promise<number> {
  let replied: number | null;
  try {
    replied = await access.get(rosterRepositoryProvider).confirmAll(roster.date);
  } finally {
    await TomorrowRosterController.refresh(access);
    access.set(driverRoutesProvider);
  }
  if (replied !== null && replied > 0) return replied;
  return confirmedSince(access, roster);
}

function confirmedSince(access: CellAccess, before: DriverRoster): number {
  const asked = new Set(before.confirmable.map((t) => t.tripId));
  const now = access.get(tomorrowRosterProvider);
  if (now.state !== 'data' || now.value.date !== before.date) return asked.size;
  return now.value.trips.filter((t) => asked.has(t.tripId) && t.isConfirmed).length;
}

/** Declines one trip with the driver's reason (already trimmed); then reloads the roster and the routes tab. */
export async function declineTomorrowTrip(access: CellAccess, tripId: string, reason: string): Promise<DeclineTripResult> {
  const result = await access.get(rosterRepositoryProvider).declineTrip(tripId, reason);
  await TomorrowRosterController.refresh(access);
  access.set(driverRoutesProvider);
  return result;
}

/**
 * The home tab's pull to refresh: every card's cell again, then waits for the account
 * (a failed account ends the wait all the same). Notifications and the routes tab's
 * feed are left alone.
 */
export async function refreshHome(access: CellAccess): Promise<void> {
  access.set(driverMeProvider);
  access.set(todayRoutesProvider);
  access.set(earningsProvider);
  access.set(tripRequestsProvider);
  access.set(assignmentRequestsProvider);
  access.set(tomorrowRosterProvider);
  access.set(driverAnnouncementsProvider);
  try {
    access.get(driverMeProvider);
    await access.get(driverMeProvider.future);
  } catch {
    // the account card shows what it has; no message on the home tab
  }
}
