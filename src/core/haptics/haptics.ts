/**
 * Haptic feedback: the selection click of a choice and the light tap of an action.
 * Android vibrates through the Haptics plugin; a browser vibrates where it can and
 * otherwise stays still. Failures are ignored: feedback is never worth an error.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { overridableCell } from '../providers/app_container';

export interface HapticFeedback {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
}

export const deviceHaptics: HapticFeedback = {
  async selectionClick() {
    try {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // no vibrator, or the page may not vibrate
    }
  },
  async lightImpact() {
    try {
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // as above
    }
  },
};

export const hapticsProvider = overridableCell<HapticFeedback>(() => deviceHaptics, 'hapticsProvider');
