/** One device position for the idle report (POST /users/drivers/me/location). */
import { headingDegOf, speedKmhOf } from '../../../core/location/fix_values';
import type { PositionFix } from '../../../core/location/position_stream';

export class IdleFix {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** The device's time stamp of the position. */
    readonly recordedAt: Date,
    /** Whole degrees in [0, 360), or null. */
    readonly headingDeg: number | null,
    readonly speedKmh: number | null,
  ) {}

  static fromPosition(position: PositionFix): IdleFix {
    return new IdleFix(
      position.latitude,
      position.longitude,
      position.time,
      headingDegOf(position.heading),
      speedKmhOf(position.speed),
    );
  }
}
