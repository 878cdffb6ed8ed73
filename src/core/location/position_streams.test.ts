/*
 * Exercises the distance filter alone, then the browser and background streams on top of fake
 * platform services. Each fake keeps the callbacks the stream registers, so a test can push raw
 * positions or errors through them and compare what reaches a recording listener. Cancelling is
 * checked by the watch id handed back to the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { browserPositionStream } from './browser_position_stream';
import { backgroundPositionStream } from './native_position_stream';
import {
  distanceFiltered,
  PositionStreamError,
  type LocationSettings,
  type PositionFix,
  type PositionListener,
} from './position_stream';

/**
 * Baseline settings with a 20 m filter and no notification; a test overrides only the fields it is
 * about.
 */
const settings = (over: Partial<LocationSettings> = {}): LocationSettings => ({
  accuracy: 'high',
  distanceFilterM: 20,
  timeLimitMs: null,
  intervalMs: null,
  forceLegacyLocationManager: false,
  useMslAltitude: false,
  foregroundNotification: null,
  ...over,
});

/**
 * Keeps fixes and errors in separate lists in arrival order, so a dropped fix shows up as a
 * shorter list.
 */
function recorder() {
  const fixes: PositionFix[] = [];
  const errors: unknown[] = [];
  const listener: PositionListener = { onFix: (f) => fixes.push(f), onError: (e) => errors.push(e) };
  return { fixes, errors, listener };
}

/** ~1.1 m per 1e-5 degree of latitude. */
const fixAt = (latitude: number): PositionFix => ({
  latitude,
  longitude: 46.7,
  time: new Date(0),
  heading: null,
  speed: null,
  accuracy: null,
});

describe('distanceFiltered', () => {
  it('passes the first fix, then only fixes at least that far from the last one passed', () => {
    const r = recorder();
    const l = distanceFiltered(r.listener, 20);
    l.onFix(fixAt(24.7));
    l.onFix(fixAt(24.70015)); // ~17 m
    l.onFix(fixAt(24.7001)); // ~11 m
    // Only about 11 m from the fix just before it, which was dropped. It passes because the filter
    // measures from the last fix passed on, so slow movement still adds up to a new fix.
    l.onFix(fixAt(24.7002)); // ~22 m from the first
    expect(r.fixes.map((f) => f.latitude)).toEqual([24.7, 24.7002]);
  });
});

