/**
 * The region clock's calendar day (yyyy-MM-dd), which moves on at the region's
 * midnight and is looked at again when the app comes back to the foreground. A cell
 * that watches it is rebuilt when the day changes, and only then.
 *
 *   const today = get(regionDayProvider);   // '2025-03-05'
 *
 * While watched, a timer fires at the next region midnight (at most an hour ahead,
 * so a change of zone is caught too); nothing runs while nobody watches.
 */
import { atom } from 'jotai';
import { appEventsProvider } from '../platform/app_events';
import type { RegionClock } from './region_clock';
import { regionClockProvider } from './region_clock_provider';

const HOUR_MS = 3_600_000;

interface DayWatch {
  timer: ReturnType<typeof setTimeout> | null;
  stopResume: (() => void) | null;
}

const check = atom(0);
check.debugPrivate = true;

// A read-only atom without dependencies is built once per store: a per-store box.
const watch = atom<DayWatch>(() => ({ timer: null, stopResume: null }));
watch.debugPrivate = true;

/** Milliseconds from now to the next midnight of the clock's zone. */
function untilMidnight(clock: RegionClock): number {
  const now = clock.now();
  const tomorrow = clock.toRegion(new Date(now.epochMs + 86_400_000));
  const midnight = clock.regionInstant(tomorrow, '00:00').getTime();
  return Math.max(1, midnight - now.epochMs);
}

type DayEvent = 'mount' | 'unmount';

export const regionDayProvider = atom(
  (get) => {
    get(check);
    return get(regionClockProvider).todayIso();
  },
  (get, set, event: DayEvent) => {
    const w = get(watch);
    const stop = () => {
      if (w.timer !== null) clearTimeout(w.timer);
      w.timer = null;
    };
    const schedule = () => {
      stop();
      const wait = Math.min(HOUR_MS, untilMidnight(get(regionClockProvider)));
      w.timer = setTimeout(() => {
        w.timer = null;
        set(check, (n) => n + 1);
        schedule();
      }, wait);
    };
    if (event === 'unmount') {
      stop();
      w.stopResume?.();
      w.stopResume = null;
      return;
    }
    if (event === 'mount') {
      w.stopResume?.();
      w.stopResume = get(appEventsProvider).onStateChange((active) => {
        if (!active) return;
        set(check, (n) => n + 1);
        schedule();
      });
    }
    schedule();
  },
);
regionDayProvider.onMount = (send) => {
  send('mount');
  return () => send('unmount');
};
regionDayProvider.debugLabel = 'regionDayProvider';
