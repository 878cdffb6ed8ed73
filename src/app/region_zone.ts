/**
 * The signed-in driver's zone: the account's region time zone; else the zone of the
 * account's region in the region list; else none.
 */
import { atom } from 'jotai';
import { valueOf } from '../core/providers/async_value';
import { driverMeProvider } from '../features/account/providers/driver_me_provider';
import { regionsProvider } from '../features/registration/providers/regions_provider';

export const driverRegionZoneProvider = atom((get): string | null => {
  const account = valueOf(get(driverMeProvider));
  if (!account) return null;
  if (account.regionTimezone) return account.regionTimezone;
  // The list is read (and fetched) only when the account names no zone.
  const regions = valueOf(get(regionsProvider));
  if (!regions) return null;
  return regions.find((r) => r.id === account.regionId)?.timezone ?? null;
});
driverRegionZoneProvider.debugLabel = 'driverRegionZoneProvider';
