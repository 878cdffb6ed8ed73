/**
 * The language saved on the phone ("app_lang"), readable before React and the
 * container load: the splash's first paint needs it.
 */
import { defaultPreferenceStore, type PreferenceStore } from '../core/platform/platform_preferences';

export type AppLocale = 'ar' | 'en';

export const APP_LANG_KEY = 'app_lang';

/** A locale only for exactly "ar" or "en"; any other saved text counts as none. */
export function parseLocale(text: unknown): AppLocale | null {
  return text === 'ar' || text === 'en' ? text : null;
}

/** The saved language, or null when none is saved or the store fails. */
export async function readSavedLocale(prefs: PreferenceStore = defaultPreferenceStore()): Promise<AppLocale | null> {
  try {
    return parseLocale(await prefs.readText(APP_LANG_KEY));
  } catch {
    return null;
  }
}
