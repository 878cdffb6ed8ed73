/**
 * Web Mercator on a 256-pixel world tile, as every tiled map uses: world pixels at
 * zoom z are 256 * 2^z wide. Screen points are in logical pixels of the view, with
 * the camera target at the view's centre.
 */
import { mapCoordinate, type MapCoordinate } from './map_coordinate';
import type { CameraPosition, CameraUpdate, LatLngBounds } from './map_view_types';

export const TILE = 256;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 21;
// Mercator's edge: beyond it latitudes cannot be drawn.
const MAX_LAT = 85.05112878;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** World pixels at zoom 0 (0..256 on both axes). */
export function project(c: MapCoordinate): Point {
  const lat = Math.min(MAX_LAT, Math.max(-MAX_LAT, c.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((c.longitude + 180) / 360) * TILE,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE,
  };
}

export function unproject(p: Point): MapCoordinate {
  const lng = (p.x / TILE) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * p.y) / TILE;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return mapCoordinate(lat, lng);
}

export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

function rotate(p: Point, degrees: number): Point {
  if (!degrees) return p;
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return { x: p.x * cos - p.y * sin, y: p.x * sin + p.y * cos };
}

/** Where a coordinate falls in the view under a camera (the map turned by -bearing). */
export function toScreen(c: MapCoordinate, camera: CameraPosition, view: ViewSize): Point {
  const scale = 2 ** camera.zoom;
  const p = project(c);
  const t = project(camera.target);
  const d = rotate({ x: (p.x - t.x) * scale, y: (p.y - t.y) * scale }, -(camera.bearing ?? 0));
  return { x: view.width / 2 + d.x, y: view.height / 2 + d.y };
}

/** The coordinate under a screen point. */
export function fromScreen(s: Point, camera: CameraPosition, view: ViewSize): MapCoordinate {
  const scale = 2 ** camera.zoom;
  const t = project(camera.target);
  const d = rotate({ x: s.x - view.width / 2, y: s.y - view.height / 2 }, camera.bearing ?? 0);
  return unproject({ x: t.x + d.x / scale, y: t.y + d.y / scale });
}

/** The camera after a pan by a screen offset (the content follows the finger). */
export function panBy(camera: CameraPosition, dx: number, dy: number, view: ViewSize): CameraPosition {
  const target = fromScreen({ x: view.width / 2 - dx, y: view.height / 2 - dy }, camera, view);
  return { ...camera, target };
}

/** The camera after zooming by `delta` levels around a screen point, which stays put. */
export function zoomAround(camera: CameraPosition, delta: number, focus: Point, view: ViewSize): CameraPosition {
  const zoom = clampZoom(camera.zoom + delta);
  const under = fromScreen(focus, camera, view);
  const zoomed = { ...camera, zoom };
  const moved = toScreen(under, zoomed, view);
  return panBy(zoomed, focus.x - moved.x, focus.y - moved.y, view);
}

export class CameraUpdateError extends Error {}

/**
 * The camera that shows the bounds inside the view less `padding` on every side, at
 * the highest zoom that fits (north up). Throws when the padding leaves no room.
 */
export function fitBounds(bounds: LatLngBounds, padding: number, view: ViewSize): CameraPosition {
  const w = view.width - 2 * padding;
  const h = view.height - 2 * padding;
  if (w <= 0 || h <= 0) throw new CameraUpdateError('the view is too small for the padding');
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(sw.y - ne.y);
  const zx = dx > 0 ? Math.log2(w / dx) : MAX_ZOOM;
  const zy = dy > 0 ? Math.log2(h / dy) : MAX_ZOOM;
  const target = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
  return { target, zoom: clampZoom(Math.min(zx, zy)), bearing: 0, tilt: 0 };
}

/** The camera a move ends at. */
export function cameraAfter(update: CameraUpdate, camera: CameraPosition, view: ViewSize): CameraPosition {
  switch (update.kind) {
    case 'toPoint':
      return { ...camera, target: update.target };
    case 'toPointZoom':
      return { ...camera, target: update.target, zoom: clampZoom(update.zoom) };
    case 'toBounds':
      return fitBounds(update.bounds, update.padding, view);
    case 'toCamera':
      return { ...update.camera, zoom: clampZoom(update.camera.zoom) };
  }
}

/** A step of a camera move, t from 0 to 1: straight in projected space, zoom linear. */
export function interpolateCamera(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const a = project(from.target);
  const b = project(to.target);
  const fb = from.bearing ?? 0;
  // The short way round.
  const db = ((((to.bearing ?? 0) - fb) % 360) + 540) % 360 - 180;
  return {
    target: unproject({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
    bearing: fb + db * t,
    tilt: (from.tilt ?? 0) + ((to.tilt ?? 0) - (from.tilt ?? 0)) * t,
  };
}
