/** Whether the app runs inside the Android shell (true) or a browser (false). */
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
