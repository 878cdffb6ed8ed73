/*
 * Checks the map's projection arithmetic and camera moves with plain numbers, so no map is drawn.
 * The first group sends coordinates to screen points and back under a fixed view and camera, then
 * pans and zooms that camera. The second derives new cameras from bounds, updates and
 * interpolation steps, and often projects points through the result to see where they land.
 * Results that pass through the Mercator formulas are mostly compared with a tolerance, since they
 * carry rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { mapCoordinate } from './map_coordinate';
import { CameraUpdateError, MAX_ZOOM, cameraAfter, fitBounds, fromScreen, interpolateCamera, panBy, toScreen, zoomAround } from './map_projection';
import { CameraUpdate, boundsOf } from './map_view_types';

/**
 * The centre is (171.5, 80), which the expectations below use as literals.
 */
const view = { width: 343, height: 160 };
const riyadh = mapCoordinate(24.7136, 46.6753);
const camera = { target: riyadh, zoom: 11.5 };

describe('projection', () => {
  it('puts the target at the centre and north up, east right', () => {
    expect(toScreen(riyadh, camera, view)).toEqual({ x: 171.5, y: 80 });
    const north = toScreen(mapCoordinate(24.75, 46.6753), camera, view);
    const east = toScreen(mapCoordinate(24.7136, 46.7), camera, view);
    expect(north.y).toBeLessThan(80);
    expect(north.x).toBeCloseTo(171.5, 6);
    expect(east.x).toBeGreaterThan(171.5);
  });

  it('doubles distances per zoom level', () => {
    const p = mapCoordinate(24.72, 46.69);
    const a = toScreen(p, camera, view);
    const b = toScreen(p, { ...camera, zoom: 12.5 }, view);
    expect(b.x - 171.5).toBeCloseTo(2 * (a.x - 171.5), 6);
    expect(b.y - 80).toBeCloseTo(2 * (a.y - 80), 6);
  });

  it('turns the map by the bearing: facing east, east is up', () => {
    // Turning the offset (d, 0) by -90 degrees gives (0, -d), so a point to the east lands
    // straight above the centre.
    const east = toScreen(mapCoordinate(24.7136, 46.7), { ...camera, bearing: 90 }, view);
    expect(east.x).toBeCloseTo(171.5, 6);
    expect(east.y).toBeLessThan(80);
  });

  it('reads screen points back to coordinates under any camera', () => {
    const p = mapCoordinate(24.69, 46.71);
    // The second camera has a bearing, so this also proves that fromScreen undoes the turn
    // toScreen made.
    for (const cam of [camera, { ...camera, bearing: 37, zoom: 14 }]) {
      const back = fromScreen(toScreen(p, cam, view), cam, view);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
    }
  });

  it('pans with the finger and zooms about the focus point', () => {
    // The new target is read at (171.5 - 50, 80 + 20), so the old one moves to (221.5, 60).
    const panned = panBy(camera, 50, -20, view);
    const s = toScreen(riyadh, panned, view);
    expect(s.x).toBeCloseTo(221.5, 6);
    expect(s.y).toBeCloseTo(60, 6);
    const focus = { x: 40, y: 30 };
    // Read under the old camera; the zoomed camera must show this same coordinate at the focus.
    const under = fromScreen(focus, camera, view);
    const zoomed = zoomAround(camera, 1, focus, view);
    expect(zoomed.zoom).toBe(12.5);
    const after = toScreen(under, zoomed, view);
    expect(after.x).toBeCloseTo(40, 6);
    expect(after.y).toBeCloseTo(30, 6);
  });
});

describe('camera moves', () => {
  const stops = [mapCoordinate(24.70, 46.60), mapCoordinate(24.80, 46.70), mapCoordinate(24.75, 46.65)];

  it('fits bounds inside the padding, touching it on the tighter side', () => {
    // Padding leaves 275 by 92 pixels for a nearly square box, so the height sets the zoom and
    // only top and bottom touch the padding.
    const fitted = fitBounds(boundsOf(stops)!, 34, view);
    const xs = stops.map((p) => toScreen(p, fitted, view).x);
    const ys = stops.map((p) => toScreen(p, fitted, view).y);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(34 - 1e-6);
    expect(Math.max(...xs)).toBeLessThanOrEqual(343 - 34 + 1e-6);
    expect(Math.min(...ys)).toBeCloseTo(34, 6);
    expect(Math.max(...ys)).toBeCloseTo(160 - 34, 6);
  });

  it('fits one point at the highest zoom, centred', () => {
    // A single point has zero extent on both axes, so no zoom can be computed from it and the
    // maximum stands in.
    const fitted = fitBounds(boundsOf([riyadh])!, 34, view);
    expect(fitted.zoom).toBe(MAX_ZOOM);
    expect(toScreen(riyadh, fitted, view).x).toBeCloseTo(171.5, 6);
  });

  it('refuses bounds when the padding leaves no room', () => {
    // Twice 80 uses up the whole height of 160, and zero room is already refused.
    expect(() => fitBounds(boundsOf(stops)!, 80, view)).toThrow(CameraUpdateError);
    expect(() => cameraAfter(CameraUpdate.toBounds(boundsOf(stops)!, 34), camera, { width: 0, height: 0 })).toThrow(CameraUpdateError);
  });

  it('moves to a point, to a point at a zoom, to a camera', () => {
    const to = mapCoordinate(21.4858, 39.1925);
    expect(cameraAfter(CameraUpdate.toPoint(to), camera, view)).toEqual({ target: to, zoom: 11.5 });
    expect(cameraAfter(CameraUpdate.toPointZoom(to, 16), camera, view)).toEqual({ target: to, zoom: 16 });
    expect(cameraAfter(CameraUpdate.toPointZoom(to, 40), camera, view).zoom).toBe(MAX_ZOOM);
    expect(cameraAfter(CameraUpdate.toCamera({ target: to, zoom: 15, bearing: 90 }), camera, view)).toEqual({ target: to, zoom: 15, bearing: 90 });
  });

  it('steps from one camera to another, turning the short way', () => {
    const from = { target: riyadh, zoom: 10, bearing: 350 };
    const to = { target: mapCoordinate(24.8, 46.8), zoom: 14, bearing: 10 };
    expect(interpolateCamera(from, to, 0).zoom).toBe(10);
    const mid = interpolateCamera(from, to, 0.5);
    expect(mid.zoom).toBe(12);
    // The raw difference of -340 becomes +20, so halfway is 350 + 10. The bearing is not wrapped
    // back to 0.
    expect(mid.bearing).toBeCloseTo(360, 6);
    const end = interpolateCamera(from, to, 1);
    expect(end.target.latitude).toBeCloseTo(24.8, 9);
    expect(end.target.longitude).toBeCloseTo(46.8, 9);
  });

  it('bounds run from the smallest to the largest latitude and longitude', () => {
    expect(boundsOf(stops)).toEqual({ southwest: { latitude: 24.7, longitude: 46.6 }, northeast: { latitude: 24.8, longitude: 46.7 } });
    expect(boundsOf([])).toBeNull();
  });
});
