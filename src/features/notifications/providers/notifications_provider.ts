/**
 * The notifications feed: the first page of the session's driver, empty while signed
 * out; read marks are shown at once and then confirmed (or repaired by a refresh) by
 * the server.
 *
 *   const feed = useAtomValue(notificationsProvider);          // AsyncValue<NotificationsPage>
 *   const feedController = useAtomValue(notificationsProvider.notifier);
 *   void feedController.markRead(item.id);
 *   const unread = useAtomValue(unreadNotificationsCountProvider);
 */
import { atom } from 'jotai';
import { AsyncValue, valueOf } from '../../../core/providers/async_value';
import { FeedController, feedCell, type FeedBase, type FeedCell } from '../../../core/providers/feed_controller';
import { NotificationsPage } from '../data/notification_models';
import { notificationsRepositoryProvider, type NotificationsRepository } from '../data/notifications_repository';

export class NotificationsController extends FeedController<NotificationsPage> {
  constructor(
    base: FeedBase<NotificationsPage>,
    private readonly repository: NotificationsRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(base, NotificationsPage.empty, ({ signal }) => repository.fetchPage({ signal }));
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
      if (current && unread !== null) this.edit(current.copyWith({ unreadCount: unread }));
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

export const notificationsProvider: FeedCell<NotificationsPage, NotificationsController> = feedCell(
  (get, base) => new NotificationsController(base, get(notificationsRepositoryProvider)),
  { label: 'notificationsProvider' },
);

/** The unread count of the latest page (kept while reloading and after a failure); 0 before any. */
export const unreadNotificationsCountProvider = atom((get) => valueOf(get(notificationsProvider))?.unreadCount ?? 0);
unreadNotificationsCountProvider.debugLabel = 'unreadNotificationsCountProvider';
