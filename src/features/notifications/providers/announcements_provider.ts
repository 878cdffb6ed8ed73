/**
 * Announcements (the home card), the ids the driver closed, and the notification
 * switches with their save.
 *
 *   const list = useAtomValue(driverAnnouncementsProvider);       // AsyncValue<DriverAnnouncement[]>
 *   const closed = useAtomValue(dismissedAnnouncementsProvider);  // ids hidden by the driver
 *   await store.get(driverNotificationPreferencesProvider.notifier).save(prefs.with('announcements', false));
 */
import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_container';
import { Notifier, notifierCell } from '../../../core/providers/async_cell';
import { AsyncValue } from '../../../core/providers/async_value';
import { sessionScopedCell, sessionOwnerProvider } from '../../../core/providers/session_scoped_cell';
import type { DriverAnnouncement, DriverNotificationPreferences } from '../data/notification_models';
import { announcementsRepositoryProvider, type AnnouncementsRepository } from '../data/notifications_repository';

/** Fetched while a screen watches it; fetched again at the next watch. Empty without a request while signed out. */
export const driverAnnouncementsProvider = sessionScopedCell<DriverAnnouncement[]>(
  async (get, { signal }, owner) => (owner === null ? [] : get(announcementsRepositoryProvider).list({ signal })),
  { autoDispose: true, label: 'driverAnnouncementsProvider' },
);

const noneDismissed: ReadonlySet<string> = new Set<string>();
const dismissed = atom<{ readonly owner: string | null; readonly ids: ReadonlySet<string> }>({ owner: null, ids: noneDismissed });
dismissed.debugPrivate = true;

/** Ids of announcements the driver closed; in memory for the session (the next driver closed none). */
export const dismissedAnnouncementsProvider = atom(
  (get): ReadonlySet<string> => {
    const d = get(dismissed);
    return d.owner === get(sessionOwnerProvider) ? d.ids : noneDismissed;
  },
  (get, set, ids: ReadonlySet<string>) => set(dismissed, { owner: get(sessionOwnerProvider), ids }),
);
dismissedAnnouncementsProvider.debugLabel = 'dismissedAnnouncementsProvider';

export class DriverNotificationPreferencesNotifier extends Notifier<AsyncValue<DriverNotificationPreferences>> {
  constructor(
    store: AppStore,
    private readonly repository: AnnouncementsRepository,
  ) {
    super(store, AsyncValue.loading());
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.setState(AsyncValue.data(await this.repository.preferences()));
    } catch (e) {
      this.setState(AsyncValue.failed(this.state, e));
    }
  }

  /** Fetches the switches again, keeping what is shown meanwhile. */
  reload(): Promise<void> {
    this.setState(AsyncValue.reloading(this.state));
    return this.load();
  }

  /** Sends the whole record; the server's reply becomes the value. A failure reaches the caller, the value unchanged. */
  async save(preferences: DriverNotificationPreferences): Promise<void> {
    const saved = await this.repository.save(preferences);
    this.setState(AsyncValue.data(saved));
  }
}

/** Built anew (nothing kept) when the session's driver changes. */
export const driverNotificationPreferencesProvider = notifierCell(
  (get, store) => {
    get(sessionOwnerProvider);
    return new DriverNotificationPreferencesNotifier(store, get(announcementsRepositoryProvider));
  },
  { autoDispose: true, label: 'driverNotificationPreferencesProvider' },
);
