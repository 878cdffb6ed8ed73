/**
 * Every cell holding one driver's data, in one table: driver A loads it, signs out,
 * driver B signs in and B's loads fail. Nothing of A's may be seen at any point, as
 * data, as a value kept while loading or beside B's error, or served without a request.
 * A token refresh for the same driver keeps the value and sends nothing.
 */
import type { Atom } from 'jotai';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../core/auth/auth_tokens';
import type { AppStore } from '../core/providers/app_container';
import { overrideWith } from '../core/providers/app_container';
import { valueOf, type AsyncValue } from '../core/providers/async_value';
import { apiPath, fail } from '../demo_backend/http';
import { requestLog } from '../demo_backend/recorder';
import { accountDeletionSlice } from '../demo_backend/seed/account_deletion_seed';
import { demoDriverOf } from '../demo_backend/seed/driver_seed';
import { earningsSlice } from '../demo_backend/seed/earnings_seed';
import { riyadhDayFromToday } from '../demo_backend/seed/trips_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../demo_backend/world';
import { testServer } from '../test/msw_server';
import { sessionFixture } from '../test/session_fixture';
import { accountDeletionProvider } from './account/providers/account_deletion_provider';
import { driverMeProvider } from './account/providers/driver_me_provider';
import { supportTicketProvider, supportTicketsProvider } from './account/providers/support_provider';
import { chatConversationsProvider } from './chat/providers/chat_conversations_provider';
import { chatThreadProvider } from './chat/providers/chat_thread_provider';
import {
  commissionOverviewProvider,
  earningDetailProvider,
  earningDisputeTicketProvider,
  earningsProvider,
} from './earnings/providers/earnings_provider';
import { settlementsProvider, settlementsRepositoryProvider } from './earnings/providers/settlements_provider';
import { tomorrowRosterProvider } from './home/providers/roster_provider';
import {
  dismissedAnnouncementsProvider,
  driverAnnouncementsProvider,
  driverNotificationPreferencesProvider,
} from './notifications/providers/announcements_provider';
import { notificationsProvider, unreadNotificationsCountProvider } from './notifications/providers/notifications_provider';
import { assignmentRequestsProvider, driverAssignmentsProvider } from './routes/providers/assignment_requests_providers';
import { tripRequestsProvider } from './routes/providers/trip_requests_providers';
import { driverRoutesProvider, regionTodayProvider, todayRoutesProvider } from './trips/providers/route_feeds';

/**
 * The second driver only needs an id of their own: each request after this driver signs in is
 * answered with an error, so no data of theirs is loaded.
 */
const DRIVER_B = 'drv-2002';
/**
 * Passed as the last argument when the dispute is opened in `signedInA`.
 */
const DISPUTED = 'ern-isolation';

/**
 * Issues a new pair from the demo backend at each call. The same user id therefore acts as a token
 * refresh, and another id as the next driver signing in.
 */
function tokensOf(userId: string): AuthTokens {
  const pair = AuthTokens.fromEnvelopeData(demoWorld().issueTokens(userId));
  // Throws rather than returning null, so a broken fixture stops the test here and is not mistaken
  // for a signed-out session.
  if (!pair) throw new Error('the demo backend issues both tokens');
  return pair;
}

/**
 * Both the dispute and the two cells that look at it use this first seeded row, so they have to
 * agree on its id. It is read at call time because the rows belong to the demo world's current
 * state.
 */
function disputedEarningId(): string {
  return earningsSlice().rows[0].id;
}

/**
 * The common shape of the table: the tests look only at the state and the value, so the type of
 * the data does not matter.
 */
type Cell = Atom<AsyncValue<unknown>>;

/**
 * Each entry is a function, so cells that need an id from the seed are looked up while the test
 * runs and not when the table is built. A new cell with driver data belongs here, and both table
 * tests then cover it. Its seeded value must pass `carriesData`.
 */
