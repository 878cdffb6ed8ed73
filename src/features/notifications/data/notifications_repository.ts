/**
 * The notifications feed, announcements and notification switches over the shared
 * client (bearer token on every call).
 *
 *   const page = await store.get(notificationsRepositoryProvider).fetchPage();
 *   const unread = await repo.markRead(page.items[0].id);
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { dataMap, dataMapOrEmpty, WriteReply, writeReplyData } from '../../../core/network/envelope_response';
import { encodePathSegment, JsonRecord } from '../../../core/utils/json_reader';
import { DriverAnnouncement, DriverNotificationPreferences, NOTIFICATION_PREFERENCE_KEYS, NotificationsPage } from './notification_models';

export const NOTIFICATIONS_PAGE_SIZE = 50;

/** A server id that may be joined into a path: never one that names nothing. */
function idSegment(id: string): string {
  return encodePathSegment(id, 'notification id');
}

export class NotificationsRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The first page; the only one the app reads. */
  async fetchPage(options: { signal?: AbortSignal } = {}): Promise<NotificationsPage> {
    const reply = await this.client.get('/notifications', {
      params: { page: 1, pageSize: NOTIFICATIONS_PAGE_SIZE },
      signal: options.signal,
    });
    return NotificationsPage.fromJson(dataMap(reply));
  }

  /** Marks one read; gives the server's unread count, or null when the reply gives none. */
  async markRead(id: string): Promise<number | null> {
    const reply = await this.client.post(`/notifications/${idSegment(id)}/read`);
    return WriteReply.count(writeReplyData(reply).unreadCount);
  }

  async markAllRead(): Promise<void> {
    await this.client.post('/notifications/read-all');
  }
}

export class AnnouncementsRepository {
  constructor(private readonly client: AxiosInstance) {}

  async list(options: { signal?: AbortSignal } = {}): Promise<DriverAnnouncement[]> {
    const reply = await this.client.get('/notifications/announcements', { signal: options.signal });
    return JsonRecord.of(dataMapOrEmpty(reply), 'announcements').list('items', DriverAnnouncement.fromJson);
  }

  async preferences(options: { signal?: AbortSignal } = {}): Promise<DriverNotificationPreferences> {
    const reply = await this.client.get('/notifications/preferences', { signal: options.signal });
    return DriverNotificationPreferences.fromJson(dataMap(reply));
  }

  /** The switches as the server saved them; the ones sent when its success reply does not carry them. */
  async save(preferences: DriverNotificationPreferences): Promise<DriverNotificationPreferences> {
    const reply = await this.client.put('/notifications/preferences', preferences.toJson());
    const data = writeReplyData(reply);
    // Each switch as the reply gives it, else as sent: a partial reply turns nothing back on.
    let saved = preferences;
    for (const key of NOTIFICATION_PREFERENCE_KEYS) {
      const on = WriteReply.flagOrNull(data[key]);
      if (on !== null) saved = saved.with(key, on);
    }
    return saved;
  }
}

export const notificationsRepositoryProvider = overridableCell(
  (get) => new NotificationsRepository(get(apiClientProvider)),
  'notificationsRepositoryProvider',
);

export const announcementsRepositoryProvider = overridableCell(
  (get) => new AnnouncementsRepository(get(apiClientProvider)),
  'announcementsRepositoryProvider',
);
