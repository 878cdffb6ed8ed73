import { debugLog } from '../monitoring/debug_log';
import { platformLocationPermissionLayer, type LocationPermission, type LocationPermissionLayer } from './location_permission_layer';

const GRANTED: ReadonlySet<LocationPermission> = new Set(['whileInUse', 'always']);

/**
 * Whether the app may read the phone's position in the foreground. Asks the user
 * only while the answer is still askable; never fails, never opens the settings,
 * and does not check whether the location service is switched on.
 */
export async function ensureLocationPermission(
  layer: LocationPermissionLayer = platformLocationPermissionLayer(),
): Promise<boolean> {
  try {
    let permission = await layer.checkPermission();
    if (permission === 'denied') permission = await layer.requestPermission();
    return GRANTED.has(permission);
  } catch (e) {
    debugLog('location permission check failed: ', e);
    return false;
  }
}
