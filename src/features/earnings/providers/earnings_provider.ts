/**
 * The earnings cells: the first page (for the route screens' lookup by trip and the
 * earnings tab), one earning in full, the support ticket of its dispute, and the
 * commission tier ladder, all of the session's driver. Empty (or none, or a
 * `NoSessionError` for one earning) without a request while signed out.
 *
 *   const page = loadedValueOf(store.get(earningsProvider));   // only a loaded page
 *   page?.byTripId(trip.tripId)?.netAmount
 *   useAtomValue(earningDetailProvider(id));                   // AsyncValue<EarningDetail>
 *   store.set(earningDetailProvider(id));                      // reload after a dispute
 */
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { quietRefresh, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { supportRepositoryProvider, type SupportTicketRecord } from '../../account/data/support_repository';
import { type CommissionOverview, type EarningDetail, EarningsPage } from '../data/earnings_models';
import { EarningsRepository } from '../data/earnings_repository';
import { NoSessionError, sessionScopedCell, sessionScopedCellFamily } from '../../../core/providers/session_scoped_cell';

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

/** Each earning stays cached for the session until its id is invalidated; signed out it fails without a request. */
export const earningDetailProvider = sessionScopedCellFamily(
  async (id: string, get, { signal }, owner): Promise<EarningDetail> => {
    if (owner === null) throw new NoSessionError();
    return get(earningsRepositoryProvider).fetchDetail(id, { signal });
  },
  { label: 'earningDetailProvider' },
);

/** The first of the driver's tickets opened for the earning, or null; signed out it fails without a request. */
export const earningDisputeTicketProvider = sessionScopedCellFamily(
  async (earningId: string, get, { signal }, owner): Promise<SupportTicketRecord | null> => {
    if (owner === null) throw new NoSessionError();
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

/** The quiet refresh (kept under this name for its callers). */
export function refreshKeepingValue<T>(access: CellAccess, cell: AsyncCell<T>): Promise<void> {
  return quietRefresh(access, cell);
}

export const EarningsController = {
  /** Loading with the previous page kept, then the new page or the error. Never throws. */
  refresh(access: CellAccess): Promise<void> {
    return refreshKeepingValue(access, earningsProvider);
  },
};
