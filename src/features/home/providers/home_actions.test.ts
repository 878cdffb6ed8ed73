/*
 * Runs the home tab's actions on a session's store, with no screen, against the demo backend. Each
 * test starts from a loaded roster and an emptied request log, so the log holds only what the
 * action itself caused. Together the tests fix which action reloads after a refusal, and which
 * reloads are finished when the promise settles.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { HttpFailure } from '../../../core/network/http_failure';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { confirmationOf } from '../../../demo_backend/seed/roster_seed';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { driverRoutesProvider } from '../../trips/providers/route_feeds';
import type { DriverRoster } from '../data/roster_repository';
import { confirmTomorrow, declineTomorrowTrip, refreshHome } from './home_actions';
import { tomorrowRosterProvider } from './roster_provider';

/**
 * waitFor repeats the callback for as long as it throws. An error state also ends the wait, so the
 * cast holds only for a read that succeeded.
 */
async function settled<T>(read: () => AsyncValue<T>): Promise<T> {
  await vi.waitFor(() => {
    if (read().state === 'loading') throw new Error('still loading');
  });
  return valueOf(read()) as T;
}

async function withRoster() {
  const s = await sessionFixture({ signedIn: true });
  // The subscriptions keep both providers mounted, as open tabs would, so a refresh really fetches
  // again instead of waiting for the next read.
  s.store.sub(tomorrowRosterProvider, () => {});
  s.store.sub(driverRoutesProvider, () => {});
  const roster = await settled<DriverRoster>(() => s.store.get(tomorrowRosterProvider));
  await settled(() => s.store.get(driverRoutesProvider));
  // Cleared only after both first loads are done; otherwise they would be counted as reloads.
  requestLog.clear();
  return { ...s, roster };
}

const rosterGets = () => requestLog.find('GET', '/users/drivers/roster');
const routesGets = () => requestLog.find('GET', /^\/users\/drivers\/routes|^\/trips/);

describe('confirmTomorrow', () => {
  it('confirms, reloads the roster and the routes tab, and gives the count', async () => {
    const { store, roster } = await withRoster();
    // Guards against an empty success: with nothing to confirm, the counts below would agree at 0.
    expect(roster.confirmable.length).toBeGreaterThan(0);
    expect(await confirmTomorrow(store, roster)).toBe(roster.confirmable.length);
    expect(valueOf(store.get(tomorrowRosterProvider))?.allConfirmed).toBe(true);
    // The roster reload is awaited by the action and can be checked at once. The routes reload is
    // only started, so the next check has to wait for it.
    expect(rosterGets()).toHaveLength(1);
    await vi.waitFor(() => expect(routesGets().length).toBeGreaterThan(0));
  });

  // Neither body carries the count as a number, yet the result must still match the trips that
  // were really confirmed.
  it.each([
    ['a count sent as text', { data: { confirmed: '2' } }],
    ['no count', {}],
  ])('counts the trips the roster now shows confirmed when the reply gives %s', async (_case, body) => {
    const { store, roster } = await withRoster();
    testServer.use(
      http.post(apiPath('/users/drivers/roster/:date/confirm-all'), () => {
        // The server confirms, and answers in another shape.
        for (const t of roster.confirmable) confirmationOf(t.tripId).driverConfirmation = 'confirmed';
        return HttpResponse.json(body);
      }),
    );
    expect(await confirmTomorrow(store, roster)).toBe(roster.confirmable.length);
  });

  it('a refusal reloads the roster and is thrown', async () => {
    const { store, roster } = await withRoster();
    testServer.use(http.post(apiPath('/users/drivers/roster/:date/confirm-all'), () => fail(409, 'TRIP_CONFIRMATION_CLOSED', 'closed')));
    // Turns the rejection into a value, so the test can go on to check the reload that happened
    // before the throw.
    const e = await confirmTomorrow(store, roster).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpFailure);
    expect(rosterGets()).toHaveLength(1);
    expect(valueOf(store.get(tomorrowRosterProvider))?.awaitsConfirmation).toBe(true);
  });
});

describe('declineTomorrowTrip', () => {
  it('declines with the reason, then reloads the roster', async () => {
    const { store, roster } = await withRoster();
    const trip = roster.confirmable[0];
    const result = await declineTomorrowTrip(store, trip.tripId, 'sick');
    expect(requestLog.find('POST', `/trips/${trip.tripId}/decline`)[0].body).toEqual({ reason: 'sick' });
    // Only the type is checked, since whether a cover opens is up to the demo backend.
    expect(typeof result.coverOpened).toBe('boolean');
    expect(valueOf(store.get(tomorrowRosterProvider))?.trips.find((t) => t.tripId === trip.tripId)?.isDeclined).toBe(true);
  });

  it('a refusal is thrown without a reload', async () => {
    const { store, roster } = await withRoster();
    testServer.use(http.post(apiPath('/trips/:id/decline'), () => fail(409, 'TRIP_NOT_CONFIRMABLE', 'no')));
    await expect(declineTomorrowTrip(store, roster.trips[0].tripId, 'sick')).rejects.toBeInstanceOf(HttpFailure);
    // Unlike confirming, a refused decline throws before the reload is reached, so the roster is
    // not read again.
    expect(rosterGets()).toEqual([]);
  });
});

describe('refreshHome', () => {
  it('ends once the account is back, also when the account fails', async () => {
    const { store } = await withRoster();
    // The account is the one cell refreshHome waits for, so its failure is the one that could
    // reject the promise.
    testServer.use(http.get(apiPath('/users/drivers/me'), () => fail(503, 'SERVICE_BUSY', 'busy')));
    await expect(refreshHome(store)).resolves.toBeUndefined();
    // The roster's reload is started but not awaited, so it may still be on its way when
    // refreshHome ends.
    await vi.waitFor(() => expect(rosterGets()).toHaveLength(1));
  });
});
