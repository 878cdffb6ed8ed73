/**
 * The notifications feed, announcements and notification switches as the server
 * sends them. A key present with a value of the wrong kind fails the whole read.
 *
 *   const page = NotificationsPage.fromJson(dataMap(reply));
 *   page.items[0].readAt === null;   // unread
 */
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord } from '../../../core/utils/json_reader';

export class AppNotification {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly deeplink: string | null,
    readonly sentAt: Date,
    readonly readAt: Date | null,
  ) {}

  /** `now` stands in for a missing or unreadable "sentAt". */
  static fromJson(json: unknown, now: Date = new Date()): AppNotification {
    const r = JsonRecord.of(json, 'AppNotification');
    const sentAt = r.textOrNull('sentAt');
    // Text that cannot be read as an instant ends as null here, so such an item counts as unread;
    // an unreadable sentAt falls back to now instead.
    const readAt = r.textOrNull('readAt');
    return new AppNotification(
      r.text('id'),
      r.text('type'),
      r.text('title'),
      r.text('body'),
      r.textOrNull('deeplink'),
      parseInstant(sentAt) ?? now,
      readAt === null ? null : parseInstant(readAt),
    );
  }

  get isRead(): boolean {
    return this.readAt !== null;
  }

  /**
   * Gives a new object and leaves this one as it was, so a holder of the old item still sees it
   * unread.
   */
  withReadAt(readAt: Date): AppNotification {
    return new AppNotification(this.id, this.type, this.title, this.body, this.deeplink, this.sentAt, readAt);
  }
}

/**
 * `total` and `unreadCount` are the server's own numbers and are not worked out from `items`.
 * Whoever changes the items must therefore supply the matching unread count, which is why copyWith
 * requires it.
 */
export class NotificationsPage {
  constructor(
    readonly items: readonly AppNotification[],
    readonly total: number,
    readonly unreadCount: number,
  ) {}

  static readonly empty = new NotificationsPage([], 0, 0);

  /**
   * The default `now` is taken once for the page, so items without a readable "sentAt" share one
   * instant.
   */
  static fromJson(json: unknown, now: Date = new Date()): NotificationsPage {
    const r = JsonRecord.of(json, 'NotificationsPage');
    return new NotificationsPage(
      r.list('items', (item) => AppNotification.fromJson(item, now)),
      r.int('total'),
      r.int('unreadCount'),
    );
  }

  /** Replaces the items (when given) and the unread count; keeps `total`. */
  copyWith(change: { items?: readonly AppNotification[]; unreadCount: number }): NotificationsPage {
    // An empty list does replace the items; leaving `items` out keeps the old ones.
    return new NotificationsPage(change.items ?? this.items, this.total, change.unreadCount);
  }
}

export class DriverAnnouncement {
  constructor(
    readonly id: string,
    readonly titleAr: string,
    readonly bodyAr: string,
    readonly ctaLabel: string | null,
    readonly ctaDeeplink: string | null,
    readonly mediaUrl: string | null,
  ) {}

  static fromJson(json: unknown): DriverAnnouncement {
    const r = JsonRecord.of(json, 'DriverAnnouncement');
    // A missing address and one of blanks both become '' here and then null below, so a non-null
    // mediaUrl has text in it, without outer blanks.
    const media = r.textOrNull('mediaUrl')?.trim() ?? '';
    return new DriverAnnouncement(
      r.text('id'),
      r.text('titleAr'),
      r.text('bodyAr'),
      r.textOrNull('ctaLabel'),
      r.textOrNull('ctaDeeplink'),
      media === '' ? null : media,
    );
  }
}

/**
 * This list drives the key type, the filling of defaults, the reading of replies and the order
 * sent by toJson. A key added here therefore changes what is read and sent as well.
 */
export const NOTIFICATION_PREFERENCE_KEYS = [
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

export type NotificationPreferenceKey = (typeof NOTIFICATION_PREFERENCE_KEYS)[number];

/** The nine notification switches; a missing one is on. */
export class DriverNotificationPreferences {
  /**
   * Private so that instances come from of, fromJson or with, which all supply a value for each
   * key; get can then return a plain boolean without a fallback.
   */
  private constructor(private readonly values: Readonly<Record<NotificationPreferenceKey, boolean>>) {}

  static of(values: Partial<Record<NotificationPreferenceKey, boolean>> = {}): DriverNotificationPreferences {
    const all = {} as Record<NotificationPreferenceKey, boolean>;
    // `??` fills in what is undefined and leaves an explicit false alone, so { announcements:
    // false } turns off that switch and no other.
    for (const k of NOTIFICATION_PREFERENCE_KEYS) all[k] = values[k] ?? true;
    return new DriverNotificationPreferences(all);
  }

  static fromJson(json: unknown): DriverNotificationPreferences {
    const r = JsonRecord.of(json, 'DriverNotificationPreferences');
    const values: Partial<Record<NotificationPreferenceKey, boolean>> = {};
    // The default covers a missing key; a value such as 'yes' throws, so a malformed reply is not
    // taken for a switch that is on.
    for (const k of NOTIFICATION_PREFERENCE_KEYS) values[k] = r.bool(k, true);
    return DriverNotificationPreferences.of(values);
  }

  get(key: NotificationPreferenceKey): boolean {
    return this.values[key];
  }

  /**
   * Returns a changed copy, so calls can be chained and the earlier preferences stay available,
   * for instance to go back to after a failed save.
   */
  with(key: NotificationPreferenceKey, on: boolean): DriverNotificationPreferences {
    return new DriverNotificationPreferences({ ...this.values, [key]: on });
  }

  /** The nine keys, in their order. */
  toJson(): Record<NotificationPreferenceKey, boolean> {
    const out = {} as Record<NotificationPreferenceKey, boolean>;
    // Copied key by key from the list, so the order sent does not depend on how the values were
    // built.
    for (const k of NOTIFICATION_PREFERENCE_KEYS) out[k] = this.values[k];
    return out;
  }
}
