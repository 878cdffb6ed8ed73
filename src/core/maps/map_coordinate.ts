/**
 * The map view's point type. Every coordinate the app puts on a map goes through
 * `mapCoordinate`, so a server value out of range can never move a marker off the globe.
 */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to -90..90; longitude wrapped into -180 (inclusive) .. 180 (exclusive). */
export function mapCoordinate(latitude: number, longitude: number): MapCoordinate {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

export function wrapLongitude(lng: number): number {
  // In range already: returned as is, so the arithmetic adds no rounding noise.
  if (lng >= -180 && lng < 180) return lng;
  const r = (((lng + 180) % 360) + 360) % 360;
  const wrapped = r - 180;
  return wrapped === 0 ? 0 : wrapped;
}
