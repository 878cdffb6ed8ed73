/*
 * Checks how a push message's data becomes a location, a set of reloads and a navigation. The
 * location cases call the mapping directly. The foreground cases hand a message to a session's
 * store, first with two refreshers replaced by spies, then with the ones the session fixture
 * supplies, and read what was requested from the shared `requestLog`. Both session helpers clear
 * that log after set-up, so only later requests count. The tap cases need no session: they compare
 * the whole stack of a test router.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { valueOf } from '../providers/async_value';
import { apiPath } from '../../demo_backend/http';
import { riyadhDayFromToday } from '../../demo_backend/seed/trips_seed';
import { testServer } from '../../test/msw_server';
import { assignmentRequestsProvider } from '../../features/routes/providers/assignment_requests_providers';
import { tomorrowRosterProvider } from '../../features/home/providers/roster_provider';
import { overrideWith } from '../providers/app_container';
import { requestLog } from '../../demo_backend/recorder';
import { sessionFixture } from '../../test/session_fixture';
import { notificationsProvider } from '../../features/notifications/providers/notifications_provider';
import { routeFeedProviders } from '../../features/trips/providers/route_feeds';
import { createTestRouter } from '../router/router_testing';
import { pushRefreshers } from '../../app/push_refreshers';
import {
  handleForegroundMessage,
  pushDataRefreshersProvider,
  pushDeepLinkLocation,
  routeTappedMessage,
  type PushDataRefreshers,
} from './push_handling';
import type { PushData } from './push_messaging';

describe('pushDeepLinkLocation', () => {
  // The link wins when it maps to a location, and the trip id is only the fallback: `trips/7`
  // beside `trip-42` gives 7, while `account/profile` maps to nothing and gives `trip-42`. Texts
  // are trimmed first, and a non-text such as 42 counts as absent.
  it.each<[PushData, string | null]>([
    [{ deeplink: 'tovik-driver://requests' }, '/routes/requests'],
    [{ deeplink: '  tovik-driver://home  ' }, '/home'],
    [{ deeplink: '', tripId: 'trip-42' }, '/routes/detail/trip-42'],
    [{ deeplink: 'https://evil.example/account/delete', tripId: 'trip-42' }, '/routes/detail/trip-42'],
    [{ deeplink: 'tovik-driver://account/profile', tripId: ' trip-42 ' }, '/routes/detail/trip-42'],
    [{ deeplink: 'tovik-driver://trips/7', tripId: 'trip-42' }, '/routes/detail/7'],
    [{ tripId: 'a/b?c#d' }, '/routes/detail/a%2Fb%3Fc%23d'],
    [{ deeplink: '/account/delete' }, null],
    [{ deeplink: 'https://evil.example/home' }, null],
    [{ tripId: '   ' }, null],
    [{ tripId: 42 }, null],
    [{ type: 'settlement_paid' }, null],
    [{}, null],
    [{ tripId: '...' }, null],
    // A lone surrogate: no link can carry it.
    [{ tripId: 'trip-\uD800' }, null],
    [{ tripId: '\uDC00', deeplink: 'tovik-driver://requests' }, '/routes/requests'],
    [{ tripId: 'trip-\u{1F697}' }, '/routes/detail/trip-%F0%9F%9A%97'],
  ])('%j gives %j', (data, location) => {
    expect(pushDeepLinkLocation(data)).toBe(location);
  });
});

describe('a message received in the foreground', () => {
  // Reports which reloads one message causes. Notifications and routes keep their real refreshers
  // and show up as GETs; offers and roster are spies, counted by calls. `routes` needs exactly two
  // GETs, one for each feed.
  async function received(data: PushData) {
    // The spies must come after the spread, or the real refreshers would overwrite them.
    const refreshers: PushDataRefreshers = { ...pushRefreshers, refreshOffers: vi.fn(), refreshRoster: vi.fn() };
    const s = await sessionFixture({ signedIn: true, overrides: [overrideWith(pushDataRefreshersProvider, refreshers)] });
    // The tabs watch the route feeds and the feed is loaded, as in the running app.
    for (const feed of routeFeedProviders) s.store.sub(feed, () => {});
    s.store.sub(notificationsProvider, () => {});
    // The first loads must settle before the log is cleared; a late one would otherwise be counted
    // as a reload.
    await vi.waitFor(() => expect(routeFeedProviders.map((feed) => s.store.get(feed).state)).toEqual(['data', 'data']));
    await vi.waitFor(() => expect(s.store.get(notificationsProvider).state).toBe('data'));
    requestLog.clear();
    handleForegroundMessage(s.store, data);
    // The handler returns nothing to await, and a row expecting no reload has no event to wait
    // for, so a short fixed pause lets requests reach the log.
    await new Promise((r) => setTimeout(r, 30));
    return {
      notifications: requestLog.find('GET', '/notifications').length > 0,
      routes: requestLog.find('GET', '/users/drivers/routes').length === 2,
      offers: vi.mocked(refreshers.refreshOffers).mock.calls.length === 1,
      roster: vi.mocked(refreshers.refreshRoster).mock.calls.length === 1,
    };
  }

  // A trip id alone reloads the routes, whatever the type, so the first row expects both routes
  // and offers. Types are trimmed but compared with case: ` trip_confirmation ` matches,
  // `Route_Changed` does not.
  it.each<[string, PushData, { routes: boolean; offers: boolean; roster: boolean }]>([
    ['an offer about a trip', { type: 'assignment_request', tripId: 'trp-1' }, { routes: true, offers: true, roster: false }],
    ['a cover request', { type: 'cover_request' }, { routes: false, offers: true, roster: false }],
    ['tomorrow to confirm, with blanks', { type: ' trip_confirmation ' }, { routes: false, offers: false, roster: true }],
    ['a changed route', { type: 'route_changed' }, { routes: true, offers: false, roster: false }],
    ['a new rider', { type: 'rider_added' }, { routes: true, offers: false, roster: false }],
    ['a settlement', { type: 'settlement_paid' }, { routes: false, offers: false, roster: false }],
    ['a type in other letters', { type: 'Route_Changed' }, { routes: false, offers: false, roster: false }],
    ['no data', {}, { routes: false, offers: false, roster: false }],
    ['blank data', { type: ' ', tripId: '', deeplink: '  ' }, { routes: false, offers: false, roster: false }],
  ])('%s: %j', async (_case, data, expected) => {
    // The notifications feed is expected to reload for every row, even with empty data.
    expect(await received(data)).toEqual({ notifications: true, ...expected });
  });
});

describe('the offers and roster reloads of a push', () => {
  async function signedIn() {
    const s = await sessionFixture({ signedIn: true });
    requestLog.clear();
    return s;
  }
  const gets = (path: string) => requestLog.find('GET', path);

  // No subscription is made here, so the store reads inside `waitFor` are the test's only use of
  // the cell. The message and those reads together must cost one GET, not one each.
  it.each(['assignment_request', 'cover_request'])('%s reloads the offers, also when nothing holds their cell', async (type) => {
    const s = await signedIn();
    handleForegroundMessage(s.store, { type });
    await vi.waitFor(() => expect(s.store.get(assignmentRequestsProvider).state).toBe('data'));
    expect(valueOf(s.store.get(assignmentRequestsProvider))?.requests.map((q) => q.id)).toEqual(['ofr-4001', 'ofr-4002', 'ofr-4003', 'ofr-4004']);
    expect(gets('/users/drivers/assignment-requests')).toHaveLength(1);
    expect([gets('/users/drivers/roster'), gets('/users/drivers/trip-requests')]).toEqual([[], []]);
  });

  it("trip_confirmation reloads tomorrow's roster and keeps it beside a failure", async () => {
    const s = await signedIn();
    handleForegroundMessage(s.store, { type: 'trip_confirmation' });
    await vi.waitFor(() => expect(valueOf(s.store.get(tomorrowRosterProvider))?.trips).toHaveLength(3));
    // Comparing the whole list of queries proves two things at once: a single roster request was
    // sent, and it asked for the day after today.
    expect(gets('/users/drivers/roster').map((r) => r.query)).toEqual([{ date: riyadhDayFromToday(1) }]);

    // Added only after the first load succeeded, so the second message meets a network error while
    // three trips are already held.
    testServer.use(http.get(apiPath('/users/drivers/roster'), () => HttpResponse.error()));
    handleForegroundMessage(s.store, { type: 'trip_confirmation' });
    // Waiting for the error state comes first; the trip count alone would already pass on the
    // value from the first load.
    await vi.waitFor(() => expect(s.store.get(tomorrowRosterProvider).state).toBe('error'));
    expect(valueOf(s.store.get(tomorrowRosterProvider))?.trips).toHaveLength(3);
    expect(gets('/users/drivers/assignment-requests')).toEqual([]);
  });

  it('sends nothing for the offers or the roster while signed out', async () => {
    const s = await sessionFixture({ signedIn: false });
    handleForegroundMessage(s.store, { type: 'assignment_request' });
    handleForegroundMessage(s.store, { type: 'trip_confirmation' });
    // Signed out, both cells still settle in `data`. Waiting for that before reading the log
    // ensures that a request made while loading would be seen.
    await vi.waitFor(() => expect(s.store.get(tomorrowRosterProvider).state).toBe('data'));
    await vi.waitFor(() => expect(s.store.get(assignmentRequestsProvider).state).toBe('data'));
    expect([gets('/users/drivers/assignment-requests'), gets('/users/drivers/roster')]).toEqual([[], []]);
  });
});

describe('a tapped notification', () => {
  // The expected text is the whole stack: the shell with its current tab, then each pushed page
  // after ` > `. Data without a location leaves the start, `shell:/account`, as it was.
  it.each<[PushData, string]>([
    [{ deeplink: 'tovik-driver://requests' }, 'shell:/account > /routes/requests'],
    [{ deeplink: 'tovik-driver://home' }, 'shell:/home'],
    [{ deeplink: '', tripId: 'trip-42' }, 'shell:/account > /routes/detail/trip-42'],
    [{ deeplink: 'mailto:x@y.z', tripId: 'trip-42' }, 'shell:/account > /routes/detail/trip-42'],
    [{ type: 'settlement_paid' }, 'shell:/account'],
    [{ tripId: '\uD83D' }, 'shell:/account'],
  ])('%j: %s', (data, stack) => {
    const t = createTestRouter('/account', { ready: true, token: 'tok' });
    routeTappedMessage(t.router, data);
    expect(t.stack()).toBe(stack);
  });

  it('replaces the stack when it opens a tab root, and pushes on top otherwise', () => {
    const t = createTestRouter('/routes/detail/1', { ready: true, token: 'tok' });
    // Not a tab root, so it is pushed and the trip page stays beneath it. The next message opens
    // `/home`, a tab root, which drops both pages.
    routeTappedMessage(t.router, { deeplink: 'tovik-driver://earnings/settlements' });
    expect(t.stack()).toBe('shell:/routes > /routes/detail/1 > /earnings/settlements');
    routeTappedMessage(t.router, { deeplink: 'tovik-driver://home' });
    expect(t.stack()).toBe('shell:/home');
  });

  it('goes through the redirect like any navigation', () => {
    // There is no token here, so although the data maps to a valid trip location, the redirect
    // keeps the router at `/login`.
    const t = createTestRouter('/login', { ready: true });
    routeTappedMessage(t.router, { tripId: 'trip-42' });
    expect(t.stack()).toBe('/login');
  });
});
