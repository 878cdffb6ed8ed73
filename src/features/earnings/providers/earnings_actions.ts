/**
 * The writes and exports of the earnings screens, beside the cells they refresh.
 * Screens and sheets run them through `useAction`.
 *
 *   const dispute = useAction((reason: string, details: string) => disputeEarning(store, id, details, reason), { sheet });
 *   const share = useAction(() => shareStatement(store));
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import type { DisputeResult } from '../data/settlements_models';
import type { StatementRange } from '../data/settlements_repository';
import { deliverStatement } from '../utils/statement_saver_io';
import { commissionOverviewProvider, EarningsController, earningDetailProvider } from './earnings_provider';
import { SettlementsController, settlementsRepositoryProvider } from './settlements_provider';

/** Starts reloading the earnings page and the settlement feed; does not wait for either. */
export function unawaitedRefresh(access: CellAccess): void {
  void EarningsController.refresh(access);
  void SettlementsController.refresh(access);
}

/**
 * Disputes the earning; on success its detail reloads with the server's new state and
 * the list and the settlements refresh. A failure changes nothing and is passed on.
 */
export async function disputeEarning(access: CellAccess, earningId: string, details: string, reason: string): Promise<DisputeResult> {
  const result = await access.get(settlementsRepositoryProvider).disputeEarning(earningId, details, reason);
  access.set(earningDetailProvider(earningId));
  unawaitedRefresh(access);
  return result;
}

/** Exports the statement (the whole one without a range) and hands it to the share sheet. */
export async function shareStatement(access: CellAccess, range: StatementRange = {}): Promise<void> {
  const statement = await access.get(settlementsRepositoryProvider).exportStatement(range);
  await deliverStatement(access, statement.csvText, statement.fileName);
}

/** The earnings tab's pull to refresh: the tiers next time they are read, the page and the feed now. */
export async function refreshEarningsTab(access: CellAccess): Promise<void> {
  access.set(commissionOverviewProvider);
  await Promise.all([EarningsController.refresh(access), SettlementsController.refresh(access)]);
}

/** Retry on a failed earning: reloads it. */
export function reloadEarningDetail(access: CellAccess, earningId: string): void {
  access.set(earningDetailProvider(earningId));
}
