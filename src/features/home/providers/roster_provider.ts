/**
 * Tomorrow's roster, held for the session. "Tomorrow" is the region clock's present
 * moment plus 24 hours, read as a date in the region's zone. The cell watches the
 * region's day, so at the region's midnight (and on a return to the foreground after
 * it) it fetches the new tomorrow rather than keep the old one.
 *
 *   const roster = useAtomValue(tomorrowRosterProvider);   // AsyncValue<DriverRoster>
 *   void TomorrowRosterController.refresh(store);          // after an answer or a push; never throws
 */
import { quietRefresh, type CellAccess } from '../../../core/providers/async_cell';
import { FeedController, feedCell, type FeedBase, type FeedCell } from '../../../core/providers/feed_controller';
import type { RegionClock } from '../../../core/time/region_clock';
import { regionClockProvider } from '../../../core/time/region_clock_provider';
import { regionDayProvider } from '../../../core/time/region_day_provider';
import { DriverRoster, rosterRepositoryProvider, type RosterRepository } from '../data/roster_repository';

const DAY_MS = 86_400_000;

/** Tomorrow's date, yyyy-MM-dd, on the region's calendar. */
export function tomorrowOf(clock: Pick<RegionClock, 'now' | 'isoDate'>): string {
  return clock.isoDate(new Date(clock.now().epochMs + DAY_MS));
}

export class TomorrowRosterFeed extends FeedController<DriverRoster> {
  constructor(base: FeedBase<DriverRoster>, repository: RosterRepository, clock: RegionClock) {
    // Each load asks for tomorrow as of its own start.
    super(base, DriverRoster.empty, ({ signal }) => repository.fetchRoster(tomorrowOf(clock), { signal }));
  }
}

/** Rebuilt when the region's clock changes (the account brings another zone) and at the region's midnight. */
export const tomorrowRosterProvider: FeedCell<DriverRoster, TomorrowRosterFeed> = feedCell(
  (get, base) => {
    get(regionDayProvider);
    return new TomorrowRosterFeed(base, get(rosterRepositoryProvider), get(regionClockProvider));
  },
  { label: 'tomorrowRosterProvider' },
);

export const TomorrowRosterController = {
  tomorrowOf,
  /** Loading with the roster kept, then tomorrow's roster anew or the error beside the kept one. */
  refresh(access: CellAccess): Promise<void> {
    return quietRefresh(access, tomorrowRosterProvider);
  },
};
