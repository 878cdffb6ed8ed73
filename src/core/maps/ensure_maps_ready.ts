import { overridableCell } from '../providers/app_container';

export type MapsReadyCheck = (languageCode: string) => Promise<boolean>;

/**
 * Whether a map view may be shown. Each map screen asks once, with the app's
 * language code, and keeps the answer; false makes it show its drawn fallback.
 *
 * On Android the map view is always there. In the browser the map view is the
 * offline renderer drawn in the page, which needs no key and no network, so the
 * answer is true there as well.
 */
export const ensureMapsReady: MapsReadyCheck = async () => true;

/** The check map screens use; tests put `async () => false` here to see the fallback. */
export const mapsReadyCheckProvider = overridableCell<MapsReadyCheck>(() => ensureMapsReady, 'mapsReadyCheckProvider');
