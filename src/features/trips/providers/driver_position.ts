/**
 * What one fix of a tracked trip becomes: the live position the map shows and the
 * point queued for upload.
 */
import { accuracyMOf, headingDegOf, keptHeading, speedKmhOf } from '../../../core/location/fix_values';
import type { PositionFix } from '../../../core/location/position_stream';
import { mapCoordinate, type MapCoordinate } from '../../../core/maps/map_coordinate';
import { PositionPoint } from '../data/trip_models';

/** The driver's live position during a tracked trip. */
export interface DriverPositionSample {
  readonly position: MapCoordinate;
  /** Degrees of travel, present only when 0 <= heading < 360; not rounded. */
  readonly heading: number | null;
}

const MAX_SPEED_KMH = 300;
const MAX_ACCURACY_M = 10_000;

export function driverPositionSampleOf(fix: PositionFix): DriverPositionSample {
  return { position: mapCoordinate(fix.latitude, fix.longitude), heading: keptHeading(fix.heading) };
}

/** The upload point: coordinates as the phone reported them, the rest sanitised. */
export function positionPointOf(fix: PositionFix): PositionPoint {
  return new PositionPoint(
    fix.latitude,
    fix.longitude,
    fix.time,
    headingDegOf(fix.heading),
    speedKmhOf(fix.speed, MAX_SPEED_KMH),
    accuracyMOf(fix.accuracy, MAX_ACCURACY_M),
  );
}
