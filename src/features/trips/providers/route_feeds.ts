/**
 * The route feeds: today's trips (the home tab) and the trips of the chosen day (the
 * routes tab). Both hold the empty day without a request while nobody is signed in,
 * and keep their previous value visible while they reload.
 *
 *   const routes = useAtomValue(driverRoutesProvider);          // AsyncValue<DriverRoutesDay>
 *   store.set(routesDateProvider, '2025-03-09');                 // today is stored as null
 *   await DriverRoutesController.refresh(store);                 // pull to refresh; never throws
 *   for (const feed of routeFeedProviders) store.set(feed);      // reload both
 */
import { atom } from 'jotai';
import { authProvider } from '../../../core/auth/auth_session';
import { overridableCell, storeOf } from '../../../core/providers/app_container';
import { asyncCell, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { regionClockProvider } from '../../../core/time/region_clock_provider';
import { DriverRoutesDay } from '../data/trip_models';
import { tripsRepositoryProvider } from './trips_repository_provider';

/** Today's date (yyyy-MM-dd) on the region's clock, asked when needed; tests fix the day here. */
export const regionTodayProvider = overridableCell<() => string>((get) => {
  const clock = get(regionClockProvider);
  return () => clock.todayIso();
}, 'regionTodayProvider');

const chosenDate = atom<string | null>(null);
chosenDate.debugPrivate = true;

/**
 * The chosen service day, or null for today. Every write of the region's today stores
 * null, so today is always held the same way; signing in or out keeps the choice.
 */
export const routesDateProvider = atom(
  (get) => get(chosenDate),
  (get, set, date: string | null) => {
    const today = get(regionTodayProvider)();
    set(chosenDate, date === null || date === today ? null : date);
  },
);
routesDateProvider.debugLabel = 'routesDateProvider';

/** The chosen day's trips; rebuilt on sign-in or sign-out, a new chosen day or a new repository. */
export const driverRoutesProvider: AsyncCell<DriverRoutesDay> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return DriverRoutesDay.empty;
    const date = get(routesDateProvider);
    const repository = get(tripsRepositoryProvider);
    // Read, not watched: a change of the region's zone alone does not refetch.
    const isToday = date !== null && date === storeOf(get).get(regionTodayProvider)();
    return repository.fetchRoutes({ date: isToday ? null : date, signal });
  },
  { label: 'driverRoutesProvider' },
);

/** Today's trips, fetched without a date. */
export const todayRoutesProvider: AsyncCell<DriverRoutesDay> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return DriverRoutesDay.empty;
    return get(tripsRepositoryProvider).fetchRoutes({ signal });
  },
  { label: 'todayRoutesProvider' },
);

/** Both feeds, today's first; invalidate each to reload both. */
export const routeFeedProviders: readonly AsyncCell<DriverRoutesDay>[] = [todayRoutesProvider, driverRoutesProvider];

export function invalidateRouteFeeds(access: Pick<CellAccess, 'set'>): void {
  for (const feed of routeFeedProviders) access.set(feed);
}

export const DriverRoutesController = {
  /**
   * Loading with the previous day kept, then the new day or the fetch's error. Never
   * throws. A refresh overtaken by another day, a sign-out or another reload is
   * dropped: only the newest build's outcome is shown.
   */
  async refresh(access: CellAccess): Promise<void> {
    try {
      access.set(driverRoutesProvider);
      // Read once now, so the cell holds the outcome as soon as the fetch ends.
      access.get(driverRoutesProvider);
      await access.get(driverRoutesProvider.future);
    } catch {
      // the failure is the feed's value
    }
  },
};
