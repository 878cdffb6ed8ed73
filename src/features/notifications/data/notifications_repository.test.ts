/*
 * Checks the notifications and announcements repositories through a signed-in session against the
 * test server, then the record classes directly on plain objects. The repository tests look at
 * both ends: the request as logged, with its path, query and body, and the value or failure the
 * caller gets. Replies the demo backend would not give are put in with answer() or testServer.use
 * just before the call. The dividing line throughout is that a missing value gets a default, while
 * a value of the wrong kind fails.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { AppNotification, DriverAnnouncement, DriverNotificationPreferences, NotificationsPage } from './notification_models';
import { announcementsRepositoryProvider, notificationsRepositoryProvider } from './notifications_repository';

async function repos() {
  const s = await sessionFixture({ signedIn: true });
  return { s, feed: s.store.get(notificationsRepositoryProvider), ann: s.store.get(announcementsRepositoryProvider) };
}

/**
 * `body` is the whole reply, so the "data" wrapper has to be written out by the caller; leaving it
 * out is itself one of the cases below.
 */
const answer = (method: 'get' | 'post' | 'put', path: string, body: JsonBodyType) =>
  testServer.use(http[method](apiPath(path), () => HttpResponse.json(body)));

describe('NotificationsRepository', () => {
  it('fetches the first page of 50 with the bearer token', async () => {
    const { feed, s } = await repos();
    const page = await feed.fetchPage();
    const [req] = requestLog.find('GET', '/notifications');
    // The log holds the query as text, hence '1' and '50' for numbers sent as 1 and 50.
    expect(req.query).toEqual({ page: '1', pageSize: '50' });
    expect(req.authorization).toBe(`Bearer ${s.tokens?.accessToken}`);
    expect(page.items.length).toBeGreaterThan(3);
    // Holds as long as the seeded unread notifications all fit on this one page, since the count
    // comes from the server.
    expect(page.unreadCount).toBe(page.items.filter((n) => !n.isRead).length);
    expect(new Set(page.items.map((n) => n.type)).size).toBeGreaterThan(3);
  });

  it('fails on a reply whose "data" is not an object, or an item of the wrong kind', async () => {
    const { feed } = await repos();
    answer('get', '/notifications', { data: [] });
    await expect(feed.fetchPage()).rejects.toBeInstanceOf(JsonReadError);
    // One item with a number for its id fails the whole page; the item is not skipped.
    answer('get', '/notifications', { data: { items: [{ id: 1 }] } });
    await expect(feed.fetchPage()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('marks one read with its id encoded as one path segment', async () => {
    const { feed } = await repos();
    await expect(feed.markRead('a/b?c')).rejects.toMatchObject({ status: 404 });
    // Left as it is, the slash would split the id into two segments and the question mark would
    // start a query, so the request would reach another path.
    expect(requestLog.find('POST', /read$/).map((r) => r.path)).toEqual(['/notifications/a%2Fb%3Fc/read']);
    await expect(feed.markRead('ntf-1001')).resolves.toBe(3);
  });

  it('sends nothing for an empty id', async () => {
    const { feed } = await repos();
    // The id is encoded while the path is being built, before the client is called, so the refusal
    // comes as a rejection with nothing sent.
    await expect(feed.markRead('')).rejects.toThrow();
    expect(requestLog.find('POST', /notifications/)).toEqual([]);
  });

  // A success reply without a count still means the write went through, so it gives null and does
  // not fail. A fractional count loses its fraction: 4.9 is read as 4.
  it.each([
    [{ data: null }, null],
    [{ data: {} }, null],
    [{}, null],
    [{ data: { unreadCount: 4.9 } }, 4],
  ])('reads the unread count of %j as %s', async (body, count) => {
    const { feed } = await repos();
    answer('post', '/notifications/:id/read', body);
    await expect(feed.markRead('ntf-1001')).resolves.toBe(count);
  });

  it('lets an HTTP failure reach the caller', async () => {
    const { feed } = await repos();
    await expect(feed.markRead('no-such-id')).rejects.toBeInstanceOf(HttpFailure);
    // This imitates a broken connection with no HTTP reply at all, so the failure is told by its
    // kind and not by a status.
    testServer.use(http.post(apiPath('/notifications/read-all'), () => HttpResponse.error()));
    await expect(feed.markAllRead()).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('AnnouncementsRepository', () => {
  it('lists the announcements, and an empty list without "items"', async () => {
    const { ann } = await repos();
    const list = await ann.list();
    expect(list.length).toBeGreaterThan(0);
    expect(list[0].titleAr).not.toBe('');
    // The list accepts a "data" without "items" as nothing to show, so a caller cannot tell it
    // from an empty list.
    answer('get', '/notifications/announcements', { data: {} });
    await expect(ann.list()).resolves.toEqual([]);
  });

  it('reads the switches, and saves all nine in their order', async () => {
    const { ann } = await repos();
    const prefs = await ann.preferences();
    // The seed has this switch off, which makes turning it on below a real change and shows that a
    // false from the server survives the default of on.
    expect(prefs.get('subscriptionExpiry')).toBe(false);
    const saved = await ann.save(prefs.with('subscriptionExpiry', true).with('routeChanges', false));
    const [put] = requestLog.find('PUT', '/notifications/preferences');
    // Object.keys gives text keys in the order they were added, so this checks the order toJson
    // builds as well as the full set.
    expect(Object.keys(put.body as object)).toEqual([
      'routeAssignments',
      'singleTripRequests',
      'urgentRequests',
      'settlementPayments',
      'announcements',
      'driverAccepted',
      'arrivingFiveMinutes',
      'subscriptionExpiry',
      'routeChanges',
    ]);
    expect(saved.get('subscriptionExpiry')).toBe(true);
    expect(saved.get('routeChanges')).toBe(false);
    // Reads the switches back from the backend, showing that the saved values were stored and not
    // merely echoed in the reply.
    await expect(ann.preferences()).resolves.toEqual(saved);
  });

  it('fails the preferences on a "data" that is not an object', async () => {
    const { ann } = await repos();
    answer('get', '/notifications/preferences', { data: 'on' });
    await expect(ann.preferences()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('records', () => {
  // A fixed moment, so that the fallback for "sentAt" can be compared exactly.
  const now = new Date('2025-03-09T10:00:00Z');

  it('read a notification with its defaults', () => {
    // 'not a date' is text, the right kind, so it falls back to now; the 5 further down is the
    // wrong kind and throws.
    const n = AppNotification.fromJson({ id: 'n1', sentAt: 'not a date', readAt: null }, now);
    expect(n).toMatchObject({ id: 'n1', type: '', title: '', body: '', deeplink: null, readAt: null });
    expect(n.sentAt).toEqual(now);
    expect(AppNotification.fromJson({ readAt: '2025-03-09T09:00:00Z' }, now).readAt).toEqual(new Date('2025-03-09T09:00:00Z'));
    expect(() => AppNotification.fromJson({ sentAt: 5 })).toThrow(JsonReadError);
    expect(() => AppNotification.fromJson({ deeplink: true })).toThrow(JsonReadError);
  });

  it('read a page; copyWith keeps the total', () => {
    // The fraction in 7.8 is dropped, giving 7, and the total may well be larger than the number
    // of items held.
    const page = NotificationsPage.fromJson({ items: [{ id: 'a' }], total: 7.8, unreadCount: 1 });
    expect([page.items.length, page.total, page.unreadCount]).toEqual([1, 7, 1]);
    expect(page.copyWith({ unreadCount: 0 })).toMatchObject({ total: 7, unreadCount: 0, items: page.items });
    expect(NotificationsPage.fromJson({})).toMatchObject({ items: [], total: 0, unreadCount: 0 });
  });

  it('keep a media address only when it holds more than blanks', () => {
    expect(DriverAnnouncement.fromJson({ mediaUrl: '  https://x/y.png ' }).mediaUrl).toBe('https://x/y.png');
    expect(DriverAnnouncement.fromJson({ mediaUrl: '   ' }).mediaUrl).toBeNull();
    expect(DriverAnnouncement.fromJson({})).toMatchObject({ id: '', titleAr: '', bodyAr: '', ctaLabel: null, ctaDeeplink: null, mediaUrl: null });
  });

  it('turn every missing switch on, and fail on a switch that is not true or false', () => {
    const prefs = DriverNotificationPreferences.fromJson({ urgentRequests: false });
    // Exactly one switch is off, so reading a false for one key leaves the other eight at their
    // default.
    expect(Object.values(prefs.toJson()).filter((v) => !v)).toHaveLength(1);
    expect(DriverNotificationPreferences.fromJson({}).toJson()).toEqual(DriverNotificationPreferences.of().toJson());
    expect(Object.values(DriverNotificationPreferences.of().toJson()).every(Boolean)).toBe(true);
    expect(() => DriverNotificationPreferences.fromJson({ announcements: 'yes' })).toThrow(JsonReadError);
  });
});
