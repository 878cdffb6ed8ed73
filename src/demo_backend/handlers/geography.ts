/** GET /geography/regions: the region list, open to every caller. */
import { ok, route } from '../http';
import { demoRegions } from '../seed/regions_seed';

export const geographyHandlers = [route('get', '/geography/regions', () => ok(demoRegions().map((r) => ({ ...r }))))];
