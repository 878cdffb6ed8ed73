/*
 * Checks how one fix turns into two values: the sample for the map, with an unrounded heading and
 * a position brought into range, and the upload point, whose JSON has rounded or capped numbers
 * beside untouched coordinates. The cases start from one valid base fix and change only the fields
 * under test.
 */
import { describe, expect, it } from 'vitest';
import type { PositionFix } from '../../../core/location/position_stream';
import { driverPositionSampleOf, positionPointOf } from './driver_position';

const at = new Date('2026-05-14T06:30:00.000Z');
const fix = (over: Partial<PositionFix> = {}): PositionFix => ({
  latitude: 24.7136,
  longitude: 46.6753,
  time: at,
  heading: null,
  speed: null,
  accuracy: null,
  ...over,
});

describe('a fix of a tracked trip', () => {
  it.each([
    // heading in, sample heading, sent headingDeg
    [90.4, 90.4, 90],
    [0, 0, 0],
    [359.6, 359.6, 0],
    [359.4, 359.4, 359],
    [360, null, undefined],
    [-1, null, undefined],
    [Number.NaN, null, undefined],
    [null, null, undefined],
  ])('heading %s gives sample heading %s and headingDeg %s', (heading, sampleHeading, headingDeg) => {
    // The range check comes before rounding: 359.6 is kept and sent as 0, since it rounds to 360,
    // while 360 itself is refused.
    expect(driverPositionSampleOf(fix({ heading })).heading).toBe(sampleHeading);
    expect(positionPointOf(fix({ heading })).toJson().headingDeg).toBe(headingDeg);
  });

  // 100 m/s is 360 km/h, capped at 300; an infinite speed is left out instead of capped.
  it.each([
    [10, 36],
    [100, 300],
    [0, 0],
    [-1, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('speed %s m/s is sent as %s km/h', (speed, speedKmh) => {
    expect(positionPointOf(fix({ speed })).toJson().speedKmh).toBe(speedKmh);
  });

  it.each([
    [20_000, 10_000],
    [12.5, 12.5],
    [-3, undefined],
  ])('accuracy %s m is sent as %s', (accuracy, accuracyM) => {
    expect(positionPointOf(fix({ accuracy })).toJson().accuracyM).toBe(accuracyM);
  });

  it('sends the coordinates as reported but shows them clamped and wrapped', () => {
    const f = fix({ latitude: 95, longitude: 190 });
    expect(driverPositionSampleOf(f).position).toEqual({ latitude: 90, longitude: -170 });
    expect(positionPointOf(f).toJson()).toEqual({ lat: 95, lng: 190, recordedAt: '2026-05-14T06:30:00.000Z' });
  });
});
