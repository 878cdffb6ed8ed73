/**
 * The route feeds: today's trips (the home tab) and the trips of the chosen day (the
 * routes tab). Both hold the empty day without a request while nobody is signed in,
 * and keep the same driver's previous value visible while they reload.
 *
 *   const routes = useAtomValue(driverRoutesProvider);          // AsyncValue<DriverRoutesDay>
 *   store.set(routesDateProvider, '2025-03-09');                 // today is stored as null
 *   await DriverRoutesController.refresh(store);                 // pull to refresh; never throws
 *   for (const feed of routeFeedProviders) store.set(feed);      // reload both
 */
import { atom } from 'jotai';
import { overridableCell, type AppStore } from '../../../core/providers/app_container';
import { quietRefresh, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import { FeedController, feedCell, type FeedCell } from '../../../core/providers/feed_controller';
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

export class RoutesDayFeed extends FeedController<DriverRoutesDay> {}

/** Today's trips, fetched without a date. */
export const todayRoutesProvider: FeedCell<DriverRoutesDay, RoutesDayFeed> = feedCell(
  (get, base) => {
    const repository = get(tripsRepositoryProvider);
    return new RoutesDayFeed(base, DriverRoutesDay.empty, ({ signal }) => repository.fetchRoutes({ signal }));
  },
  { label: 'todayRoutesProvider' },
);

/** Per store, the driver whose first look at today took today's feed. */
const sharedTodayFor = new WeakMap<object, string>();

/** Whether this build is the driver's first of today, with today's feed not failed. */
function takesTodayFeed(store: AppStore, owner: string | null, date: string | null): boolean {
  if (owner === null || date !== null || sharedTodayFor.get(store) === owner) return false;
  sharedTodayFor.set(store, owner);
  return store.get(todayRoutesProvider).state !== 'error';
}

/**
 * The chosen day's trips; rebuilt on a change of driver, a new chosen day or a new repository.
 * The driver's first load of today takes today's feed (the home tab's, loaded or in flight)
 * instead of asking again, so the routes tab opens on that day at once; every later load,
 * a retry or a refresh among them, asks the server.
 */
export const driverRoutesProvider: FeedCell<DriverRoutesDay, RoutesDayFeed> = feedCell(
  (get, base) => {
    const date = get(routesDateProvider);
    const repository = get(tripsRepositoryProvider);
    const store = base.store;
    let shareToday = takesTodayFeed(store, base.owner, date);
    return new RoutesDayFeed(base, DriverRoutesDay.empty, ({ signal }) => {
      if (shareToday) {
        shareToday = false;
        return store.get(todayRoutesProvider.future);
      }
      // Read, not watched: a change of the region's zone alone does not refetch.
      const isToday = date !== null && date === store.get(regionTodayProvider)();
      return repository.fetchRoutes({ date: isToday ? null : date, signal });
    });
  },
  { label: 'driverRoutesProvider' },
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
  refresh(access: CellAccess): Promise<void> {
    return quietRefresh(access, driverRoutesProvider);
  },
};
