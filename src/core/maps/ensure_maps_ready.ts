import { overridableCell } from '../providers/app_container';
import { hasMapsKey, loadMapsScript } from './maps_script';

export type MapsReadyCheck = (languageCode: string) => Promise<boolean>;

/**
 * Whether a map view may be shown. Each map screen asks once, with the app's
 * language code, and keeps the answer; false makes it show its drawn fallback.
 *
 * Without a maps key the map view is the offline renderer drawn in the page, which
 * needs no key and no network: always true. With a key it is the keyed map, whose
 * script must load (in the app's language) first: false when it cannot.
 */
export const ensureMapsReady: MapsReadyCheck = async (languageCode) => {
  if (!hasMapsKey()) return true;
  try {
    await loadMapsScript(languageCode);
    return true;
  } catch {
    return false;
  }
};

/** The check map screens use; tests put `async () => false` here to see the fallback. */
export const mapsReadyCheckProvider = overridableCell<MapsReadyCheck>(() => ensureMapsReady, 'mapsReadyCheckProvider');
