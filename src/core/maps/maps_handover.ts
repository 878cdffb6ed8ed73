/**
 * Hands a route to the phone's maps app as driving directions from where the phone is:
 * the last point is the destination, the others are waypoints in order. On the phone
 * the directions link goes to the system, which gives it to the maps app; in a browser
 * it opens in a new tab.
 *
 *   const handed = await store.get(mapsHandoverProvider)(trip.pathPoints);
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { overridableCell } from '../providers/app_container';
import type { MapCoordinate } from './map_coordinate';

const DIRECTIONS_BASE = 'https://www.google.com/maps/dir/';

/** The most waypoints a directions link carries; later ones are left off. */
export const MAX_DIRECTIONS_WAYPOINTS = 9;

function point(p: MapCoordinate): string {
  return `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
}

/**
 * The directions address of the points, or null without any point. Beyond the
 * waypoints a link carries, the first ones are kept (the next stops to drive to).
 */
export function directionsUrl(points: readonly MapCoordinate[]): string | null {
  if (points.length === 0) return null;
  const params = new URLSearchParams({ api: '1', destination: point(points[points.length - 1]), travelmode: 'driving' });
  const waypoints = points.slice(0, -1).slice(0, MAX_DIRECTIONS_WAYPOINTS);
  if (waypoints.length > 0) params.set('waypoints', waypoints.map(point).join('|'));
  return `${DIRECTIONS_BASE}?${params.toString()}`;
}

/** Gives a link to the app that handles it; false when none took it. */
export type ExternalAppOpener = (url: string) => Promise<boolean>;

export const openInExternalApp: ExternalAppOpener = async (url) => {
  if (Capacitor.isNativePlatform()) {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

/** Resolves true once the route was handed to a maps app; false when there is nothing to hand or no taker. */
export type MapsHandover = (points: readonly MapCoordinate[]) => Promise<boolean>;

export function mapsHandoverWith(open: ExternalAppOpener): MapsHandover {
  return async (points) => {
    const url = directionsUrl(points);
    if (!url) return false;
    try {
      return await open(url);
    } catch {
      return false;
    }
  };
}

/** The hand-over the route screens use; tests put a double here. */
export const mapsHandoverProvider = overridableCell<MapsHandover>(() => mapsHandoverWith(openInExternalApp), 'mapsHandoverProvider');
