/*
 * Exercises the four earnings cells through a real store and the demo backend, replacing single
 * replies where a failure or odd body is needed. Each test builds a session fixture, signed in or
 * not, reads a cell until it leaves loading, then checks its state, its value and often the
 * request log. The common thread is session scope: signed-out reads send nothing, a token refresh
 * keeps the value, and signing out drops it.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { loadedValueOf, valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { earningsSlice } from '../../../demo_backend/seed/earnings_seed';
import { settlementsRepositoryProvider } from './settlements_provider';
import { DEMO_DRIVER_ID, demoWorld } from '../../../demo_backend/world';
import { EarningsPage } from '../data/earnings_models';
import { AuthTokens } from '../../../core/auth/auth_tokens';

/**
 * Issues a fresh token pair for the demo driver. Persisting it during a session acts as a token
 * refresh, and persisting it after a sign-out acts as a new sign-in of the same user. The throw
 * narrows the nullable result and stops the test early if the pair cannot be read.
 */
function issued(): AuthTokens {
  const pair = AuthTokens.fromEnvelopeData(demoWorld().issueTokens(DEMO_DRIVER_ID));
  if (!pair) throw new Error('the demo backend issues both tokens');
  return pair;
}
import {
  commissionOverviewProvider,
  EarningsController,
  earningDetailProvider,
  earningDisputeTicketProvider,
  earningsProvider,
} from './earnings_provider';

/**
 * Polls the cell until it is no longer loading, then returns a fresh read. An error counts as
 * settled too, so callers must check the state themselves. A cell stuck in loading fails the test
 * when waitFor times out.
 */
async function settled<T>(read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  await vi.waitFor(() => {
    if (read().state === 'loading') throw new Error('still loading');
  });
  return read();
}

describe('earningsProvider', () => {
  it('holds the empty page without a request while signed out', async () => {
    const { store } = await sessionFixture();
    const v = await settled(() => store.get(earningsProvider));
    expect(loadedValueOf(v)?.items).toEqual([]);
    expect(requestLog.find('GET', '/users/drivers/earnings')).toEqual([]);
  });

  it('fetches the first page of 50 and finds a trip\'s earning', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const page = loadedValueOf(await settled(() => store.get(earningsProvider)));
    // Comparing the whole list of queries also proves there was exactly one request, so a
    // duplicate fetch would fail here.
    expect(requestLog.find('GET', '/users/drivers/earnings').map((r) => r.query)).toEqual([{ page: '1', pageSize: '50' }]);
    // The id is built from today's day in Riyadh with the dashes removed, so the lookup follows
    // the seeded trips instead of relying on a fixed day.
    const todayGo = `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-go`;
    const row = page?.byTripId(todayGo);
    expect(row?.netAmount).toBeGreaterThan(0);
    expect(row?.id).not.toBe('');
    expect(page?.byTripId('trp-unknown')).toBeNull();
  });

  it('keeps the previous page beside a failed refresh', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const before = await settled(() => store.get(earningsProvider));
    // Replaced only after the first load has settled, so there is a page to keep when the refresh
    // gets its 500.
    testServer.use(http.get(apiPath('/users/drivers/earnings'), () => HttpResponse.json({}, { status: 500 })));
    // Awaiting this without a catch also shows that a failed refresh resolves; the failure is
    // visible only in the cell's state.
    await EarningsController.refresh(store);
    const after = store.get(earningsProvider);
    expect(after.state).toBe('error');
    // Checked by identity: the error must carry the very page object loaded before, not an equal
    // copy.
    expect(valueOf(after)).toBe(valueOf(before));
  });

  // Walks one store through load, token refresh, sign-out and sign-in. The user is the same at
  // both ends, so it is the sign-out in between that must discard the page.
  it('shows no page of an earlier session while the next one loads; a token refresh keeps it', async () => {
    const { store, session } = await sessionFixture({ signedIn: true });
    const first = valueOf(await settled(() => store.get(earningsProvider)));
    const fetched = requestLog.find('GET', '/users/drivers/earnings').length;
    await session().persist(issued());
    // Read at once, without settled, so even a brief return to loading after the token refresh
    // would fail. The unchanged request count below confirms that nothing was refetched.
    expect(store.get(earningsProvider)).toEqual({ state: 'data', value: first });
    expect(requestLog.find('GET', '/users/drivers/earnings')).toHaveLength(fetched);
    await session().terminateSession();
    expect(loadedValueOf(await settled(() => store.get(earningsProvider)))).toBe(EarningsPage.empty);
    await session().persist(issued());
    // The exact match matters: a loading state that still carried the earlier session's page as
    // its previous value would not equal this.
    expect(store.get(earningsProvider)).toEqual({ state: 'loading' });
    expect(loadedValueOf(await settled(() => store.get(earningsProvider)))?.items.length).toBeGreaterThan(0);
  });

  it('is empty again after sign-out', async () => {
    const { store, session } = await sessionFixture({ signedIn: true });
    await settled(() => store.get(earningsProvider));
    await session().terminateSession();
    const v = await settled(() => store.get(earningsProvider));
    expect(loadedValueOf(v)?.items).toEqual([]);
  });
});

