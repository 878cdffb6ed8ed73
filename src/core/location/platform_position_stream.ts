/** The phone's position stream: the Android plugins inside the app shell, the browser's geolocation elsewhere. */
import { Capacitor } from '@capacitor/core';
import { browserPositionStream } from './browser_position_stream';
import { PositionStreamError, type OpenPositionStream } from './position_stream';

export const platformPositionStream: OpenPositionStream = (settings, listener) => {
  if (!Capacitor.isNativePlatform()) return browserPositionStream(settings, listener);
  // Loaded only in the shell, so the browser bundle carries no plugin bridge code.
  let inner: ReturnType<OpenPositionStream> | null = null;
  let cancelled = false;
  const opened = import('./native_position_stream').then((m) => {
    if (cancelled) return;
    inner = settings.foregroundNotification
      ? m.backgroundPositionStream(settings, listener)
      : m.plainNativePositionStream(settings, listener);
  }, () => listener.onError(new PositionStreamError('not_available')));
  return {
    async cancel() {
      cancelled = true;
      await opened;
      await inner?.cancel();
    },
  };
};
