/**
 * Tomorrow's roster, held for the app's life. "Tomorrow" is the region clock's
 * present moment plus 24 hours, read as a date in the region's zone. The cell
 * watches the region's day, so at the region's midnight (and on a return to the
 * foreground after it) it fetches the new tomorrow rather than keep the old one.
 *
 *   const roster = useAtomValue(tomorrowRosterProvider);   // AsyncValue<DriverRoster>
 *   void TomorrowRosterController.refresh(store);          // after an answer or a push; never throws
 */
import { authProvider } from '../../../core/auth/auth_session';
import { asyncCell, type AsyncCell, type CellAccess } from '../../../core/providers/async_cell';
import type { RegionClock } from '../../../core/time/region_clock';
import { regionClockProvider } from '../../../core/time/region_clock_provider';
import { regionDayProvider } from '../../../core/time/region_day_provider';
import { refreshFeed } from '../../routes/providers/trip_requests_providers';
import { DriverRoster, rosterRepositoryProvider } from '../data/roster_repository';

const DAY_MS = 86_400_000;

/** Tomorrow's date, yyyy-MM-dd, on the region's calendar. */
export function tomorrowOf(clock: Pick<RegionClock, 'now' | 'isoDate'>): string {
  return clock.isoDate(new Date(clock.now().epochMs + DAY_MS));
}

export const tomorrowRosterProvider: AsyncCell<DriverRoster> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return DriverRoster.empty;
    get(regionDayProvider);
    const date = tomorrowOf(get(regionClockProvider));
    return get(rosterRepositoryProvider).fetchRoster(date, { signal });
  },
  { label: 'tomorrowRosterProvider' },
);

export const TomorrowRosterController = {
  tomorrowOf,
  /** Loading with the roster kept, then tomorrow's roster anew or the error beside the kept one. */
  refresh(access: CellAccess): Promise<void> {
    return refreshFeed(access, tomorrowRosterProvider);
  },
};