describe('earningDetailProvider', () => {
  // Follows one earning through a token refresh and a sign-out. The single request counted at the
  // end covers both claims: the refresh reused the cached earning, and the signed-out read failed
  // with NoSessionError before reaching the server.
  it('keeps each earning for its session; sign-out drops it and, signed out, nothing is sent', async () => {
    const { store, session } = await sessionFixture({ signedIn: true });
    const id = earningsSlice().rows[0].id;
    const first = loadedValueOf(await settled(() => store.get(earningDetailProvider(id))));
    expect(first?.id).toBe(id);
    await session().persist(issued());
    expect(store.get(earningDetailProvider(id))).toEqual({ state: 'data', value: first });
    await session().terminateSession();
    const signedOut = await settled(() => store.get(earningDetailProvider(id)));
    expect(signedOut).toEqual({ state: 'error', error: expect.objectContaining({ name: 'NoSessionError' }) });
    expect(requestLog.find('GET', `/users/drivers/earnings/${id}`)).toHaveLength(1);
  });

  it('shows a failure, then the earning after a retry', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const id = earningsSlice().rows[0].id;
    // The network failure applies once, so the retry below falls through to the demo backend's
    // normal reply.
    testServer.use(http.get(apiPath('/users/drivers/earnings/:id'), () => HttpResponse.error(), { once: true }));
    expect((await settled(() => store.get(earningDetailProvider(id)))).state).toBe('error');
    // Writing to the family member without a value invalidates that id, the same step the screen's
    // retry uses.
    store.set(earningDetailProvider(id));
    expect(loadedValueOf(await settled(() => store.get(earningDetailProvider(id))))?.id).toBe(id);
  });
});

describe('earningDisputeTicketProvider', () => {
  it('finds the ticket a dispute opened, none before it', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const row = earningsSlice().rows.find((r) => r.status === 'accrued')!;
    // This read also caches the null result, which is why the cell has to be invalidated after the
    // dispute before the ticket can appear.
    expect(loadedValueOf(await settled(() => store.get(earningDisputeTicketProvider(row.id))))).toBeNull();
    // Calls the repository directly rather than the disputeEarning action, so the lookup is tested
    // without the action's refreshes.
    const result = await store.get(settlementsRepositoryProvider).disputeEarning(row.id, '', 'Wrong amount');
    store.set(earningDisputeTicketProvider(row.id));
    const ticket = loadedValueOf(await settled(() => store.get(earningDisputeTicketProvider(row.id))));
    expect(ticket).toMatchObject({ ticketNumber: result.ticketNumber, relatedEarningId: row.id, status: 'open' });
  });

  // Both replies must surface as errors. Treating them as an empty list would give null, which
  // means that no ticket exists for the earning.
  it.each([
    ['a failed lookup', () => HttpResponse.json({}, { status: 500 })],
    ['a reply whose data is no object', () => HttpResponse.json({ data: [] })],
  ])('stays in error for %s', async (_name, reply) => {
    const { store } = await sessionFixture({ signedIn: true });
    testServer.use(http.get(apiPath('/support/tickets'), reply));
    expect((await settled(() => store.get(earningDisputeTicketProvider('ern-x')))).state).toBe('error');
  });

  // Of the three entries, null and 'x' are dropped and the object with id t9 is still matched by
  // its earning, so one malformed entry does not hide the rest.
  it('skips ticket entries that are not objects', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    testServer.use(
      http.get(apiPath('/support/tickets'), () => HttpResponse.json({ data: { items: [null, 'x', { id: 't9', relatedEarningId: 'ern-x' }] } })),
    );
    expect(loadedValueOf(await settled(() => store.get(earningDisputeTicketProvider('ern-x'))))?.id).toBe('t9');
  });
});

describe('commissionOverviewProvider', () => {
  it('holds none without a request while signed out', async () => {
    const { store } = await sessionFixture();
    expect(loadedValueOf(await settled(() => store.get(commissionOverviewProvider)))).toBeNull();
    expect(requestLog.find('GET', '/users/drivers/commission')).toEqual([]);
  });

  // A null reply leaves the demo backend's own answer in place. The 404 is an ordinary result, a
  // driver without a ladder, while a 500 stays an error.
  it.each([
    ['the ladder', null, 'data'],
    ['none for a 404', () => HttpResponse.json({ errorCode: 'COMMISSION_NOT_FOUND' }, { status: 404 }), 'data'],
    ['an error for a 500', () => HttpResponse.json({}, { status: 500 }), 'error'],
  ] as const)('signed in: %s', async (_name, reply, state) => {
    const { store } = await sessionFixture({ signedIn: true });
    if (reply) testServer.use(http.get(apiPath('/users/drivers/commission'), reply));
    const v = await settled(() => store.get(commissionOverviewProvider));
    expect(v.state).toBe(state);
    // Ties the value to the row: without a replaced reply both sides are false, so a ladder must
    // be present; for the 404 both are true, so the value must be null.
    if (state === 'data') expect(loadedValueOf(v) === null).toBe(reply !== null);
  });

  it('is none again after sign-out', async () => {
    const { store, session } = await sessionFixture({ signedIn: true });
    // Confirms a ladder was loaded first; otherwise the null after sign-out would prove nothing.
    expect(loadedValueOf(await settled(() => store.get(commissionOverviewProvider)))).not.toBeNull();
    await session().terminateSession();
    await vi.waitFor(() => expect(loadedValueOf(store.get(commissionOverviewProvider))).toBeNull());
  });
});
