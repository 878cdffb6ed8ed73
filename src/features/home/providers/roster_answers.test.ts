/*
 * Drives confirming a whole roster and declining one trip against the test server, and judges them
 * by the value each call settles with and by the roster GETs it causes. The tests start from
 * signedIn(), which reads a roster and then empties the request log, so the counted GETs belong to
 * the answer itself. Where a case depends on a particular reply, a handler given to testServer.use
 * replaces the usual one before the call.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { DriverRoster, rosterRepositoryProvider } from '../data/roster_repository';
import { tomorrowOf } from './roster_provider';
import { confirmTomorrow, declineTomorrowTrip } from './home_actions';
import { RegionClock } from '../../../core/time/region_clock';

const rosterGets = () => requestLog.find('GET', '/users/drivers/roster').length;
const noBody = () => new HttpResponse(null, { status: 204 });

async function signedIn() {
  const s = await sessionFixture({ signedIn: true });
  // Read straight from the repository, so the tests get a roster to answer without going through
  // the roster cell.
  const roster = await s.store.get(rosterRepositoryProvider).fetchRoster(tomorrowOf(RegionClock.forZone('Asia/Riyadh')));
  // Drops the GET made just above; without this the expected counts of 1 and 2 would include it.
  requestLog.clear();
  return { ...s, roster };
}

describe('confirm all', () => {
  it("counts from the server's reply when it gives a count, and reloads the roster", async () => {
    const { store, roster } = await signedIn();
    await expect(confirmTomorrow(store, roster)).resolves.toBe(roster.confirmable.length);
    // Keeps the comparison above from passing with 0 on an empty roster.
    expect(roster.confirmable.length).toBeGreaterThan(0);
    expect(rosterGets()).toBe(1);
  });

  it('a 204 counts the asked trips the reloaded roster shows confirmed', async () => {
    const { store } = await signedIn();
    const before = DriverRoster.fromJson({
      date: '2031-03-05',
      trips: [
        { tripId: 'a', driverConfirmation: 'requested' },
        { tripId: 'b', driverConfirmation: 'requested' },
        { tripId: 'c', driverConfirmation: 'confirmed' },
      ],
    });
    // Two trips are confirmed here, but c was confirmed before the call and so was not asked; a
    // alone makes the count 1.
    const after = {
      date: '2031-03-05',
      trips: [
        { tripId: 'a', driverConfirmation: 'confirmed' },
        { tripId: 'b', driverConfirmation: 'requested' },
        { tripId: 'c', driverConfirmation: 'confirmed' },
      ],
    };
    testServer.use(
      http.post(apiPath('/users/drivers/roster/:date/confirm-all'), noBody),
      http.get(apiPath('/users/drivers/roster'), () => HttpResponse.json({ data: after })),
    );
    await expect(confirmTomorrow(store, before)).resolves.toBe(1);

    // A failed reload can't tell; the server said yes to every asked trip.
    testServer.use(http.get(apiPath('/users/drivers/roster'), () => HttpResponse.json({}, { status: 500 })));
    // The newer GET handler is tried first, so the POST still answers 204 while the reload gets a
    // 500. With nothing to compare, a and b both count.
    await expect(confirmTomorrow(store, before)).resolves.toBe(2);
  });

  it('a refusal fails and still reloads the roster', async () => {
    const { store, roster } = await signedIn();
    testServer.use(http.post(apiPath('/users/drivers/roster/:date/confirm-all'), () => HttpResponse.json({ errorCode: 'TRIP_CONFIRMATION_CLOSED' }, { status: 409 })));
    await expect(confirmTomorrow(store, roster)).rejects.toBeInstanceOf(HttpFailure);
    expect(rosterGets()).toBe(1);
  });
});

describe('declining one trip', () => {
  it('a 204 is a recorded decline; "declined": false says nothing was done; the roster is reloaded', async () => {
    const { store, roster } = await signedIn();
    const trip = roster.confirmable[0];
    testServer.use(http.post(apiPath('/trips/:tripId/decline'), noBody));
    await expect(declineTomorrowTrip(store, trip.tripId, 'Family matter')).resolves.toMatchObject({ coverOpened: false, declined: true });
    testServer.use(http.post(apiPath('/trips/:tripId/decline'), () => HttpResponse.json({ data: { declined: false } })));
    // The same trip can be declined again because both replies come from replaced handlers, so the
    // demo backend never records the first decline.
    await expect(declineTomorrowTrip(store, trip.tripId, 'Family matter')).resolves.toMatchObject({ declined: false });
    // One reload for each of the two calls, the one answered with "declined": false included.
    expect(rosterGets()).toBe(2);
  });
});