describe('browserPositionStream', () => {
  // The callbacks are captured when `watchPosition` is called; until then `emit` and `fail` do
  // nothing, so the stream has to be opened first.
  function fakeGeolocation() {
    let success: PositionCallback = () => {};
    let failure: PositionErrorCallback | null | undefined = null;
    const geo = {
      watchPosition: vi.fn((s: PositionCallback, e?: PositionErrorCallback | null, _o?: PositionOptions) => {
        success = s;
        failure = e;
        // The watch id that cancelling must hand back to `clearWatch`.
        return 7;
      }),
      clearWatch: vi.fn(),
      getCurrentPosition: vi.fn(),
    };
    const emit = (lat: number, coords: Partial<GeolocationCoordinates> = {}) =>
      success({
        timestamp: 1_700_000_000_000,
        coords: { latitude: lat, longitude: 46.7, accuracy: 5, heading: null, speed: null, altitude: null, altitudeAccuracy: null, ...coords },
      } as GeolocationPosition);
    // The message deliberately contains coordinates, so an error that copied it would differ from
    // the expected one, which holds just a code.
    const fail = (code: number) => failure?.({ code, message: 'at 24.7,46.7' } as GeolocationPositionError);
    return { geo: geo as unknown as Geolocation, watch: geo.watchPosition, clear: geo.clearWatch, emit, fail };
  }

  it('turns positions into fixes with the distance filter applied, and NaN heading into none', () => {
    const g = fakeGeolocation();
    const r = recorder();
    browserPositionStream(settings(), r.listener, g.geo);
    expect(g.watch.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
    g.emit(24.7, { heading: Number.NaN, speed: 3 });
    // 0.00005 degrees of latitude is about 5.5 m, below the 20 m filter, so this fix is dropped.
    g.emit(24.70005);
    expect(r.fixes).toHaveLength(1);
    expect(r.fixes[0]).toMatchObject({ latitude: 24.7, heading: null, speed: 3, accuracy: 5 });
    expect(r.fixes[0].time.getTime()).toBe(1_700_000_000_000);
  });

  it('names errors by kind only and stops on cancel', async () => {
    const g = fakeGeolocation();
    const r = recorder();
    const sub = browserPositionStream(settings(), r.listener, g.geo);
    g.fail(1);
    expect(r.errors).toEqual([new PositionStreamError('permission_denied')]);
    expect(String(r.errors[0])).toBe('PositionStreamError(permission_denied)');
    await sub.cancel();
    expect(g.clear).toHaveBeenCalledWith(7);
  });
});

describe('backgroundPositionStream', () => {
  // The promise from `addWatcher` stays pending until `resolveId` is called, which lets a test
  // deliver locations or cancel while the watcher id is still unknown.
  function fakePlugin() {
    let callback: (l?: Location, e?: { code?: string; message: string; name: string }) => void = () => {};
    let resolveId: (id: string) => void = () => {};
    const plugin = {
      addWatcher: vi.fn((_o: unknown, cb: typeof callback) => {
        callback = cb;
        return new Promise<string>((r) => (resolveId = r));
      }),
      removeWatcher: vi.fn(async () => {}),
      openSettings: vi.fn(),
    };
    // `emit` and `resolveId` are wrapped so they look up the variables when called; returning the
    // variables directly would hand out the initial empty functions.
    return { plugin, asPlugin: plugin as unknown as BackgroundGeolocationPlugin, emit: (...a: Parameters<typeof callback>) => callback(...a), resolveId: (id: string) => resolveId(id) };
  }

  it('runs as a foreground service with the notification title and text, without prompting again', () => {
    const p = fakePlugin();
    backgroundPositionStream(
      settings({
        distanceFilterM: 5,
        foregroundNotification: {
          enableWakeLock: true,
          enableWifiLock: false,
          notificationTitle: 'Title',
          notificationIcon: { name: 'tovik_mark', defType: 'drawable' },
          notificationText: 'Text',
          notificationChannelName: 'Channel',
          setOngoing: true,
          color: 0xff063354,
        },
      }),
      recorder().listener,
      p.asPlugin,
    );
    // The comparison is exact, so the wake lock, icon, channel name and colour given above must
    // not appear among the watcher options.
    expect(p.plugin.addWatcher.mock.calls[0][0]).toEqual({
      backgroundTitle: 'Title',
      backgroundMessage: 'Text',
      requestPermissions: false,
      stale: false,
      distanceFilter: 5,
    });
  });

  it('maps locations and errors, and a cancel before the watcher id arrives still removes it', async () => {
    const p = fakePlugin();
    const r = recorder();
    const sub = backgroundPositionStream(settings(), r.listener, p.asPlugin);
    p.emit({ latitude: 24.7, longitude: 46.7, accuracy: 8, bearing: 91, speed: 10, time: 1000, altitude: null, altitudeAccuracy: null, simulated: false });
    // The code consists of letters and underscores, so it is kept in lower case as
    // `not_authorized`; the message is discarded.
    p.emit(undefined, { code: 'NOT_AUTHORIZED', message: 'secret detail', name: 'Error' });
    expect(r.fixes[0]).toMatchObject({ latitude: 24.7, heading: 91, speed: 10, accuracy: 8 });
    expect(r.errors).toEqual([new PositionStreamError('not_authorized')]);
    // Not awaited yet: cancelling waits for the watcher id, so awaiting here, before `resolveId`,
    // would never finish.
    const cancelled = sub.cancel();
    p.resolveId('w1');
    await cancelled;
    expect(p.plugin.removeWatcher).toHaveBeenCalledWith({ id: 'w1' });
  });
});
