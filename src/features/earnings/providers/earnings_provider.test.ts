import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { loadedValueOf, valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { EarningsController, earningsProvider } from './earnings_provider';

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
    expect(requestLog.find('GET', '/users/drivers/earnings').map((r) => r.query)).toEqual([{ page: '1', pageSize: '50' }]);
    const todayGo = `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-go`;
    const row = page?.byTripId(todayGo);
    expect(row?.netAmount).toBeGreaterThan(0);
    expect(row?.id).not.toBe('');
    expect(page?.byTripId('trp-unknown')).toBeNull();
  });

  it('keeps the previous page beside a failed refresh', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const before = await settled(() => store.get(earningsProvider));
    testServer.use(http.get(apiPath('/users/drivers/earnings'), () => HttpResponse.json({}, { status: 500 })));
    await EarningsController.refresh(store);
    const after = store.get(earningsProvider);
    expect(after.state).toBe('error');
    expect(valueOf(after)).toBe(valueOf(before));
  });

  it('is empty again after sign-out', async () => {
    const { store, session } = await sessionFixture({ signedIn: true });
    await settled(() => store.get(earningsProvider));
    await session().terminateSession();
    const v = await settled(() => store.get(earningsProvider));
    expect(loadedValueOf(v)?.items).toEqual([]);
  });
});
