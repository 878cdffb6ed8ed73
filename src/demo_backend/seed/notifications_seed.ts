/**
 * The demo driver's notifications (read and unread, of several types), the service's
 * announcements, the nine notification switches and the registered device tokens.
 * Times are relative to the moment the world is seeded.
 */
import { DEMO_DRIVER_ID, demoSlice } from '../world';
import { riyadhDayFromToday, tripsSlice } from './trips_seed';

/**
 * Everything but readAt is fixed once the entry is built, so marking an entry as read means
 * writing that one field on the stored object.
 */
export interface DemoNotification {
  readonly id: string;
  readonly type: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly bodyEn: string;
  readonly bodyAr: string;
  /**
   * Null for an entry that opens no screen of its own.
   */
  readonly deeplink: string | null;
  readonly sentAt: string;
  /**
   * Null means unread; otherwise it holds the ISO time of reading, which in the seeds is later
   * than sentAt.
   */
  readAt: string | null;
}

/**
 * The texts are Arabic only, unlike notifications, which carry both languages. In the seeds
 * ctaLabel and ctaDeeplink are either both set or both null.
 */
export interface DemoAnnouncement {
  readonly id: string;
  readonly titleAr: string;
  readonly bodyAr: string;
  readonly ctaLabel: string | null;
  readonly ctaDeeplink: string | null;
  readonly mediaUrl: string | null;
}

export interface DemoDeviceToken {
  readonly token: string;
  readonly provider: string;
  readonly platform: string;
  readonly locale: string;
}

/**
 * The maps start empty and are filled per user by notificationsOf, preferencesOf and
 * deviceTokensOf. Here readonly only stops a map from being replaced; its contents are meant to
 * change.
 */
export interface NotificationsSlice {
  /** By user id. */
  readonly feeds: Map<string, DemoNotification[]>;
  readonly announcements: DemoAnnouncement[];
  /** By user id. */
  readonly preferences: Map<string, Record<string, boolean>>;
  /** By user id, then token. */
  readonly deviceTokens: Map<string, Map<string, DemoDeviceToken>>;
}

const MINUTE = 60_000;

/**
 * Gives a UTC ISO string, so a larger number of minutes means an older time: with now at 12:00Z,
 * 38 minutes gives 11:22Z.
 */
function ago(now: number, minutes: number): string {
  return new Date(now - minutes * MINUTE).toISOString();
}

/**
 * Nothing sorts this list. It is newest first only because the offsets grow from 4 minutes to 9
 * days down the array, so a new entry has to go at the place its age demands. One now serves every
 * entry, which keeps the gaps between them exact.
 */
export function seedDriverNotifications(now: number = Date.now()): DemoNotification[] {
  const today = riyadhDayFromToday(0, now);
  // The route-change entry must link to a trip that exists, so today's trip is preferred and the
  // first seeded one stands in on a day without trips. With no trips at all, trips[0] is undefined
  // and the fixed id below is used.
  const trip = tripsSlice().trips.find((t) => t.serviceDate === today) ?? tripsSlice().trips[0];
  const tripId = trip?.tripId ?? 'trp-demo';
  return [
    {
      id: 'ntf-1001',
      type: 'assignment_request',
      titleEn: 'New subscription offer',
      titleAr: 'عرض اشتراك جديد',
      bodyEn: 'A rider near Al Olaya wants a weekly subscription.',
      bodyAr: 'راكبة قرب العليا تطلب اشتراكًا أسبوعيًا.',
      deeplink: 'tovik-driver://requests',
      sentAt: ago(now, 4),
      readAt: null,
    },
    {
      id: 'ntf-1002',
      type: 'route_changed',
      titleEn: 'Route changed',
      titleAr: 'تغيّر المسار',
      bodyEn: "A stop was added to today's morning trip.",
      bodyAr: 'أضيفت محطة إلى رحلة الصباح اليوم.',
      deeplink: `tovik-driver://trips/${tripId}`,
      sentAt: ago(now, 38),
      readAt: null,
    },
    {
      id: 'ntf-1003',
      type: 'trip_confirmation',
      titleEn: '',
      titleAr: '',
      bodyEn: "Please confirm tomorrow's rides.",
      bodyAr: 'يرجى تأكيد رحلات الغد.',
      deeplink: null,
      sentAt: ago(now, 150),
      readAt: null,
    },
    {
      id: 'ntf-1004',
      type: 'settlement_paid',
      titleEn: 'Settlement paid',
      titleAr: 'تمت التسوية',
      bodyEn: 'Your weekly settlement was transferred.',
      bodyAr: 'تم تحويل تسويتك الأسبوعية.',
      deeplink: null,
      sentAt: ago(now, 26 * 60),
      readAt: ago(now, 25 * 60),
    },
    {
      id: 'ntf-1005',
      type: 'document_expiring',
      titleEn: 'Document expiring',
      titleAr: 'قرب انتهاء مستند',
      bodyEn: 'Your vehicle registration expires in 14 days.',
      bodyAr: 'تنتهي استمارة المركبة خلال 14 يومًا.',
      deeplink: null,
      sentAt: ago(now, 3 * 24 * 60),
      readAt: null,
    },
    {
      id: 'ntf-1006',
      type: 'support_reply',
      titleEn: 'Support reply',
      titleAr: 'رد فريق الدعم',
      bodyEn: 'We answered your ticket about the fare.',
      bodyAr: 'رددنا على تذكرتك بخصوص الأجرة.',
      deeplink: 'tovik-driver://account/support',
      sentAt: ago(now, 5 * 24 * 60),
      readAt: ago(now, 5 * 24 * 60 - 30),
    },
    {
      id: 'ntf-1007',
      type: 'announcement',
      titleEn: 'Ramadan hours',
      titleAr: 'مواعيد رمضان',
      bodyEn: 'Campus gates open one hour later during Ramadan.',
      bodyAr: 'تفتح بوابات الحرم متأخرة ساعة خلال رمضان.',
      deeplink: null,
      sentAt: ago(now, 9 * 24 * 60),
      readAt: ago(now, 8 * 24 * 60),
    },
  ];
}

