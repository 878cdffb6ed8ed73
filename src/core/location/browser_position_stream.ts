/**
 * Position fixes in a browser: `navigator.geolocation.watchPosition`. The browser
 * has no distance filter of its own, so it is applied here; it has no background
 * mode either, so a foreground notification is ignored.
 */
import {
  distanceFiltered,
  finiteOrNull,
  PositionStreamError,
  type LocationSettings,
  type PositionFix,
  type PositionListener,
  type PositionSubscription,
} from './position_stream';

/**
 * Keys are the numeric codes of GeolocationPositionError; a code outside the table is reported as
 * "unknown".
 */
const ERROR_CODES: Readonly<Record<number, string>> = {
  1: 'permission_denied',
  2: 'position_unavailable',
  3: 'timeout',
};

/**
 * Heading may be null, or NaN while the device stands still, so the optional readings pass through
 * finiteOrNull; latitude and longitude are always present.
 */
export function fixFromBrowserPosition(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    time: new Date(position.timestamp),
    heading: finiteOrNull(c.heading),
    speed: finiteOrNull(c.speed),
    accuracy: finiteOrNull(c.accuracy),
  };
}

export function browserPositionStream(
  settings: LocationSettings,
  listener: PositionListener,
  geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): PositionSubscription {
  if (!geolocation) {
    // Deferred so that the caller already holds its subscription when the error arrives.
    queueMicrotask(() => listener.onError(new PositionStreamError('not_available')));
    return { cancel: async () => {} };
  }
  const filtered = distanceFiltered(listener, settings.distanceFilterM);
  // Without a time limit the timeout key is left out, and the browser then waits indefinitely. A
  // maximumAge of 0 refuses cached positions.
  const id = geolocation.watchPosition(
    (position) => filtered.onFix(fixFromBrowserPosition(position)),
    (error) => filtered.onError(new PositionStreamError(ERROR_CODES[error.code] ?? 'unknown')),
    {
      enableHighAccuracy: settings.accuracy === 'high',
      ...(settings.timeLimitMs !== null ? { timeout: settings.timeLimitMs } : {}),
      maximumAge: 0,
    },
  );
  // Makes cancel repeatable: a second call returns without clearing the watch again.
  let cancelled = false;
  return {
    async cancel() {
      if (cancelled) return;
      cancelled = true;
      geolocation.clearWatch(id);
    },
  };
}
