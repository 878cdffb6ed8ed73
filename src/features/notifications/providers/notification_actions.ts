/**
 * What the notifications sheet and the announcement card do: reload the feed, mark
 * read, and close an announcement for this run of the app.
 *
 *   reloadNotifications(store);                 // not waited for
 *   markNotificationRead(store, item.id);       // local at once; repaired silently
 *   await markAllNotificationsRead(store);      // throws when the server refused
 *   dismissAnnouncement(store, announcement.id);
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { dismissedAnnouncementsProvider } from './announcements_provider';
import { notificationsProvider } from './notifications_provider';

export function reloadNotifications(access: CellAccess): void {
  void access.get(notificationsProvider.notifier).refresh();
}

export function markNotificationRead(access: CellAccess, id: string): void {
  void access.get(notificationsProvider.notifier).markRead(id);
}

export function markAllNotificationsRead(access: CellAccess): Promise<void> {
  return access.get(notificationsProvider.notifier).markAllRead();
}

export function dismissAnnouncement(access: CellAccess, id: string): void {
  const closed = access.get(dismissedAnnouncementsProvider);
  if (closed.has(id)) return;
  access.set(dismissedAnnouncementsProvider, new Set([...closed, id]));
}
