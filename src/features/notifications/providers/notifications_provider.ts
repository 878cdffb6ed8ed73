/**
 * The notifications feed: the first page, empty while signed out; read marks are
 * shown at once and then confirmed (or repaired by a refresh) by the server.
 *
 *   const feed = useAtomValue(notificationsProvider);          // AsyncValue<NotificationsPage>
 *   const feedController = useAtomValue(notificationsProvider.notifier);
 *   void feedController.markRead(item.id);
 *   const unread = useAtomValue(unreadNotificationsCountProvider);
 */
import { atom } from 'jotai';
import { authProvider } from '../../../core/auth/auth_session';
import type { AppStore } from '../../../core/providers/app_container';
import { Notifier, notifierCell } from '../../../core/providers/async_cell';
import { AsyncValue, valueOf } from '../../../core/providers/async_value';
import { NotificationsPage } from '../data/notification_models';
import { notificationsRepositoryProvider, type NotificationsRepository } from '../data/notifications_repository';

/** The same state kind with its value (data or previous) replaced. */
function withValue<T>(v: AsyncValue<T>, value: T): AsyncValue<T> {
  if (v.state === 'data') return AsyncValue.data(value);
  if (v.state === 'loading') return AsyncValue.loading({ value });
  return AsyncValue.error(v.error, { value });
}

// The last page per container, so a rebuilt feed (a new token) shows it while it reloads.
const lastPages = new WeakMap<AppStore, NotificationsPage>();

export class NotificationsController extends Notifier<AsyncValue<NotificationsPage>> {
  constructor(
    store: AppStore,
    signedIn: boolean,
    private readonly repository: NotificationsRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    const last = lastPages.get(store);
    super(store, signedIn ? AsyncValue.loading(last ? { value: last } : undefined) : AsyncValue.data(NotificationsPage.empty));
    if (signedIn) void this.load();
  }

  protected override setState(next: AsyncValue<NotificationsPage>): void {
    super.setState(next);
    const page = valueOf(next);
    if (page && !this.disposed) lastPages.set(this.store, page);
  }

  private async load(): Promise<void> {
    try {
      this.setState(AsyncValue.data(await this.repository.fetchPage()));
    } catch (e) {
      this.setState(AsyncValue.failed(this.state, e));
    }
  }

  /** Loading with the page kept, then the new page (or the error beside the kept page). Never throws. */
  async refresh(): Promise<void> {
    this.setState(AsyncValue.reloading(this.state));
    if (!this.store.get(authProvider)) {
      this.setState(AsyncValue.data(NotificationsPage.empty));
      return;
    }
    await this.load();
  }

  async markRead(id: string): Promise<void> {
    const page = valueOf(this.state);
    if (!page || id === '') return;
    const first = page.items.find((n) => n.id === id);
    if (!first || first.isRead) return;
    const at = this.now();
    const items = page.items.map((n) => (n.id === id ? n.withReadAt(at) : n));
    this.setState(AsyncValue.data(page.copyWith({ items, unreadCount: Math.max(0, page.unreadCount - 1) })));
    try {
      const unread = await this.repository.markRead(id);
      const current = valueOf(this.state);
      if (current && unread !== null) this.setState(withValue(this.state, current.copyWith({ unreadCount: unread })));
    } catch {
      await this.refresh();
    }
  }

  /** Marks every item read at once; a failed request is repaired by a refresh and then thrown. */
  async markAllRead(): Promise<void> {
    const page = valueOf(this.state);
    if (!page || page.unreadCount === 0) return;
    const at = this.now();
    const items = page.items.map((n) => (n.isRead ? n : n.withReadAt(at)));
    this.setState(AsyncValue.data(page.copyWith({ items, unreadCount: 0 })));
    try {
      await this.repository.markAllRead();
    } catch (e) {
      await this.refresh();
      throw e;
    }
  }
}

export const notificationsProvider = notifierCell(
  (get, store) => new NotificationsController(store, get(authProvider) !== null, get(notificationsRepositoryProvider)),
  { label: 'notificationsProvider' },
);

/** The unread count of the latest page (kept while reloading and after a failure); 0 before any. */
export const unreadNotificationsCountProvider = atom((get) => valueOf(get(notificationsProvider))?.unreadCount ?? 0);
unreadNotificationsCountProvider.debugLabel = 'unreadNotificationsCountProvider';
