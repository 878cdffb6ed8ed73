/**
 * Hands a trip's route to the phone's maps app as driving directions from where the
 * phone is: the last point is the destination, the others are waypoints in order.
 */
import type { MapCoordinate } from '../../../core/maps/map_coordinate';

const DIRECTIONS_BASE = 'https://www.google.com/maps/dir/';

function point(p: MapCoordinate): string {
  return `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
}

/** The directions address of the points, or null without any point. */
export function directionsUrl(points: readonly MapCoordinate[]): string | null {
  if (points.length === 0) return null;
  const params = new URLSearchParams({ api: '1', destination: point(points[points.length - 1]), travelmode: 'driving' });
  if (points.length > 1) params.set('waypoints', points.slice(0, -1).map(point).join('|'));
  return `${DIRECTIONS_BASE}?${params.toString()}`;
}
