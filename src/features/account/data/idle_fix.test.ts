/*
 * Checks how IdleFix turns a reported position into report values, with the position helper
 * filling in each field that a case does not name.
 */
import { describe, expect, it } from 'vitest';
import type { PositionFix } from '../../../core/location/position_stream';
import { IdleFix } from './idle_fix';

const position = (over: Partial<PositionFix>): PositionFix => ({
  latitude: 24.71,
  longitude: 46.67,
  time: new Date('2026-05-14T06:30:00Z'),
  heading: null,
  speed: null,
  accuracy: 5,
  ...over,
});

describe('IdleFix.fromPosition', () => {
  // 359.6 rounds up to 360 and wraps to 0, whereas a reported 360 is already out of range and
  // gives null.
  it.each([
    [90.5, 91],
    [359.6, 0],
    [360, null],
    [-1, null],
    [Number.NaN, null],
  ])('heading %s gives headingDeg %s', (heading, headingDeg) => {
    expect(IdleFix.fromPosition(position({ heading })).headingDeg).toBe(headingDeg);
  });

  // 10 m/s × 3.6 is 36 km/h; a negative speed gives null.
  it.each([
    [10, 36],
    [-1, null],
    [200, 720],
  ])('speed %s m/s gives %s km/h', (speed, speedKmh) => {
    expect(IdleFix.fromPosition(position({ speed })).speedKmh).toBe(speedKmh);
  });

  it('keeps the position and its time as reported', () => {
    const f = IdleFix.fromPosition(position({}));
    expect(f).toMatchObject({ lat: 24.71, lng: 46.67, recordedAt: new Date('2026-05-14T06:30:00Z') });
  });
});