const cells: [string, () => Cell][] = [
  ['notificationsProvider', () => notificationsProvider],
  ['tripRequestsProvider', () => tripRequestsProvider],
  ['assignmentRequestsProvider', () => assignmentRequestsProvider],
  ['driverAssignmentsProvider', () => driverAssignmentsProvider],
  ['tomorrowRosterProvider', () => tomorrowRosterProvider],
  ['todayRoutesProvider', () => todayRoutesProvider],
  ['driverRoutesProvider', () => driverRoutesProvider],
  ['earningDetailProvider', () => earningDetailProvider(disputedEarningId())],
  ['earningDisputeTicketProvider', () => earningDisputeTicketProvider(disputedEarningId())],
  ['chatConversationsProvider', () => chatConversationsProvider],
  ['chatThreadProvider', () => chatThreadProvider('cnv-3001')],
  ['accountDeletionProvider', () => accountDeletionProvider],
  ['driverMeProvider', () => driverMeProvider],
  ['earningsProvider', () => earningsProvider],
  ['commissionOverviewProvider', () => commissionOverviewProvider],
  ['settlementsProvider', () => settlementsProvider],
  ['supportTicketsProvider', () => supportTicketsProvider],
  ['supportTicketProvider', () => supportTicketProvider('tkt-3003')],
  ['driverAnnouncementsProvider', () => driverAnnouncementsProvider],
  ['driverNotificationPreferencesProvider', () => driverNotificationPreferencesProvider],
];

/** Driver A's world: online, with a pending deletion request and an earning under dispute. */
function seedDriverA(): void {
  // Changes the demo world's record in place, before the session exists, so the first load already
  // sees driver A online.
  const driver = demoDriverOf(DEMO_DRIVER_ID);
  if (driver) driver.isOnline = true;
  accountDeletionSlice().requests.set(DEMO_DRIVER_ID, {
    id: 'del-1',
    status: 'pending',
    source: 'driver_app',
    reason: null,
    requestedAt: '2026-01-01T09:00:00Z',
    scheduledFor: '2026-01-31T09:00:00Z',
    decidedAt: null,
    decisionNote: null,
  });
}

/**
 * The order matters: the world is seeded before the session can load from it, and the dispute
 * comes last because it is sent through the signed-in store.
 */
async function signedInA() {
  seedDriverA();
  // Fixes the region's day to the seed's own today, so the cells that depend on the day look at
  // the day the seeded trips are built around.
  const s = await sessionFixture({ signedIn: true, overrides: [overrideWith(regionTodayProvider, () => riyadhDayFromToday(0))] });
  // Opens the dispute through the repository, as the app would, so that the disputed earning has a
  // ticket for its cell to load.
  await s.store.get(settlementsRepositoryProvider).disputeEarning(disputedEarningId(), '', DISPUTED);
  return s;
}

/**
 * The caller must already be subscribed to the cell, so that it stays mounted while this waits. A
 * cell that ends in an error fails the wait after three seconds instead of returning.
 */
async function loaded(store: AppStore, cell: Cell): Promise<unknown> {
  await vi.waitFor(() => expect(store.get(cell).state).toBe('data'), { timeout: 3000 });
  return valueOf(store.get(cell));
}

/** A value carrying something: an empty list or page would prove nothing. */
function carriesData(value: unknown): boolean {
  // Null and undefined count as nothing, so a cell that loads successfully but finds no record
  // fails the check.
  if (value === null || value === undefined) return false;
  if (Array.isArray(value)) return value.length > 0;
  const v = value as Record<string, unknown>;
  // The first of these keys that holds an array decides, and later ones are not looked at: with
  // empty `items` and one entry in `lines` the answer is false.
  for (const key of ['items', 'requests', 'trips', 'tiers', 'lines']) {
    if (Array.isArray(v[key])) return (v[key] as unknown[]).length > 0;
  }
  // An object with none of those lists is a single record, and being there is enough.
  return true;
}

