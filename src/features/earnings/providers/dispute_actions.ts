/**
 * Disputing an earning. The server turns the dispute into a support ticket; the
 * earning, the earnings list and the settlements are reloaded for its new state.
 *
 *   const { ticketNumber } = await disputeEarning(store, earningId, details, reason);   // number may be empty
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import type { DisputeResult } from '../data/settlements_models';
import { earningDetailProvider, EarningsController } from './earnings_provider';
import { SettlementsController, settlementsRepositoryProvider } from './settlements_provider';

export async function disputeEarning(access: CellAccess, earningId: string, details: string, reason: string): Promise<DisputeResult> {
  const result = await access.get(settlementsRepositoryProvider).disputeEarning(earningId, details, reason);
  access.set(earningDetailProvider(earningId));
  void EarningsController.refresh(access);
  void SettlementsController.refresh(access);
  return result;
}
