/*
 * Checks how the region list is fetched, cached, refused and retried, through the real repository
 * and HTTP layer with answers from a mock server. Each test builds a new session fixture, so a
 * list cached in one store can't satisfy another test. Tests that need a bad answer install their
 * handler before the first read, because that read starts the request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { refreshCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { JsonReadError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { regionsProvider } from './regions_provider';

describe('regionsProvider', () => {
  it('reads the list in server order, without a session', async () => {
    const { store } = await sessionFixture();
    const regions = await store.get(regionsProvider.future);
    expect(regions[0]).toMatchObject({ id: 'region-riyadh', nameEn: 'Riyadh', timezone: 'Asia/Riyadh' });
    expect(regions.map((r) => r.id)).toContain('region-jeddah');
    // The second read must come from the kept list; the request log below would otherwise hold two
    // entries.
    await store.get(regionsProvider.future);
    expect(requestLog.find('GET', '/geography/regions')).toHaveLength(1);
  });

  // One bad region rejects the whole list: the third row has a valid first entry and still fails.
  it.each([
    ['"data" that is not a list', { data: { items: [] } }],
    ['no "data"', {}],
    ['one region without an id', { data: [{ id: 'a' }, { nameEn: 'x' }] }],
    ['one name of the wrong type', { data: [{ id: 'a', nameAr: 5 }] }],
  ])('fails on %s', async (_name, body) => {
    testServer.use(http.get(apiPath('/geography/regions'), () => HttpResponse.json(body)));
    const { store } = await sessionFixture();
    await expect(store.get(regionsProvider.future)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('a retry after a failure fetches again and keeps the list', async () => {
    // Fails a single request, so the retry reaches the normal handler.
    testServer.use(http.get(apiPath('/geography/regions'), () => HttpResponse.error(), { once: true }));
    const { store } = await sessionFixture();
    await expect(store.get(regionsProvider.future)).rejects.toThrow();
    const regions = await refreshCell(store, regionsProvider);
    expect(regions.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(valueOf(store.get(regionsProvider))).toBe(regions));
  });
});
