/**
 * Hands the region clock to every screen. The root app places one scope around all
 * screens with the clock of `regionClockProvider`; a screen reads it with
 * `useRegionClock()` and re-renders only when the zone changes (clocks of one zone
 * are one object).
 */
import { createContext, useContext, type ReactNode } from 'react';
import { RegionClock } from './region_clock';

const RegionClockContext = createContext<RegionClock | null>(null);

export function RegionClockScope({ clock, children }: { clock: RegionClock; children: ReactNode }) {
  return <RegionClockContext.Provider value={clock}>{children}</RegionClockContext.Provider>;
}

/** The clock of the nearest scope, or null outside any scope. */
export function useMaybeRegionClock(): RegionClock | null {
  return useContext(RegionClockContext);
}

/** The clock of the nearest scope, else the "Asia/Riyadh" clock. */
export function useRegionClock(): RegionClock {
  return useContext(RegionClockContext) ?? RegionClock.fallback;
}
