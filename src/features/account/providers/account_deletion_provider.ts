/**
 * The driver's pending deletion request, for the life of the app (the account hub
 * and the delete-account screen share it). Null: no pending request, or signed out.
 *
 *   const v = useAtomValue(accountDeletionProvider);                 // AsyncValue<DeletionRequest | null>
 *   await store.get(accountDeletionProvider.notifier).request(reason);
 *   await store.get(accountDeletionProvider.notifier).cancel();
 */
import { authProvider } from '../../../core/auth/auth_session';
import type { AppStore } from '../../../core/providers/app_container';
import { Notifier, notifierCell } from '../../../core/providers/async_cell';
import { AsyncValue } from '../../../core/providers/async_value';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { accountDeletionRepositoryProvider, type AccountDeletionRepository, type DeletionRequest } from '../data/account_deletion_repository';

export class AccountDeletionController extends Notifier<AsyncValue<DeletionRequest | null>> {
  // Only the newest fetch may set the state.
  private generation = 0;

  constructor(
    store: AppStore,
    private readonly repository: AccountDeletionRepository | null,
  ) {
    super(store, repository ? AsyncValue.loading() : AsyncValue.data(null));
    if (repository) void this.reload().catch(() => {});
  }

  /** Fetches the pending request again; the failure is also the state. */
  async reload(): Promise<void> {
    const repository = this.repository;
    if (!repository) return;
    const mine = ++this.generation;
    this.setState(AsyncValue.reloading(this.state));
    try {
      const pending = await repository.fetchPending();
      if (mine === this.generation) this.setState(AsyncValue.data(pending));
    } catch (e) {
      if (mine === this.generation) this.setState(AsyncValue.failed(this.state, e));
      throw e;
    }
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
    this.generation++;
    this.setState(AsyncValue.data(created.isPending ? created : null));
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
    this.generation++;
    this.setState(AsyncValue.data(null));
  }

  private need(): AccountDeletionRepository {
    if (!this.repository) throw new Error('No signed-in driver');
    return this.repository;
  }
}

export const accountDeletionProvider = notifierCell(
  (get, store) => new AccountDeletionController(store, get(authProvider) ? get(accountDeletionRepositoryProvider) : null),
  { label: 'accountDeletionProvider' },
);
