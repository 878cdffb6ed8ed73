/*
 * Checks which stop `arrivalAlertTarget` picks for a driver's position, a trip and a set of stop
 * ids already tried. Trips are built from JSON through `DriverTripInfo.fromJson`, so the cases
 * depend on that parsing too. Stops are placed at measured distances north of one fixed point,
 * which allows testing right at the 700 m limit.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters } from '../../../core/maps/distance';
import type { MapCoordinate } from '../../../core/maps/map_coordinate';
import { DriverTripInfo } from '../data/trip_models';
import { arrivalAlertTarget } from './arrival_alert';

const EARTH_RADIUS_M = 6_371_000;
const gateCoord = { latitude: 24.7, longitude: 46.7 };
/** A point `m` metres north of `c`, as `distanceMeters` measures it (never a hair more). */
const north = (c: MapCoordinate, m: number): MapCoordinate => {
  // Metres over radius gives radians, then degrees: 700 m is about 0.0063° of latitude.
  let latitude = c.latitude + (m / EARTH_RADIUS_M) * (180 / Math.PI);
  // Rounding could leave the point slightly beyond `m`, which would flip the 700 m case to null.
  // Each step back is about a tenth of a micrometre.
  while (distanceMeters(c, { latitude, longitude: c.longitude }) > m) latitude -= 1e-12;
  return { latitude, longitude: c.longitude };
};

/**
 * `extra` is spread last, so it can override the pending status.
 */
const stopJson = (id: string, order: number, at: MapCoordinate, extra: Record<string, unknown> = {}) => ({
  id,
  stopOrder: order,
  status: 'pending',
  pickup: { lat: at.latitude, lng: at.longitude },
  ...extra,
});

const here = gateCoord;
const tripOf = (stops: unknown[], status = 'in_progress') => DriverTripInfo.fromJson({ tripId: 't1', status, stops });

describe('arrivalAlertTarget', () => {
  it.each([
    [700, 's1'],
    [699, 's1'],
    [701, null],
  ])('the next pending stop %s m away gives %s', (m, expected) => {
    const stopAt = north(here, m);
    expect(distanceMeters(here, stopAt)).toBeCloseTo(m, 6);
    const trip = tripOf([stopJson('s1', 1, stopAt)]);
    expect(arrivalAlertTarget(new Set(), here, trip)?.id ?? null).toBe(expected);
  });

  it('considers only the next pending stop, never a nearer later one', () => {
    const trip = tripOf([stopJson('s1', 1, north(here, 900)), stopJson('s2', 2, north(here, 100))]);
    expect(arrivalAlertTarget(new Set(), here, trip)).toBeNull();
  });

  it('skips resolved stops to find the next pending one', () => {
    const trip = tripOf([
      stopJson('s1', 1, north(here, 50), { status: 'picked_up' }),
      stopJson('s2', 2, north(here, 100), { status: 'arrived' }),
    ]);
    // An `arrived` stop still qualifies; `picked_up` is passed over.
    expect(arrivalAlertTarget(new Set(), here, trip)?.id).toBe('s2');
  });

  it.each([
    ['already tried this session', new Set(['s1']), {}, 'in_progress'],
    ['already notified', new Set<string>(), { notified5minAt: '2026-05-14T06:00:00Z' }, 'in_progress'],
    ['trip not in progress', new Set<string>(), {}, 'scheduled'],
  ])('gives nothing when %s', (_label, alerted, extra, status) => {
    // At 10 m, distance cannot be the reason for null.
    const trip = tripOf([stopJson('s1', 1, north(here, 10), extra)], status);
    expect(arrivalAlertTarget(alerted, here, trip)).toBeNull();
  });

  it('gives nothing for a stop without a location', () => {
    const trip = tripOf([{ id: 's1', stopOrder: 1, status: 'pending' }]);
    expect(arrivalAlertTarget(new Set(), here, trip)).toBeNull();
  });
});
