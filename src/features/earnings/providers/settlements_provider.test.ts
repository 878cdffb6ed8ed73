/*
 * Checks the settlements cell and its refresh through a real store against the demo backend. The
 * feed is the shared empty one while signed out, stays readable while a reload runs or after it
 * fails, and can be recovered by refreshing after a failed first load. Failures are read from the
 * cell's state, because refresh itself resolves either way.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { loadedValueOf, valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { SettlementsFeed } from '../data/settlements_models';
import { SettlementsController, settlementsProvider } from './settlements_provider';

/**
 * Waits out the loading state only, so the value returned may be an error as well as data.
 */
async function settled<T>(read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  await vi.waitFor(() => {
    if (read().state === 'loading') throw new Error('still loading');
  });
  return read();
}

describe('settlementsProvider', () => {
  it('holds the empty feed without a request while signed out', async () => {
    const { store } = await sessionFixture();
    expect(loadedValueOf(await settled(() => store.get(settlementsProvider)))).toBe(SettlementsFeed.empty);
    expect(requestLog.find('GET', '/users/drivers/settlements')).toEqual([]);
  });

  it('refresh keeps the previous feed while it reloads and beside a failure, and never throws', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const before = valueOf(await settled(() => store.get(settlementsProvider)));
    expect(before?.items.length).toBeGreaterThan(0);
    // A successful status whose items is an object instead of a list, so the failure comes from
    // reading the body rather than from the HTTP status.
    testServer.use(http.get(apiPath('/users/drivers/settlements'), () => HttpResponse.json({ data: { items: {} } })));
    // Left unawaited so the loading state can be observed; the promise is awaited further down,
    // once those checks are done.
    const running = SettlementsController.refresh(store);
    expect(store.get(settlementsProvider)).toMatchObject({ state: 'loading' });
    expect(valueOf(store.get(settlementsProvider))).toBe(before);
    await expect(running).resolves.toBeUndefined();
    expect(store.get(settlementsProvider).state).toBe('error');
    expect(valueOf(store.get(settlementsProvider))).toBe(before);
  });

  it('refresh after a failed first load gives the feed', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    // Fails the first request only, leaving the refresh to reach the normal reply.
    testServer.use(http.get(apiPath('/users/drivers/settlements'), () => HttpResponse.error(), { once: true }));
    expect((await settled(() => store.get(settlementsProvider))).state).toBe('error');
    // Once this resolves the cell has its result, so the next line reads it directly without
    // settled.
    await SettlementsController.refresh(store);
    expect(loadedValueOf(store.get(settlementsProvider))?.lastPaid).not.toBeNull();
  });

  it('is empty again after sign-out', async () => {
    const { store, session } = await sessionFixture({ signedIn: true });
    await settled(() => store.get(settlementsProvider));
    await session().terminateSession();
    // Compared by identity with the shared empty feed, so a feed left over from the session cannot
    // pass.
    expect(loadedValueOf(await settled(() => store.get(settlementsProvider)))).toBe(SettlementsFeed.empty);
  });
});
