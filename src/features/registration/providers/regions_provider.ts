/**
 * The region list, fetched on first read and kept for the life of the app. The
 * profile step's "Retry" invalidates it; the region clock falls back on it.
 */
import { asyncCell } from '../../../core/providers/async_cell';
import { geographyRepositoryProvider } from '../data/geography_repository';
import type { RegionOption } from '../data/region_option';

export const regionsProvider = asyncCell<readonly RegionOption[]>(
  (get, { signal }) => get(geographyRepositoryProvider).fetchRegions({ signal }),
  { label: 'regionsProvider' },
);
