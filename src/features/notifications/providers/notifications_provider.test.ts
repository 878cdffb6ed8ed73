/*
 * Tests the notifications feed and its unread count, from loading through marking to recovery
 * after failures. Most cases build a signed-in feed with chosen items and count, act through the
 * controller, then read the page again and look at the requests sent. Marks change the local page
 * before the server answers, so several tests check the state both before and after awaiting the
 * call. Items and unread count are separate values from the server, and some cases make them
 * disagree on purpose.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue, valueOf } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { notificationsProvider, unreadNotificationsCountProvider } from './notifications_provider';

/**
 * An item without readAt, or with null, is unread.
 */
type Item = { id: string; readAt?: string | null };

/** A signed-in container whose feed serves `items` with `unreadCount`, loaded. */
async function feedOf(items: Item[], unreadCount: number) {
  // Registered before the session starts, so even the first load gets these items. The same
  // handler also answers later refreshes, which is how a repaired feed returns to its initial
  // state.
  testServer.use(
    http.get(apiPath('/notifications'), () =>
      HttpResponse.json({ data: { items: items.map((i) => ({ type: 'route_changed', ...i })), total: items.length, unreadCount } }),
    ),
  );
  const s = await sessionFixture({ signedIn: true });
  // The first read builds the cell and starts loading; the wait below sees the result.
  s.store.get(notificationsProvider);
  await vi.waitFor(() => expect(s.store.get(notificationsProvider).state).toBe('data'));
  const controller = s.store.get(notificationsProvider.notifier);
  // Reads the store each time, because every change puts a new page in place of the old one.
  const page = () => valueOf(s.store.get(notificationsProvider))!;
  const readIds = () => page().items.filter((n) => n.isRead).map((n) => n.id);
  return { s, controller, page, readIds, marks: () => requestLog.find('POST', /^\/notifications\//) };
}

const READ = '2025-03-01T08:00:00Z';

describe('the feed', () => {
  it('holds the empty page without a request while signed out', async () => {
    const s = await sessionFixture();
    expect(s.store.get(notificationsProvider)).toEqual(AsyncValue.data(expect.objectContaining({ items: [], unreadCount: 0 })));
    // An explicit refresh must not reach the server either while nobody is signed in.
    await s.store.get(notificationsProvider.notifier).refresh();
    expect(s.store.get(unreadNotificationsCountProvider)).toBe(0);
    expect(requestLog.find('GET', '/notifications')).toEqual([]);
  });

  it('loads the first page signed in, and is rebuilt empty on sign-out', async () => {
    const s = await sessionFixture({ signedIn: true });
    s.store.get(notificationsProvider);
    await vi.waitFor(() => expect(s.store.get(unreadNotificationsCountProvider)).toBe(4));
    await s.session().terminateSession();
    expect(valueOf(s.store.get(notificationsProvider))?.items).toEqual([]);
    expect(s.store.get(unreadNotificationsCountProvider)).toBe(0);
  });

  it('keeps the page visible while reloading and beside a failed reload', async () => {
    const { s, controller } = await feedOf([{ id: 'a' }], 1);
    testServer.use(http.get(apiPath('/notifications'), () => HttpResponse.json({ errorCode: 'X' }, { status: 500 })));
    const running = controller.refresh();
    // The running refresh is not awaited yet, so this sees the loading state with the old page
    // attached; the unread count is taken from that page.
    expect(s.store.get(notificationsProvider)).toMatchObject({ state: 'loading', previous: { value: { unreadCount: 1 } } });
    await running;
    expect(s.store.get(notificationsProvider)).toMatchObject({ state: 'error', previous: { value: { unreadCount: 1 } } });
    expect(s.store.get(unreadNotificationsCountProvider)).toBe(1);
  });
});

describe('markRead', () => {
  // Each row gives the items, the server's count, the id to mark, and the expected read ids, count
  // and number of requests. With two items sharing an id, both turn read but the count drops by
  // one, from 3 to 2, with one request. A count of 0 stays 0 instead of going to -1.
  it.each<[string, Item[], number, string, { read: string[]; count: number; sent: number }]>([
    ['an id not in the feed', [{ id: 'a' }], 1, 'zz', { read: [], count: 1, sent: 0 }],
    ['an item already read', [{ id: 'a', readAt: READ }, { id: 'b' }], 1, 'a', { read: ['a'], count: 1, sent: 0 }],
    ['an empty id', [{ id: '' }], 1, '', { read: [], count: 1, sent: 0 }],
    ['two items sharing the id', [{ id: 'a' }, { id: 'b' }, { id: 'a' }], 3, 'a', { read: ['a', 'a'], count: 2, sent: 1 }],
    ['a count already 0', [{ id: 'a' }], 0, 'a', { read: ['a'], count: 0, sent: 1 }],
  ])('%s', async (_case, items, unread, id, expected) => {
    const f = await feedOf(items, unread);
    let sent = 0;
    // Counts the marks and never answers, so the local state is what shows.
    testServer.use(http.post(apiPath('/notifications/:id/read'), () => ((sent += 1), new Promise<Response>(() => {}))));
    // Not awaited, since the handler never answers and the promise would stay pending.
    void f.controller.markRead(id);
    expect(f.readIds()).toEqual(expected.read);
    expect(f.page().unreadCount).toBe(expected.count);
    // The request leaves asynchronously; the pause lets it arrive, and gives an unwanted one time
    // to show up where 0 is expected.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toBe(expected.sent);
  });

  it('sends nothing for an unknown or read item', async () => {
    const f = await feedOf([{ id: 'a', readAt: READ }], 0);
    await f.controller.markRead('a');
    await f.controller.markRead('b');
    expect(f.marks()).toEqual([]);
  });

  it('marks at once, then takes the server count', async () => {
    // The count goes from 2 to 1 locally and then to 3 from the reply. Only the count is taken
    // from the reply; the items keep their local marks.
    const f = await feedOf([{ id: 'ntf-1001' }, { id: 'ntf-1002' }], 2);
    const done = f.controller.markRead('ntf-1001');
    expect(f.page().unreadCount).toBe(1);
    await done;
    // The demo server's own feed still has three unread after this mark.
    expect(f.page().unreadCount).toBe(3);
    expect(f.readIds()).toEqual(['ntf-1001']);
    expect(f.marks().map((r) => r.path)).toEqual(['/notifications/ntf-1001/read']);
  });

  it('repairs a failed mark with a refresh, silently', async () => {
    const f = await feedOf([{ id: 'a' }, { id: 'b' }], 2);
    testServer.use(http.post(apiPath('/notifications/:id/read'), () => HttpResponse.error()));
    // The call resolves because markRead catches the error and awaits a refresh, which fetches
    // both items unread again with the count of 2.
    await expect(f.controller.markRead('a')).resolves.toBeUndefined();
    expect(f.readIds()).toEqual([]);
    expect(f.page().unreadCount).toBe(2);
    expect(f.s.store.get(notificationsProvider).state).toBe('data');
  });
});

describe('markAllRead', () => {
  // The guard looks at the count, not at the items, so an unread item alone does not cause a
  // request.
  it('does nothing while the count is 0, even with unread items listed', async () => {
    const f = await feedOf([{ id: 'a' }], 0);
    await f.controller.markAllRead();
    expect(f.readIds()).toEqual([]);
    expect(f.marks()).toEqual([]);
  });

  it('marks every unread item at one moment, leaves read ones, and keeps the count 0', async () => {
    const f = await feedOf([{ id: 'a', readAt: READ }, { id: 'b' }, { id: 'c' }], 2);
    await f.controller.markAllRead();
    const [a, b, c] = f.page().items;
    expect(a.readAt).toEqual(new Date(READ));
    expect(b.readAt).not.toBeNull();
    // The time is taken once before the items are mapped; one reading per item could differ by
    // milliseconds.
    expect(b.readAt).toEqual(c.readAt);
    expect(f.page().unreadCount).toBe(0);
    expect(f.marks().map((r) => r.path)).toEqual(['/notifications/read-all']);
  });

  it('without a network: refreshes back to the server state and passes the error on', async () => {
    const f = await feedOf([{ id: 'a' }, { id: 'b' }], 2);
    testServer.use(http.post(apiPath('/notifications/read-all'), () => HttpResponse.error()));
    // The refresh is awaited before the error is thrown again, so the feed is already restored
    // when the rejection arrives and the checks below need no wait.
    await expect(f.controller.markAllRead()).rejects.toMatchObject({ kind: 'connectionError' });
    expect(f.readIds()).toEqual([]);
    expect(f.page().unreadCount).toBe(2);
  });
});
