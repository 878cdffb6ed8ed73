/**
 * The driver's pending deletion request, for the session (the account hub and the
 * delete-account screen share it). Null: no pending request, or signed out.
 *
 *   const v = useAtomValue(accountDeletionProvider);                 // AsyncValue<DeletionRequest | null>
 *   await store.get(accountDeletionProvider.notifier).request(reason);
 *   await store.get(accountDeletionProvider.notifier).cancel();
 *   await store.get(accountDeletionProvider.notifier).reload();      // rejects on failure
 */
import { FeedController, feedCell, type FeedBase, type FeedCell } from '../../../core/providers/feed_controller';
import { NoSessionError } from '../../../core/providers/session_scoped_cell';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { accountDeletionRepositoryProvider, type AccountDeletionRepository, type DeletionRequest } from '../data/account_deletion_repository';

export class AccountDeletionController extends FeedController<DeletionRequest | null> {
  constructor(
    base: FeedBase<DeletionRequest | null>,
    private readonly repository: AccountDeletionRepository,
  ) {
    super(base, null, ({ signal }) => repository.fetchPending({ signal }));
  }

  /**
   * Files the request; the state holds it only while the server says it is pending. A
   * success reply without a readable request is still a filed request: it is fetched.
   */
  async request(reason: string): Promise<DeletionRequest | null> {
    const created = await this.need().request(reason);
    if (created === null) {
      await this.reload().catch(() => {});
      return null;
    }
    this.settle(created.isPending ? created : null);
    return created;
  }

  /** A request the server no longer has counts as cancelled, after a fresh look. */
  async cancel(): Promise<void> {
    try {
      await this.need().cancel();
    } catch (e) {
      if (errorCodeOf(e) !== 'DELETION_REQUEST_NOT_FOUND') throw e;
      await this.reload();
      return;
    }
    this.settle(null);
  }

  private need(): AccountDeletionRepository {
    if (!this.signedIn) throw new NoSessionError();
    return this.repository;
  }
}

export const accountDeletionProvider: FeedCell<DeletionRequest | null, AccountDeletionController> = feedCell(
  (get, base) => new AccountDeletionController(base, get(accountDeletionRepositoryProvider)),
  { label: 'accountDeletionProvider' },
);
