/**
 * The earnings cells: the first page (for the route screens' lookup by trip and the
 * earnings tab), one earning in full, the support ticket of its dispute, and the
 * commission tier ladder. Empty (or none) without a request while signed out.
 *
 *   const page = loadedValueOf(store.get(earningsProvider));   // only a loaded page
 *   page?.byTripId(trip.tripId)?.netAmount
 *   useAtomValue(earningDetailProvider(id));                   // AsyncValue<EarningDetail>
 *   store.set(earningDetailProvider(id));                      // reload after a dispute
 */
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { asyncCellFamily, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { supportRepositoryProvider, type SupportTicketRecord } from '../../account/data/support_repository';
import { type CommissionOverview, type EarningDetail, EarningsPage } from '../data/earnings_models';
import { EarningsRepository } from '../data/earnings_repository';
import { sessionScopedCell } from '../../../core/providers/session_scoped_cell';

export const earningsRepositoryProvider = overridableCell(
  (get) => new EarningsRepository(get(apiClientProvider)),
  'earningsRepositoryProvider',
);

export const earningsProvider: AsyncCell<EarningsPage> = sessionScopedCell(
  async (get, { signal }, owner) => {
    if (owner === null) return EarningsPage.empty;
    return get(earningsRepositoryProvider).fetchPage({ signal });
  },
  { label: 'earningsProvider' },
);

/** Each earning stays cached for the app's life until its id is invalidated. */
export const earningDetailProvider = asyncCellFamily(
  (id: string, get, { signal }): Promise<EarningDetail> => get(earningsRepositoryProvider).fetchDetail(id, { signal }),
  { label: 'earningDetailProvider' },
);

/** The first of the driver's tickets opened for the earning, or null. */
export const earningDisputeTicketProvider = asyncCellFamily(
  async (earningId: string, get, { signal }): Promise<SupportTicketRecord | null> => {
    const tickets = await get(supportRepositoryProvider).list({ signal });
    return tickets.find((t) => t.relatedEarningId === earningId) ?? null;
  },
  { label: 'earningDisputeTicketProvider' },
);

/** The tier ladder; null while signed out or when the server has none. */
export const commissionOverviewProvider: AsyncCell<CommissionOverview | null> = sessionScopedCell(
  async (get, { signal }, owner) => {
    if (owner === null) return null;
    return get(earningsRepositoryProvider).fetchCommission({ signal });
  },
  { label: 'commissionOverviewProvider' },
);

/** Loading with the previous value kept, then the new value or the error. Never throws. */
export async function refreshKeepingValue<T>(access: CellAccess, cell: AsyncCell<T>): Promise<void> {
  try {
    access.set(cell);
    // Read once now, so the cell holds the outcome as soon as the fetch ends.
    access.get(cell);
    await access.get(cell.future);
  } catch {
    // the failure is the cell's value
  }
}

export const EarningsController = {
  /** Loading with the previous page kept, then the new page or the error. Never throws. */
  refresh(access: CellAccess): Promise<void> {
    return refreshKeepingValue(access, earningsProvider);
  },
};
