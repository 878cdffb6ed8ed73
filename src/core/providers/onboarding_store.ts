/** Whether the first-run pages were finished or skipped ("onboarding_seen_v1"). */
import { atom } from 'jotai';
import { defaultPreferenceStore, type PreferenceStore } from '../platform/preference_store';

export const ONBOARDING_SEEN_KEY = 'onboarding_seen_v1';

export class OnboardingStore {
  /** False when absent, unreadable or anything but a stored true. */
  static async readSeen(prefs: PreferenceStore = defaultPreferenceStore()): Promise<boolean> {
    try {
      return await prefs.readBool(ONBOARDING_SEEN_KEY);
    } catch {
      return false;
    }
  }

  /** Changes only the stored flag; `onboardingSeenProvider` keeps its start-up value. */
  static async markSeen(prefs: PreferenceStore = defaultPreferenceStore()): Promise<void> {
    try {
      await prefs.writeBool(ONBOARDING_SEEN_KEY, true);
    } catch {
      // Storage failures never surface; the pages show again at the next start.
    }
  }
}

/** The flag as read at start-up, for the whole run. */
export const onboardingSeenProvider = atom(false);
onboardingSeenProvider.debugLabel = 'onboardingSeenProvider';
