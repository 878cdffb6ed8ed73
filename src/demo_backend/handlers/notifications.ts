/**
 * The notifications feed with its read marks, announcements, notification switches,
 * and push device tokens (PUT / DELETE /users/me/device-tokens).
 */
import { http, HttpResponse } from 'msw';
import { authedRoute, fail, isRecord, noContent, ok } from '../http';
import {
  deviceTokensOf,
  notificationsOf,
  DEMO_MEDIA_BASE,
  notificationsSlice,
  preferencesOf,
  PREFERENCE_KEYS,
  type DemoNotification,
} from '../seed/notifications_seed';
import { userPreferences } from './users_me';

/**
 * Serves the notifications of the signed-in user and keeps their read marks, switches and device
 * tokens in the seed state. Reading the feed sorts a copy, picks the language of each item from
 * the user's preferences and counts the unread ones. The two read routes stamp readAt on the
 * stored items, and that field alone decides what counts as unread. Bodies for switches and tokens
 * are checked in full before anything is stored.
 */
function positiveInt(text: string | null, fallback: number): number | null {
  if (text === null) return fallback;
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : null;
}

/**
 * Any locale other than "en" gets the Arabic title and body. The item carries both languages, so a
 * change of preference shows on the next request.
 */
function itemJson(n: DemoNotification, locale: string) {
  const en = locale === 'en';
  return {
    id: n.id,
    type: n.type,
    title: en ? n.titleEn : n.titleAr,
    body: en ? n.bodyEn : n.bodyAr,
    deeplink: n.deeplink,
    sentAt: n.sentAt,
    readAt: n.readAt,
  };
}

const unreadOf = (feed: readonly DemoNotification[]) => feed.filter((n) => n.readAt === null).length;

// The announcement picture: a small drawing, so the card shows a picture offline.
const ANNOUNCEMENT_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="280" viewBox="0 0 640 280">
<rect width="640" height="280" fill="#063354"/><circle cx="520" cy="70" r="120" fill="#16c79a" opacity="0.35"/>
<rect x="60" y="70" width="180" height="140" rx="16" fill="#ffffff"/><rect x="84" y="100" width="132" height="12" rx="6" fill="#063354"/>
<rect x="84" y="128" width="100" height="12" rx="6" fill="#c4c2c2"/><rect x="84" y="156" width="116" height="12" rx="6" fill="#c4c2c2"/>
</svg>`;

/**
 * The media route is registered directly with msw, not through authedRoute, and ignores the name:
 * every file under the media base gets the same drawing.
 */
export const notificationsHandlers = [
  http.get(`${DEMO_MEDIA_BASE}/:name`, () =>
    new HttpResponse(ANNOUNCEMENT_PICTURE, { status: 200, headers: { 'Content-Type': 'image/svg+xml' } }),
  ),
  authedRoute('get', '/notifications', ({ query, userId }) => {
    const page = positiveInt(query.get('page'), 1);
    const pageSize = positiveInt(query.get('pageSize'), 20);
    // When both parameters are wrong, page is the field reported; a size above 100 is refused, not
    // cut down.
    if (page === null || pageSize === null || pageSize > 100) {
      return fail(422, 'FIELD_INVALID', 'page and pageSize must be whole numbers', { field: page === null ? 'page' : 'pageSize' });
    }
    // The copy keeps the stored feed in its own order. Timestamps of one ISO shape compare as text
    // in time order, and b before a puts the newest first.
    const feed = [...notificationsOf(userId)].sort((a, b) => b.sentAt.localeCompare(a.sentAt));
    const locale = userPreferences().preferredLocale.get(userId) ?? 'ar';
    return ok({
      items: feed.slice((page - 1) * pageSize, page * pageSize).map((n) => itemJson(n, locale)),
      total: feed.length,
      unreadCount: unreadOf(feed),
      page,
      pageSize,
    });
  }),
  // Registered before ":id/read" so "read-all" is never taken for an id.
  authedRoute('post', '/notifications/read-all', ({ userId }) => {
    const feed = notificationsOf(userId);
    // One timestamp is taken for the whole run, so the items marked together share the same read
    // time.
    const at = new Date().toISOString();
    let updated = 0;
    for (const n of feed) {
      // Items read earlier keep their first read time and are not counted in updated; a second
      // call therefore reports 0.
      if (n.readAt === null) {
        n.readAt = at;
        updated += 1;
      }
    }
    return ok({ updated, unreadCount: 0 });
  }),
  authedRoute('post', '/notifications/:id/read', ({ params, userId }) => {
    const feed = notificationsOf(userId);
    const item = feed.find((n) => n.id === params.id);
    if (!item) return fail(404, 'NOT_FOUND', 'Notification not found');
    // Assigned only while readAt is null, so repeating the request succeeds without moving the
    // read time.
    item.readAt ??= new Date().toISOString();
    return ok({ id: item.id, unreadCount: unreadOf(feed) });
  }),
  authedRoute('get', '/notifications/announcements', () => ok({ items: notificationsSlice().announcements })),
  authedRoute('get', '/notifications/preferences', ({ userId }) => ok({ ...preferencesOf(userId) })),
  authedRoute('put', '/notifications/preferences', ({ body, userId }) => {
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    // All switches are checked before the first is written, so one bad value leaves the stored
    // preferences untouched.
    for (const key of PREFERENCE_KEYS) {
      if (key in body && typeof body[key] !== 'boolean') return fail(422, 'FIELD_INVALID', `${key} must be true or false`, { field: key });
    }
    const prefs = preferencesOf(userId);
    // A partial body is fine: switches left out keep their value, and keys outside PREFERENCE_KEYS
    // are ignored.
    for (const key of PREFERENCE_KEYS) if (typeof body[key] === 'boolean') prefs[key] = body[key];
    return ok({ ...prefs });
  }),
  authedRoute('put', '/users/me/device-tokens', ({ body, userId }) => {
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    const { token, provider, platform, locale } = body;
    if (typeof token !== 'string' || token.trim() === '') return fail(422, 'FIELD_INVALID', 'token is required', { field: 'token' });
    if (provider !== 'fcm') return fail(422, 'FIELD_INVALID', 'provider must be "fcm"', { field: 'provider' });
    if (platform !== 'android') return fail(422, 'FIELD_INVALID', 'platform must be "android"', { field: 'platform' });
    if (locale !== 'ar' && locale !== 'en') return fail(422, 'FIELD_INVALID', 'locale must be "ar" or "en"', { field: 'locale' });
    // The token is the key, so registering it again replaces its entry, for example with a new
    // locale, instead of adding a second. It is stored as sent; the trim above serves the blank
    // check alone.
    deviceTokensOf(userId).set(token, { token, provider, platform, locale });
    return ok({ registered: true });
  }),
  authedRoute('delete', '/users/me/device-tokens/:token', ({ params, userId }) => {
    // Removing a token that is not registered gets the same empty reply, so the request can be
    // repeated.
    deviceTokensOf(userId).delete(params.token);
    return noContent();
  }),
];
