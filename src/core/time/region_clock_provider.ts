/**
 * Which zone the region clock uses: signed in, the zone the account's region names
 * (read by `regionZoneSourceProvider`, which src/app sets at start-up, since the
 * account lives in a feature); none means the "Asia/Riyadh" clock. Signed out it is
 * always Riyadh.
 */
import { atom, type Atom } from 'jotai';
import { authProvider } from '../auth/auth_session';
import { overridableCell } from '../providers/app_container';
import { RegionClock } from './region_clock';

const noZone: Atom<string | null> = atom(null);

/** The cell giving the signed-in driver's zone; without one, Riyadh. */
export const regionZoneSourceProvider = overridableCell<Atom<string | null>>(() => noZone, 'regionZoneSourceProvider');

export const regionZoneProvider = atom((get): string | null => {
  if (!get(authProvider)) return null;
  return get(get(regionZoneSourceProvider));
});
regionZoneProvider.debugLabel = 'regionZoneProvider';

/** The clock of the driver's region; the same object while the zone stays the same. */
export const regionClockProvider = atom((get) => RegionClock.forZone(get(regionZoneProvider)));
regionClockProvider.debugLabel = 'regionClockProvider';
