/**
 * Saving the notification switches: the whole record goes, and the cell then holds what
 * the server saved.
 *
 *   const save = useAction((next: DriverNotificationPreferences) => saveNotificationPreferences(store, next));
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import type { DriverNotificationPreferences } from '../data/notification_models';
import { driverNotificationPreferencesProvider } from './announcements_provider';

/** A failure reaches the caller with the switches unchanged. */
export function saveNotificationPreferences(access: CellAccess, preferences: DriverNotificationPreferences): Promise<void> {
  return access.get(driverNotificationPreferencesProvider.notifier).save(preferences);
}
