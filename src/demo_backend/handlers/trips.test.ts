/*
 * Checks the seeded trips of the demo driver and the life of a live trip over fetch. The first
 * group tests how today's legs are placed around a given time, pinned or real. The second starts a
 * trip, resolves its stops, sends positions and ends it, reading both the replies and the trip
 * objects in the shared slice, which the handlers change in place. Since those changes stay in the
 * slice, each driving test works on a leg of its own.
 */
import { describe, expect, it } from 'vitest';
import { pinTripsSeedTime, riyadhDayFromToday, seedTrips, todayLegTimes, tripsSlice } from '../seed/trips_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../world';

const base = 'https://api.tovik-driver.test/api/v1';

/**
 * Issues a fresh token for the seeded driver on each call, so these tests need no sign-in steps.
 */
async function call(method: string, path: string, body?: unknown) {
  const token = demoWorld().issueTokens(DEMO_DRIVER_ID).accessToken;
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/**
 * Finds a trip by day offset and by the last part of its id. The result is the live object of the
 * slice, so a test sees status changes made by later requests. If the seed lacks the leg, the
 * result is undefined despite the assertion.
 */
const tripOf = (day: number, leg: string) =>
  tripsSlice().trips.find((t) => t.serviceDate === riyadhDayFromToday(day) && t.tripId.endsWith(`-${leg}`))!;

describe('the seeded day', () => {
  // The way back lies shortly ahead, with the outward leg 6:45 before it and the single trip 2:45
  // after it: 13:30 gives 06:45 and 16:15. The last two rows test the edges of the day, where
  // 02:10 would put the outward leg on the day before and it stops at 00:00, and 23:10 would put
  // the single trip past midnight and it stops at 23:55.
  it.each([
    ['13:20', { go: '06:45', back: '13:30', single: '16:15' }],
    ['19:03', { go: '12:25', back: '19:10', single: '21:55' }],
    ['02:00', { go: '00:00', back: '02:10', single: '04:55' }],
    ['23:00', { go: '16:25', back: '23:10', single: '23:55' }],
  ])('places today\'s legs around %s: one done, one due shortly, one later', (hhmm, times) => {
    const [h, m] = hhmm.split(':').map(Number);
    // The function takes minutes since midnight, so 13:20 is passed as 800.
    expect(todayLegTimes(h * 60 + m)).toEqual(times);
  });

  it('follows the clock when no time is pinned', () => {
    pinTripsSeedTime(null);
    try {
      // The fixed +03:00 offset makes this 19:00 in Riyadh whatever time zone the test machine
      // uses.
      const at1900 = Date.parse(`${riyadhDayFromToday(0)}T19:00:00+03:00`);
      const today = seedTrips(at1900).filter((t) => t.serviceDate === riyadhDayFromToday(0, at1900));
      expect(today.map((t) => [t.tripId.split('-').at(-1), t.scheduledStartTime, t.status])).toEqual([
        ['go', '12:25', 'completed'],
        ['back', '19:10', 'scheduled'],
        ['single', '21:55', 'driver_accepted'],
      ]);
    } finally {
      // The pin is shared state. Restoring it in the finally block keeps a failure here from
      // moving the legs for later tests.
      pinTripsSeedTime('13:20');
    }
  });
});

describe('a drivable trip', () => {
  it('refuses to start a leg of another day with the server\'s error', async () => {
    const tomorrow = tripOf(1, 'go');
    const refused = await call('POST', `/trips/${tomorrow.tripId}/start`);
    expect(refused).toMatchObject({ status: 409, json: { errorCode: 'TRIP_STATE_INVALID', details: { reason: 'not_today' } } });
    // The refusal comes before any change to the trip, so the status must be untouched.
    expect(tomorrow.status).toBe('scheduled');
  });

  it('is started, worked stop by stop and ended with its income, measured from the pings', async () => {
    const trip = tripOf(0, 'back');
    expect((await call('POST', `/trips/${trip.tripId}/start`)).status).toBe(200);
    // Takes four stops: three riders are driven and one is a no-show, which is why the earning
    // below counts 3.
    const [a, b, c, d] = trip.stops.map((s) => s.id);
    const arriving = await call('POST', `/trips/${trip.tripId}/stops/${a}/arriving`);
    expect(arriving.json.data.stop).toMatchObject({ id: a, status: 'notified' });
    expect(arriving.json.data.stop.notified5minAt).toEqual(expect.any(String));
    // On the way back the stops are drop-offs, so the pickup action ends in "dropped_off" and
    // still counts as pickedUp in the progress.
    expect((await call('POST', `/trips/${trip.tripId}/stops/${a}/pickup`)).json.data).toMatchObject({ stop: { status: 'dropped_off' }, progress: { resolved: 1, pickedUp: 1 } });
    expect((await call('POST', `/trips/${trip.tripId}/stops/${b}/no-show`)).json.data).toMatchObject({ stop: { status: 'no_show' }, progress: { resolved: 2, noShow: 1 } });
    // Two of the four stops are still unresolved here, so ending must be refused.
    expect((await call('POST', `/trips/${trip.tripId}/end`)).json).toMatchObject({ errorCode: 'TRIP_STATE_INVALID', details: { reason: 'stops_unresolved' } });
    await call('POST', `/trips/${trip.tripId}/stops/${c}/pickup`);
    await call('POST', `/trips/${trip.tripId}/stops/${d}/pickup`);
    const at = new Date().toISOString();
    // The two points lie about 11.5 km apart, well over the 5 km asserted below. Two points are
    // also the fewest from which a distance is measured.
    await call('POST', `/trips/${trip.tripId}/positions`, { points: [{ lat: 24.80, lng: 46.60, recordedAt: at }, { lat: 24.85, lng: 46.70, recordedAt: at }] });
    const ended = await call('POST', `/trips/${trip.tripId}/end`);
    expect(ended.status).toBe(200);
    expect(ended.json.data).toMatchObject({ distanceSource: 'pings', earning: { riderCount: 3 } });
    expect(ended.json.data.distanceKm).toBeGreaterThan(5);
    expect(trip.status).toBe('completed');
  });

  it('ends from the planned route without enough pings', async () => {
    const trip = tripOf(0, 'single');
    await call('POST', `/trips/${trip.tripId}/start`);
    await call('POST', `/trips/${trip.tripId}/stops/${trip.stops[0].id}/pickup`);
    // No positions were sent, so the distance falls back to the planned 9.2 km.
    const ended = await call('POST', `/trips/${trip.tripId}/end`);
    expect(ended.json.data).toMatchObject({ distanceSource: 'planned', distanceKm: 9.2 });
  });
});