describe('one driver\'s cells are never shown to the next', () => {
  // The steps run in a fixed order: load A's value, sign out, make the backend fail, sign B in,
  // wait for the error. As B's loads cannot succeed, any value seen after the sign-out could only
  // be left over from A.
  it.each(cells)('%s: nothing of driver A while B signs in and B\'s loads fail', async (_name, cellOf) => {
    const s = await signedInA();
    // Called after the seeding, since some entries read an id from the demo world.
    const cell = cellOf();
    const seen: AsyncValue<unknown>[] = [];
    // Records each change the store announces, so a value shown only for a moment between two
    // steps is caught too.
    const unwatch = s.store.sub(cell, () => seen.push(s.store.get(cell)));
    const ofA = await loaded(s.store, cell);
    // Guards the test itself: if A had nothing to show, finding nothing later would prove nothing.
    expect(carriesData(ofA)).toBe(true);
    // Forgets the values recorded while A was still signed in, which were rightly A's. From here
    // on, anything in the list counts against the cell.
    seen.length = 0;

    await s.session().terminateSession();
    // The subscription reports changes only, so the state after each step is read as well, in case
    // it changed without a notice or not at all.
    seen.push(s.store.get(cell));
    // Set after A's data is loaded and before B signs in, so it spoils none of A's loads and
    // catches all of B's.
    testServer.use(http.all(apiPath('/*'), () => fail(503, 'SERVICE_BUSY', 'busy')));
    await s.session().persist(tokensOf(DRIVER_B));
    seen.push(s.store.get(cell));
    await vi.waitFor(() => expect(s.store.get(cell).state).toBe('error'), { timeout: 3000 });
    seen.push(s.store.get(cell));

    // `toBe` compares identity, so this looks for the very object A loaded, whether it sits in a
    // data state, is kept while loading or stands beside an error.
    for (const v of seen) expect(valueOf(v)).not.toBe(ofA);
    // Stricter than the loop above: next to B's error there may be no value at all.
    expect(valueOf(s.store.get(cell))).toBeUndefined();
    unwatch();
  });

  // The counterpart of the test above: clearing on each token change would pass that one, but
  // would make the screens reload whenever the same driver's tokens are renewed.
  it.each(cells)('%s: a token refresh for the same driver keeps the value and sends nothing', async (_name, cellOf) => {
    const s = await signedInA();
    const cell = cellOf();
    const unwatch = s.store.sub(cell, () => {});
    const ofA = await loaded(s.store, cell);
    // Let what the first loads set off (the account, the region clock) settle first.
    await vi.waitFor(() => expect(s.store.get(driverMeProvider).state).toBe('data'));
    // Settling may have set the cell loading again, so it is awaited once more before its value
    // and the request count are taken.
    await loaded(s.store, cell);
    const value = valueOf(s.store.get(cell));
    // The log also holds the requests of the first loads; only those after this position belong to
    // the refresh.
    const sent = requestLog.all().length;

    await s.session().persist(tokensOf(DEMO_DRIVER_ID));
    // Read straight after the refresh, so a brief return to loading would show. The exact shape
    // also rules out extra fields beside the value.
    expect(s.store.get(cell)).toEqual({ state: 'data', value });
    // A reload could start a little later, so the log is read only after a short pause.
    await new Promise((r) => setTimeout(r, 30));
    expect(requestLog.all().slice(sent).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    // The same object, not just an equal one: a reload with identical data would fail here.
    expect(valueOf(s.store.get(cell))).toBe(value);
    expect(ofA).toBeDefined();
    unwatch();
  });

  // The count is a plain number derived from the feed, not an `AsyncValue`, so it does not fit the
  // table and has its own test.
  it('the unread count of A is not B\'s while B\'s feed loads or after it failed', async () => {
    const s = await signedInA();
    const unwatch = s.store.sub(unreadNotificationsCountProvider, () => {});
    // Waiting for 4 shows that A's feed is loaded and the count is not zero to begin with;
    // otherwise the zeros below would mean nothing.
    await vi.waitFor(() => expect(s.store.get(unreadNotificationsCountProvider)).toBe(4));
    await s.session().terminateSession();
    testServer.use(http.all(apiPath('/*'), () => fail(503, 'SERVICE_BUSY', 'busy')));
    await s.session().persist(tokensOf(DRIVER_B));
    // While B's feed is loading the count is 0 and not the last known number; the check after the
    // error covers the other moment a stale count could show.
    expect(s.store.get(unreadNotificationsCountProvider)).toBe(0);
    await vi.waitFor(() => expect(s.store.get(notificationsProvider).state).toBe('error'));
    expect(s.store.get(unreadNotificationsCountProvider)).toBe(0);
    unwatch();
  });
});

describe('the announcements a driver closed', () => {
  it('stay closed through a token refresh, not for the next driver', async () => {
    const s = await signedInA();
    // Set directly in the store: the test is about how long the set lives, not about how a driver
    // closes an announcement.
    s.store.set(dismissedAnnouncementsProvider, new Set(['ann-201']));
    // Same driver id with new tokens, so the closed announcement must still be there.
    await s.session().persist(tokensOf(DEMO_DRIVER_ID));
    expect([...s.store.get(dismissedAnnouncementsProvider)]).toEqual(['ann-201']);
    await s.session().terminateSession();
    await s.session().persist(tokensOf(DRIVER_B));
    // The set is empty for B without anything having cleared it explicitly; the change of driver
    // alone does it.
    expect(s.store.get(dismissedAnnouncementsProvider).size).toBe(0);
  });
});
