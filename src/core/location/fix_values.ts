/**
 * The rules that turn a raw fix's heading, speed and accuracy into what the app
 * shows and sends. A platform reports "none" as null, NaN or -1, so anything
 * outside the valid range counts as none.
 */

/** Degrees in [0, 360), else null. */
export function keptHeading(heading: number | null): number | null {
  return heading !== null && Number.isFinite(heading) && heading >= 0 && heading < 360 ? heading : null;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Whole degrees in [0, 360) as sent to the server: 359.6 is 0, not 360. */
export function headingDegOf(heading: number | null): number | null {
  const kept = keptHeading(heading);
  return kept === null ? null : roundHalfAwayFromZero(kept) % 360;
}

/** Metres per second as km/h, optionally capped; null for none or a negative speed. */
export function speedKmhOf(speedMs: number | null, maxKmh = Infinity): number | null {
  if (speedMs === null || !Number.isFinite(speedMs) || speedMs < 0) return null;
  return Math.min(maxKmh, speedMs * 3.6);
}

/** Accuracy in metres capped at `maxM`; null for none or a negative value. */
export function accuracyMOf(accuracyM: number | null, maxM: number): number | null {
  if (accuracyM === null || !Number.isFinite(accuracyM) || accuracyM < 0) return null;
  return Math.min(maxM, accuracyM);
}
