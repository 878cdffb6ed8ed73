/**
 * Position fixes on Android. With a foreground notification the stream runs in the
 * background-location plugin's foreground service (tracking goes on with the screen
 * off); without one it is the plain Geolocation plugin's watch.
 *
 * What the background plugin takes per watcher is the notification's title and text
 * and the distance filter; it always asks for high accuracy and keeps its
 * notification ongoing. The channel name, icon and colour are Android resources
 * (res/values/strings.xml); wake and Wi-Fi locks, the legacy location manager and
 * the altitude reference have no setting there.
 */
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import {
  distanceFiltered,
  finiteOrNull,
  PositionStreamError,
  type LocationSettings,
  type PositionFix,
  type PositionListener,
  type PositionSubscription,
} from './position_stream';

let backgroundPlugin: BackgroundGeolocationPlugin | null = null;
function background(): BackgroundGeolocationPlugin {
  backgroundPlugin ??= registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
  return backgroundPlugin;
}

export function fixFromBackgroundLocation(location: Location, now: () => number = Date.now): PositionFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    time: new Date(location.time ?? now()),
    heading: finiteOrNull(location.bearing),
    speed: finiteOrNull(location.speed),
    accuracy: finiteOrNull(location.accuracy),
  };
}

function errorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[A-Za-z_]{1,40}$/.test(code) ? code.toLowerCase() : 'unknown';
}

/** A subscription whose platform id arrives later; cancel waits for it, then removes the watch. */
function pendingWatch(id: Promise<string | null>, remove: (id: string) => Promise<void>): PositionSubscription {
  let cancelled: Promise<void> | null = null;
  return {
    cancel() {
      cancelled ??= id.then((watchId) => (watchId === null ? undefined : remove(watchId)));
      return cancelled;
    },
  };
}

export function backgroundPositionStream(
  settings: LocationSettings,
  listener: PositionListener,
  plugin: BackgroundGeolocationPlugin = background(),
): PositionSubscription {
  const note = settings.foregroundNotification;
  const id = plugin
    .addWatcher(
      {
        ...(note ? { backgroundTitle: note.notificationTitle, backgroundMessage: note.notificationText } : {}),
        // The session asked already; the plugin must not prompt a second time.
        requestPermissions: false,
        stale: false,
        distanceFilter: settings.distanceFilterM,
      },
      (location, error) => {
        if (error) listener.onError(new PositionStreamError(errorCode(error)));
        else if (location) listener.onFix(fixFromBackgroundLocation(location));
      },
    )
    .catch((e: unknown) => {
      listener.onError(new PositionStreamError(errorCode(e)));
      return null;
    });
  return pendingWatch(id, (watchId) => plugin.removeWatcher({ id: watchId }));
}

export function plainNativePositionStream(settings: LocationSettings, listener: PositionListener): PositionSubscription {
  const filtered = distanceFiltered(listener, settings.distanceFilterM);
  const id = import('@capacitor/geolocation')
    .then(({ Geolocation }) =>
      Geolocation.watchPosition(
        {
          enableHighAccuracy: settings.accuracy === 'high',
          ...(settings.timeLimitMs !== null ? { timeout: settings.timeLimitMs } : {}),
        },
        (position, error) => {
          if (error || !position) {
            filtered.onError(new PositionStreamError(errorCode(error)));
            return;
          }
          const c = position.coords;
          filtered.onFix({
            latitude: c.latitude,
            longitude: c.longitude,
            time: new Date(position.timestamp),
            heading: finiteOrNull(c.heading),
            speed: finiteOrNull(c.speed),
            accuracy: finiteOrNull(c.accuracy),
          });
        },
      ),
    )
    .catch((e: unknown) => {
      filtered.onError(new PositionStreamError(errorCode(e)));
      return null;
    });
  return pendingWatch(id, async (watchId) => {
    const { Geolocation } = await import('@capacitor/geolocation');
    await Geolocation.clearWatch({ id: watchId });
  });
}