/** Where the demo backend serves announcement pictures (an https address, as the app requires). */
export const DEMO_MEDIA_BASE = 'https://media.tovik-driver.test/announcements';

/**
 * Shared by the whole module and therefore only a template: the slice hands out copies of these
 * objects.
 */
const ANNOUNCEMENTS: DemoAnnouncement[] = [
  {
    id: 'ann-201',
    titleAr: 'تحديث المستندات',
    bodyAr: 'حدّثي رخصة القيادة قبل نهاية الشهر لتجنب إيقاف الحساب.',
    ctaLabel: 'مستنداتي',
    ctaDeeplink: '/account/documents',
    mediaUrl: `${DEMO_MEDIA_BASE}/documents.svg`,
  },
  {
    id: 'ann-202',
    titleAr: 'مواعيد رمضان',
    bodyAr: 'تفتح بوابات الحرم متأخرة ساعة خلال شهر رمضان.',
    ctaLabel: null,
    ctaDeeplink: null,
    mediaUrl: null,
  },
];

/**
 * Each announcement is spread into a new object, so a change made to the slice's copy cannot leak
 * into the constant and show up in a later seeding.
 */
export const notificationsSlice = demoSlice<NotificationsSlice>('notifications', () => ({
  feeds: new Map(),
  announcements: ANNOUNCEMENTS.map((a) => ({ ...a })),
  preferences: new Map(),
  deviceTokens: new Map(),
}));

/** The user's feed, newest first; the demo driver's is seeded on first use, others are empty. */
export function notificationsOf(userId: string): DemoNotification[] {
  const feeds = notificationsSlice().feeds;
  let feed = feeds.get(userId);
  // The new feed is stored before it is returned, so callers hold the same array the slice keeps,
  // and a readAt they set is still there on the next call. The empty feed of another user is
  // stored too, so entries pushed to it are kept. The demo driver's times count from this first
  // call.
  if (!feed) {
    feed = userId === DEMO_DRIVER_ID ? seedDriverNotifications() : [];
    feeds.set(userId, feed);
  }
  return feed;
}

/**
 * The tuple fixes which switches a new preference record contains. A key added here does not reach
 * records already stored in the slice.
 */
export const PREFERENCE_KEYS = [
  'routeAssignments',
  'singleTripRequests',
  'urgentRequests',
  'settlementPayments',
  'announcements',
  'driverAccepted',
  'arrivingFiveMinutes',
  'subscriptionExpiry',
  'routeChanges',
] as const;

/**
 * Returns the stored record itself, so a switch the caller flips stays flipped.
 */
export function preferencesOf(userId: string): Record<string, boolean> {
  const all = notificationsSlice().preferences;
  let prefs = all.get(userId);
  if (!prefs) {
    // Every switch starts on except subscriptionExpiry: routeAssignments gets true,
    // subscriptionExpiry gets false.
    prefs = Object.fromEntries(PREFERENCE_KEYS.map((k) => [k, k !== 'subscriptionExpiry']));
    all.set(userId, prefs);
  }
  return prefs;
}

/**
 * The inner map is live and created on first use. As it is keyed by token, setting the same token
 * again replaces its entry instead of adding a second one.
 */
export function deviceTokensOf(userId: string): Map<string, DemoDeviceToken> {
  const all = notificationsSlice().deviceTokens;
  let tokens = all.get(userId);
  if (!tokens) {
    tokens = new Map();
    all.set(userId, tokens);
  }
  return tokens;
}
