/*
 * Checks the tracking settings handed to the location stream: the accuracy and distance values,
 * the shape of the Android notification, and its texts in English and Arabic.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { tripLocationSettings } from './trip_location_settings';

describe('tripLocationSettings', () => {
  it('gives the notification object in the documented key order, colour as ARGB', () => {
    const s = tripLocationSettings(lookupAppLocalizations('en'));
    expect(s).toMatchObject({ accuracy: 'high', distanceFilterM: 5, timeLimitMs: null, forceLegacyLocationManager: false });
    // Compares the key names as a list because toMatchObject ignores order. A missing notification
    // becomes an empty list here and fails.
    expect(Object.keys(s.foregroundNotification ?? {})).toEqual([
      'enableWakeLock',
      'enableWifiLock',
      'notificationTitle',
      'notificationIcon',
      'notificationText',
      'notificationChannelName',
      'setOngoing',
      'color',
    ]);
    // The colour is 0xFF063354 as an unsigned number: 4278190080 for the opaque alpha byte plus
    // 406356 for the rest.
    expect(s.foregroundNotification).toMatchObject({
      enableWakeLock: true,
      enableWifiLock: false,
      notificationTitle: 'Trip in progress — tracking on',
      notificationIcon: { name: 'tovik_mark', defType: 'drawable' },
      notificationChannelName: 'Active trip tracking',
      setOngoing: true,
      color: 4278596436,
    });
  });

  // The texts are resolved when the settings are built, so the language table passed in decides
  // them.
  it('speaks Arabic under the Arabic table', () => {
    const n = tripLocationSettings(lookupAppLocalizations('ar')).foregroundNotification;
    expect(n?.notificationTitle).toBe('رحلة جارية — التتبّع نشط');
    expect(n?.notificationText).toBe('يُشارك تفيك موقعك مع الطالبات حتى تنهي الرحلة.');
    expect(n?.notificationChannelName).toBe('تتبّع الرحلة الجارية');
  });
});
