/**
 * The settlement lines and open accruals of the signed-in driver; the empty feed
 * without a request while signed out.
 *
 *   useAtomValue(settlementsProvider);          // AsyncValue<SettlementsFeed>
 *   await SettlementsController.refresh(store);  // pull to refresh, retry, after a dispute
 */
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { SettlementsFeed } from '../data/settlements_models';
import { SettlementsRepository } from '../data/settlements_repository';
import { refreshKeepingValue } from './earnings_provider';
import { sessionScopedCell } from '../../../core/providers/session_scoped_cell';

export const settlementsRepositoryProvider = overridableCell(
  (get) => new SettlementsRepository(get(apiClientProvider)),
  'settlementsRepositoryProvider',
);

export const settlementsProvider: AsyncCell<SettlementsFeed> = sessionScopedCell(
  async (get, { signal }, owner) => {
    if (owner === null) return SettlementsFeed.empty;
    return get(settlementsRepositoryProvider).fetchFeed({ signal });
  },
  { label: 'settlementsProvider' },
);

export const SettlementsController = {
  /** Loading with the previous feed kept, then the new feed or the error. Never throws. */
  refresh(access: CellAccess): Promise<void> {
    return refreshKeepingValue(access, settlementsProvider);
  },
};
