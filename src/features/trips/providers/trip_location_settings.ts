/**
 * How the phone tracks a running trip: high accuracy, a new fix every 5 m, and on
 * Android a foreground service whose ongoing notification tells the driver that
 * riders see her position. Built with the app language in force when tracking starts.
 */
import type { LocationSettings } from '../../../core/location/position_stream';
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** Navy as 32-bit ARGB (0xFF063354). */
export const TRACKING_NOTIFICATION_COLOR = 0xff063354;

export function tripLocationSettings(l: AppLocalizations): LocationSettings {
  return {
    accuracy: 'high',
    distanceFilterM: 5,
    timeLimitMs: null,
    intervalMs: null,
    forceLegacyLocationManager: false,
    useMslAltitude: false,
    // Key order is the one the location service documents.
    foregroundNotification: {
      enableWakeLock: true,
      enableWifiLock: false,
      notificationTitle: l.tr('Trip in progress — tracking on', 'رحلة جارية — التتبّع نشط'),
      notificationIcon: { name: 'tovik_mark', defType: 'drawable' },
      notificationText: l.tr(
        'Tovik shares your location with riders until you end the trip.',
        'يُشارك تفيك موقعك مع الطالبات حتى تنهي الرحلة.',
      ),
      notificationChannelName: l.tr('Active trip tracking', 'تتبّع الرحلة الجارية'),
      setOngoing: true,
      color: TRACKING_NOTIFICATION_COLOR,
    },
  };
}
