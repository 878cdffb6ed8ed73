/**
 * The platform's location permission, behind one small interface: Capacitor
 * Geolocation on Android, the browser's geolocation and Permissions API elsewhere,
 * and doubles in tests.
 */
import { Capacitor, type PermissionState } from '@capacitor/core';

/** The permission states the app tells apart. "denied" is still askable. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface LocationPermissionLayer {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
}

function fromCapacitorState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

/** Android: the Capacitor plugin (fine and coarse location together). */
export const capacitorLocationPermissionLayer: LocationPermissionLayer = {
  async checkPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return fromCapacitorState((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return fromCapacitorState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
};

function fromBrowserState(state: PermissionState | string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      // The browser does not ask again once the user refused.
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

const PERMISSION_DENIED = 1;

/** The browser: the Permissions API where present; a position request asks the user. */
export function browserLocationPermissionLayer(nav: Navigator = navigator): LocationPermissionLayer {
  const query = async (): Promise<LocationPermission | null> => {
    if (!nav.permissions?.query) return null;
    const status = await nav.permissions.query({ name: 'geolocation' });
    return fromBrowserState(status.state);
  };
  return {
    async checkPermission() {
      if (!nav.geolocation) return 'unableToDetermine';
      // Without the Permissions API the state is unknown until asked.
      return (await query()) ?? 'denied';
    },
    async requestPermission() {
      if (!nav.geolocation) return 'unableToDetermine';
      const outcome = await new Promise<'granted' | 'refused' | 'other'>((resolve) => {
        nav.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (err) => resolve(err.code === PERMISSION_DENIED ? 'refused' : 'other'),
          { enableHighAccuracy: false, maximumAge: Infinity, timeout: 15_000 },
        );
      });
      if (outcome === 'granted') return 'whileInUse';
      if (outcome === 'refused') return 'deniedForever';
      // No fix (time-out, no signal) says nothing of the permission: ask the browser.
      return (await query()) ?? 'unableToDetermine';
    },
  };
}

export function platformLocationPermissionLayer(): LocationPermissionLayer {
  return Capacitor.isNativePlatform() ? capacitorLocationPermissionLayer : browserLocationPermissionLayer();
}
