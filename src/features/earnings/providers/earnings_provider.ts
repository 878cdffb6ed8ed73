/**
 * The first page of the driver's earnings, for the route screens (lookup by trip)
 * and the earnings tab. Empty without a request while signed out.
 *
 *   const page = loadedValueOf(store.get(earningsProvider));   // only a loaded page
 *   page?.byTripId(trip.tripId)?.netAmount
 */
import { authProvider } from '../../../core/auth/auth_session';
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { asyncCell, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { EarningsPage } from '../data/earnings_models';
import { EarningsRepository } from '../data/earnings_repository';

export const earningsRepositoryProvider = overridableCell(
  (get) => new EarningsRepository(get(apiClientProvider)),
  'earningsRepositoryProvider',
);

export const earningsProvider: AsyncCell<EarningsPage> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return EarningsPage.empty;
    return get(earningsRepositoryProvider).fetchPage({ signal });
  },
  { label: 'earningsProvider' },
);

export const EarningsController = {
  /** Loading with the previous page kept, then the new page or the error. Never throws. */
  async refresh(access: CellAccess): Promise<void> {
    try {
      access.set(earningsProvider);
      // Read once now, so the cell holds the outcome as soon as the fetch ends.
      access.get(earningsProvider);
      await access.get(earningsProvider.future);
    } catch {
      // the failure is the cell's value
    }
  },
};
