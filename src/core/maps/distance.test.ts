/*
 * Checks the distance function against known values: zero, a long city-to-city distance, the
 * antipodal maximum, a date-line crossing and a short step north.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters } from './distance';
import { mapCoordinate } from './map_coordinate';

const riyadh = mapCoordinate(24.7136, 46.6753);
const mecca = mapCoordinate(21.4858, 39.1925);

describe('distanceMeters', () => {
  it('is 0 from a point to itself', () => {
    expect(distanceMeters(riyadh, riyadh)).toBe(0);
  });

  it('gives about 845 km from Riyadh to Mecca, the same both ways', () => {
    const d = distanceMeters(riyadh, mecca);
    // A precision of -1 allows 5 km either way; the next check narrows that to 2 km.
    expect(d / 1000).toBeCloseTo(845, -1);
    expect(Math.abs(d - 845_000)).toBeLessThan(2_000);
    expect(distanceMeters(mecca, riyadh)).toBeCloseTo(d, 6);
  });

  it('caps antipodal points at half the circumference', () => {
    // 12,742,000 m is the sphere's diameter, so half the circumference is that times π / 2, about
    // 20,015,087 m.
    expect(distanceMeters(mapCoordinate(0, 0), mapCoordinate(0, -180))).toBeCloseTo((12_742_000 * Math.PI) / 2, 3);
    expect(distanceMeters(mapCoordinate(90, 0), mapCoordinate(-90, 0))).toBeCloseTo(20_015_086.8, 0);
  });

  it('measures a short step across the date line as short', () => {
    // The points are 0.0002 degrees apart, not 359.9998.
    expect(distanceMeters(mapCoordinate(0, 179.9999), mapCoordinate(0, -179.9999))).toBeCloseTo(22.24, 1);
  });

  it('gives 700 m for a point 700 m north (the arrival alert radius)', () => {
    // One degree of latitude is about 111,194.93 m on this sphere, so 700 m is roughly 0.0063
    // degrees.
    const north = mapCoordinate(24.7136 + 700 / 111_194.93, 46.6753);
    expect(distanceMeters(riyadh, north)).toBeCloseTo(700, 1);
  });
});
