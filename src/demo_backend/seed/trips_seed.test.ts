/*
 * Checks the seeded day through the app's own repository and trip filter rather than by reading
 * the seed directly. One test asks for 300 trips and narrows them by tab, leg and search; the
 * other reads the usual day. The count must be set before the first read, because the trips slice
 * seeds once and then keeps its list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TripDirection } from '../../features/trips/data/trip_models';
import { filterTrips, type RoutesTab } from '../../features/trips/presentation/routes_filter';
import { tripsRepositoryProvider } from '../../features/trips/providers/trips_repository_provider';
import { sessionFixture } from '../../test/session_fixture';
import { riyadhDayFromToday, setDemoTripsPerDay } from './trips_seed';

// The count is a module variable outside the demo world, so resetting the world alone would leave
// it at 300.
afterEach(() => setDemoTripsPerDay(null));

async function todaysTrips() {
  const s = await sessionFixture({ signedIn: true });
  return (await s.store.get(tripsRepositoryProvider).fetchRoutes()).trips;
}

describe('the busy day of the speed bench', () => {
  it('serves today with the asked number of trips, read by the app, each tab, leg and search narrowing them', async () => {
    setDemoTripsPerDay(300);
    const trips = await todaysTrips();
    // The three usual trips count towards the total: 297 busy ones are added to them.
    expect(trips).toHaveLength(300);
    expect(new Set(trips.map((t) => t.tripId)).size).toBe(300);
    expect(trips.every((t) => t.serviceDate === riyadhDayFromToday(0) && t.stops.length >= 1 && t.gate !== null)).toBe(true);
    const times = trips.map((t) => t.scheduledStartTime);
    // Zero-padded HH:mm texts sort in time order, so a plain text sort is enough.
    expect(times).toEqual([...times].sort());

    const count = (tab: RoutesTab, leg: string | null, search = '') => filterTrips(trips, { tab, leg, search }).length;
    for (const tab of [0, 1, 2] as const) {
      for (const leg of [TripDirection.toCampus, TripDirection.fromCampus]) {
        expect(count(tab, leg), `tab ${tab}, ${leg}`).toBeGreaterThan(0);
        // Strictly fewer than without a leg, so each tab must hold trips of both directions.
        expect(count(tab, leg)).toBeLessThan(count(tab, null));
      }
    }
    for (const needle of ['main', 'north', 'سارة', 'البوابة 2']) {
      expect(count(0, null, needle), needle).toBeGreaterThan(0);
      expect(count(0, null, needle)).toBeLessThan(count(0, null));
    }
  });

  it('keeps the usual day without the setting', async () => {
    // With no count set, the busy part is max(0, 0 - 3) = 0 trips, leaving the go, return and
    // single trips.
    expect(await todaysTrips()).toHaveLength(3);
  });
});
