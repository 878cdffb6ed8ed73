/*
 * Runs the two route feeds in a real store against the demo backend and judges them by two things:
 * the trip ids they hold and the queries the request log recorded. The cases cover when a date is
 * sent, when the chosen day's feed borrows today's load instead of asking, and what stays visible
 * during a reload or after a failure. The last feed cases make a reply slow, so that a new day or
 * a sign-out overtakes it and its result must be dropped.
 */
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { overrideWith } from '../../../core/providers/app_container';
import { valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import type { DriverRoutesDay } from '../data/trip_models';
import {
  DriverRoutesController,
  driverRoutesProvider,
  invalidateRouteFeeds,
  regionTodayProvider,
  routeFeedProviders,
  routesDateProvider,
  todayRoutesProvider,
} from './route_feeds';

const TODAY = riyadhDayFromToday(0);
const TOMORROW = riyadhDayFromToday(1);
// The seeded legs of each day, by id: the days hold as many trips, so only ids tell them apart.
const legsOf = (day: string) => ['go', 'back', 'single'].map((leg) => `trp-${day.replace(/-/g, '')}-${leg}`);

const routeRequests = () => requestLog.find('GET', '/users/drivers/routes');
const tripIds = (v: AsyncValue<DriverRoutesDay>) => valueOf(v)?.trips.map((t) => t.tripId);

/**
 * Pins the region's today to the same constant the expected ids are built from, so the choice
 * between null and a date does not depend on the clock while a test runs.
 */
async function fixture(signedIn = true) {
  return sessionFixture({ signedIn, overrides: [overrideWith(regionTodayProvider, () => TODAY)] });
}

/**
 * Takes a reader instead of a value, because each poll must look at the cell's current state. The
 * throw makes waitFor try again. An error counts as settled too, so callers that expect data have
 * to check for it.
 */
async function settled<T>(read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  await vi.waitFor(() => {
    if (read().state === 'loading') throw new Error('still loading');
  });
  return read();
}

describe('route feeds', () => {
  it('hold the empty day and send nothing while signed out', async () => {
    const { store } = await fixture(false);
    for (const feed of routeFeedProviders) {
      const v = await settled(() => store.get(feed));
      expect(v).toMatchObject({ state: 'data' });
      expect(tripIds(v)).toEqual([]);
    }
    expect(routeRequests()).toEqual([]);
  });

  // The first look at today goes through today's feed, so the single empty query is that feed's
  // request. Tomorrow is never shared and adds a request of its own.
  it('fetches today without a query, and another day with "date"', async () => {
    const { store } = await fixture();
    const today = await settled(() => store.get(driverRoutesProvider));
    expect(tripIds(today)).toEqual(legsOf(TODAY));
    expect(routeRequests().map((r) => r.query)).toEqual([{}]);

    store.set(routesDateProvider, TOMORROW);
    const tomorrow = await settled(() => store.get(driverRoutesProvider));
    expect(tripIds(tomorrow)).toEqual(legsOf(TOMORROW));
    expect(routeRequests().map((r) => r.query)).toEqual([{}, { date: TOMORROW }]);

    store.set(routesDateProvider, '2025-03-09');
    await settled(() => store.get(driverRoutesProvider));
    expect(routeRequests().at(-1)?.query).toEqual({ date: '2025-03-09' });
  });

  it("stores the region's today as no choice and sends no query for it", async () => {
    const { store } = await fixture();
    store.set(routesDateProvider, TOMORROW);
    // The setter finds this date equal to the region's today and stores null, which undoes the
    // choice of tomorrow made just before. Nothing read the feed in between, so tomorrow is never
    // requested.
    store.set(routesDateProvider, TODAY);
    expect(store.get(routesDateProvider)).toBeNull();
    await settled(() => store.get(driverRoutesProvider));
    expect(routeRequests().map((r) => r.query)).toEqual([{}]);
  });

  // The override returns a closure over a variable, so reassigning it moves the region's day
  // without rebuilding any cell. The choice still holds the date and not null, so it is the
  // comparison made at fetch time that leaves the query out.
  it('sends no "date" for a chosen day that has become today on the region clock', async () => {
    let today = TODAY;
    const { store } = await sessionFixture({ signedIn: true, overrides: [overrideWith(regionTodayProvider, () => today)] });
    store.set(routesDateProvider, TOMORROW);
    today = TOMORROW; // midnight passed
    await settled(() => store.get(driverRoutesProvider));
    expect(routeRequests().map((r) => r.query)).toEqual([{}]);
  });

  it("fetches today's feed without a date whatever day is chosen", async () => {
    const { store } = await fixture();
    store.set(routesDateProvider, TOMORROW);
    await settled(() => store.get(todayRoutesProvider));
    expect(routeRequests().map((r) => r.query)).toEqual([{}]);
  });

  it('resets both feeds on sign-out and fetches again on sign-in, keeping the chosen day', async () => {
    const { store, session } = await fixture();
    store.set(routesDateProvider, TOMORROW);
    // The subscriptions keep both feeds mounted through the sign-out and the new sign-in, as open
    // screens would.
    const unsubs = routeFeedProviders.map((feed) => store.sub(feed, () => {}));
    await settled(() => store.get(driverRoutesProvider));
    await settled(() => store.get(todayRoutesProvider));
    expect(routeRequests()).toHaveLength(2);

    await session().terminateSession();
    // Signed out, both feeds settle on the empty day and the request count stays at two. The
    // chosen day lives in an atom that does not depend on the session, so it survives.
    for (const feed of routeFeedProviders) expect(tripIds(await settled(() => store.get(feed)))).toEqual([]);
    expect(store.get(routesDateProvider)).toBe(TOMORROW);
    expect(routeRequests()).toHaveLength(2);

    await session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens(DEMO_DRIVER_ID))!);
    await vi.waitFor(() => expect(tripIds(store.get(driverRoutesProvider))).toEqual(legsOf(TOMORROW)));
    await vi.waitFor(() => expect(tripIds(store.get(todayRoutesProvider))).toEqual(legsOf(TODAY)));
    // The first two requests belong to the earlier sign-in and are skipped. The two feeds reload
    // independently, so the check accepts their requests in either order.
    expect(routeRequests().slice(2).map((r) => r.query)).toEqual(expect.arrayContaining([{}, { date: TOMORROW }]));
    unsubs.forEach((u) => u());
  });

  it("takes today's feed for the driver's first look at today, in flight or loaded; a refresh asks again", async () => {
    const { store } = await fixture();
    // The future is taken but not awaited, so today's load is still in flight when the routes feed
    // joins it. Both then hold the same object from one request. The share is used up by that
    // first load, so the refresh sends a second request.
    const home = store.get(todayRoutesProvider.future);
    const routes = await settled(() => store.get(driverRoutesProvider));
    expect(valueOf(routes)).toBe(await home);
    expect(routeRequests()).toHaveLength(1);
    await DriverRoutesController.refresh(store);
    expect(tripIds(store.get(driverRoutesProvider))).toEqual(legsOf(TODAY));
    expect(routeRequests()).toHaveLength(2);
  });

  it("asks for itself when today's feed failed", async () => {
    const { store } = await fixture();
    let asked = 0;
    // Only the first request fails; returning undefined hands later ones to the demo backend. With
    // today's feed in error the routes feed does not share it and sends the second request itself.
    testServer.use(http.get(apiPath('/users/drivers/routes'), () => (++asked === 1 ? HttpResponse.json({}, { status: 500 }) : undefined)));
    expect((await settled(() => store.get(todayRoutesProvider))).state).toBe('error');
    expect(tripIds(await settled(() => store.get(driverRoutesProvider)))).toEqual(legsOf(TODAY));
    expect(asked).toBe(2);
  });

  it('keeps the previous day visible while an invalidation refetches', async () => {
    const { store } = await fixture();
    const unsub = store.sub(todayRoutesProvider, () => {});
    const first = await settled(() => store.get(todayRoutesProvider));
    // This invalidates both feeds, but the routes feed has no reader here, so the total rises only
    // from one request to two.
    invalidateRouteFeeds(store);
    const reloading = store.get(todayRoutesProvider);
    expect(reloading.state).toBe('loading');
    expect(tripIds(reloading)).toEqual(tripIds(first));
    await settled(() => store.get(todayRoutesProvider));
    expect(routeRequests()).toHaveLength(2);
    unsub();
  });

  it('keeps the previous day beside the error of a failed refresh, and refresh does not throw', async () => {
    const { store } = await fixture();
    const before = await settled(() => store.get(driverRoutesProvider));
    testServer.use(http.get(apiPath('/users/drivers/routes'), () => HttpResponse.json({ errorCode: 'SERVICE_BUSY' }, { status: 503 })));
    // The refresh resolves even though its fetch fails: the failure is reported through the feed's
    // state, with the earlier day still attached to it.
    await expect(DriverRoutesController.refresh(store)).resolves.toBeUndefined();
    const after = store.get(driverRoutesProvider);
    expect(after.state).toBe('error');
    expect(tripIds(after)).toEqual(tripIds(before));
  });

  it('makes a reply that cannot be read an error of the feed', async () => {
    const { store } = await fixture();
    // The reply is a successful one with a malformed route, so the error has to come from reading
    // the body and not from the HTTP status.
    testServer.use(http.get(apiPath('/users/drivers/routes'), () => HttpResponse.json({ data: { routes: [{ riderCount: '3' }] } })));
    const v = await settled(() => store.get(todayRoutesProvider));
    expect(v.state).toBe('error');
  });

  it('drops a refresh that ends after another day was chosen', async () => {
    const { store } = await fixture();
    await settled(() => store.get(driverRoutesProvider));
    // Delays just the first undated request, which is the refresh. The request for tomorrow
    // carries a date and is answered at once, so the older reply arrives last.
    let slowToday = true;
    testServer.use(
      http.get(apiPath('/users/drivers/routes'), async ({ request }) => {
        if (!new URL(request.url).searchParams.has('date') && slowToday) {
          slowToday = false;
          await delay(80);
          return HttpResponse.json({ data: { routes: [{ tripId: 'stale-today' }] } });
        }
        return undefined; // the demo backend answers
      }),
    );
    const refreshing = DriverRoutesController.refresh(store);
    store.set(routesDateProvider, TOMORROW);
    const chosen = await settled(() => store.get(driverRoutesProvider));
    expect(tripIds(chosen)).toEqual(legsOf(TOMORROW));
    await refreshing;
    // Waits longer than the 80 ms delay, so a late reply would have landed by now if the feed
    // still accepted it.
    await delay(100);
    expect(tripIds(store.get(driverRoutesProvider))).toEqual(tripIds(chosen));
  });

  it('drops a refresh that ends after sign-out', async () => {
    const { store, session } = await fixture();
    await settled(() => store.get(driverRoutesProvider));
    testServer.use(
      http.get(apiPath('/users/drivers/routes'), async () => {
        await delay(80);
        return HttpResponse.json({ data: { routes: [{ tripId: 'after-sign-out' }] } });
      }),
    );
    // The refresh starts while the driver is signed in and its reply comes after the sign-out. The
    // feed must stay on the empty day and not show a trip fetched for the previous session.
    const refreshing = DriverRoutesController.refresh(store);
    await session().terminateSession();
    await refreshing;
    await delay(100);
    const v = await settled(() => store.get(driverRoutesProvider));
    expect(v.state).toBe('data');
    expect(tripIds(v)).toEqual([]);
  });
});

describe('regionTodayProvider', () => {
  it("gives today's date on the region clock of the signed-in driver", async () => {
    const { store } = await sessionFixture({ signedIn: true });
    // The provider holds a function, hence the second call: the date is worked out when asked for,
    // not when the cell is built.
    expect(store.get(regionTodayProvider)()).toBe(riyadhDayFromToday(0));
  });
});
