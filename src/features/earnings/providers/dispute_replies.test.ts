/*
 * Runs disputeEarning against replaced server replies and reads the request log to see what it
 * reloads. An accepted dispute must refetch the earnings list and the settlements even when the
 * reply body is empty, while a refused one must reject and send no reads. Both tests clear the log
 * just before the dispute, so only its own requests are counted.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { disputeEarning } from './earnings_actions';
import { earningsProvider } from './earnings_provider';
import { settlementsProvider } from './settlements_provider';

describe('disputeEarning', () => {
  it('a 201 without "data" is a sent dispute with no number; the earnings and settlements reload', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    // Both cells are subscribed and fully loaded before the log is cleared, so their first fetches
    // cannot be mistaken for the reload.
    store.sub(earningsProvider, () => {});
    store.sub(settlementsProvider, () => {});
    await store.get(earningsProvider.future);
    await store.get(settlementsProvider.future);
    requestLog.clear();
    testServer.use(http.post(apiPath('/users/drivers/earnings/:id/dispute'), () => HttpResponse.json({}, { status: 201 })));
    await expect(disputeEarning(store, 'ern-1', '', 'Wrong amount')).resolves.toMatchObject({ ticketNumber: '' });
    // Polled because disputeEarning starts the refreshes without waiting for them, so they may
    // still be on their way when it resolves.
    await expect.poll(() => requestLog.find('GET', '/users/drivers/settlements').length).toBe(1);
    await expect.poll(() => requestLog.find('GET', /\/users\/drivers\/earnings$/).length).toBe(1);
  });

  it('a refused dispute fails and reloads nothing', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    requestLog.clear();
    testServer.use(http.post(apiPath('/users/drivers/earnings/:id/dispute'), () => HttpResponse.json({ errorCode: 'X' }, { status: 409 })));
    await expect(disputeEarning(store, 'ern-1', '', 'Wrong amount')).rejects.toBeInstanceOf(HttpFailure);
    // The rejection leaves disputeEarning at its first await, before it invalidates the detail or
    // starts a refresh.
    expect(requestLog.all().filter((r) => r.method === 'GET')).toEqual([]);
  });
});
