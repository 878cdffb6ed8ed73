/**
 * Which zone the region clock uses: signed in, the account's region time zone; else
 * the zone of the account's region in the region list; else none, which is the
 * "Asia/Riyadh" clock. Signed out it is always Riyadh.
 */
import { atom } from 'jotai';
import { authProvider } from '../auth/auth_session';
import { valueOf } from '../providers/async_value';
import { driverMeProvider } from '../../features/account/providers/driver_me_provider';
import { regionsProvider } from '../../features/registration/providers/regions_provider';
import { RegionClock } from './region_clock';

export const regionZoneProvider = atom((get): string | null => {
  if (!get(authProvider)) return null;
  const account = valueOf(get(driverMeProvider));
  if (!account) return null;
  if (account.regionTimezone) return account.regionTimezone;
  // The list is read (and fetched) only when the account names no zone.
  const regions = valueOf(get(regionsProvider));
  if (!regions) return null;
  return regions.find((r) => r.id === account.regionId)?.timezone ?? null;
});
regionZoneProvider.debugLabel = 'regionZoneProvider';

/** The clock of the driver's region; the same object while the zone stays the same. */
export const regionClockProvider = atom((get) => RegionClock.forZone(get(regionZoneProvider)));
regionClockProvider.debugLabel = 'regionClockProvider';
