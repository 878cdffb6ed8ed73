/**
 * The app language: the cell every screen reads, the saved choice ("app_lang") and
 * the sync that tells the server. And the one way a screen picks a text of a pair.
 *
 *   const tr = useTr();                        // or useAppLocalizations().tr
 *   <h1>{tr('Routes', 'المسارات')}</h1>
 *
 *   const setLocale = useSetAtom(localeProvider);   // the language picker
 *   setLocale('en');                                // LocaleNotifier.set; store.set(localeProvider, 'en') too
 */
import { atom, useAtomValue, type WritableAtom } from 'jotai';
import { useCallback, useMemo } from 'react';
import { storeOf } from '../core/providers/app_container';
import type { CellAccess } from '../core/providers/async_cell';
import { defaultPreferenceStore, preferenceStoreProvider, type PreferenceStore } from '../core/platform/preference_store';
import { apiClientProvider } from '../core/network/api_client';
import { authProvider } from '../core/auth/auth_session';
import { debugLog } from '../core/monitoring/debug_log';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { APP_LANG_KEY, readSavedLocale, type AppLocale } from './saved_locale';

export { APP_LANG_KEY, parseLocale, type AppLocale } from './saved_locale';

/** The locale saved on the phone, seeded by start-up only when one was saved. */
export const localeSeedProvider = atom<AppLocale | null>(null);
localeSeedProvider.debugLabel = 'localeSeedProvider';

// Which language is in force: the driver's choice in this run, else the seed, else
// the saved one read late (a container made without a seed), else Arabic.
const chosenLocale = atom<AppLocale | null>(null);
const loadedLocale = atom<AppLocale | null>(null);
chosenLocale.debugPrivate = true;
loadedLocale.debugPrivate = true;

const loadStarted = atom(false);
loadStarted.debugPrivate = true;

// Reads "app_lang" once when the language is first watched without a seed.
const savedLocaleLoader = atom(null, async (get, set) => {
  if (get(loadStarted) || get(localeSeedProvider) !== null) return;
  set(loadStarted, true);
  const saved = await LocaleNotifier.readSaved(get(preferenceStoreProvider));
  if (saved !== null) set(loadedLocale, saved);
});
savedLocaleLoader.debugPrivate = true;
savedLocaleLoader.onMount = (start) => {
  void start();
};

/**
 * The language's operations over a container (the store, or an atom write's get and
 * set). `localeProvider`'s write is `set`.
 */
export class LocaleNotifier {
  constructor(private readonly cells: CellAccess) {}

  /** The saved language, or null; start-up calls it before the container exists. */
  static async readSaved(prefs: PreferenceStore = defaultPreferenceStore()): Promise<AppLocale | null> {
    return readSavedLocale(prefs);
  }

  get state(): AppLocale {
    return this.cells.get(localeProvider);
  }

  /** Switches the language, saves it, and tells the server when it changed. */
  async set(locale: AppLocale): Promise<void> {
    const changed = locale !== this.state;
    this.cells.set(chosenLocale, locale);
    try {
      await this.cells.get(preferenceStoreProvider).writeText(APP_LANG_KEY, locale);
    } catch {
      // The choice holds for this run; the next start falls back to the saved one.
    }
    if (changed) void new PreferredLocaleSync(this.cells).push(locale);
  }
}

/** The app locale; never empty. Writing it is `LocaleNotifier.set` (no caller waits). */
export const localeProvider: WritableAtom<AppLocale, [AppLocale], Promise<void>> = atom(
  (get): AppLocale => {
    get(savedLocaleLoader);
    return get(chosenLocale) ?? get(localeSeedProvider) ?? get(loadedLocale) ?? 'ar';
  },
  (get, set, next: AppLocale) => new LocaleNotifier({ get, set }).set(next),
);
localeProvider.debugLabel = 'localeProvider';

/** Tells the server the driver's language; never fails towards its caller. */
export class PreferredLocaleSync {
  constructor(private readonly cells: Pick<CellAccess, 'get'>) {}

  async push(code?: AppLocale): Promise<void> {
    try {
      if (!this.cells.get(authProvider)) return;
      const preferredLocale = code ?? this.cells.get(localeProvider);
      await this.cells.get(apiClientProvider).patch('/users/me', { preferredLocale });
    } catch (error) {
      debugLog('preferredLocale sync failed: ', error);
    }
  }
}

/** The sync bound to the container, for sign-in. */
export const preferredLocaleSyncProvider = atom((get) => new PreferredLocaleSync(storeOf(get)));
preferredLocaleSyncProvider.debugLabel = 'preferredLocaleSyncProvider';

// ---- picking texts ----

export type TextPicker = (en: string, ar: string) => string;

export function pickText(locale: AppLocale): TextPicker {
  return locale === 'en' ? (en) => en : (_en, ar) => ar;
}

export function useLocale(): AppLocale {
  return useAtomValue(localeProvider);
}

/** Picks the English text when the English table is in force, the Arabic one otherwise. */
export function useTr(): TextPicker {
  const locale = useLocale();
  return useCallback<TextPicker>((en, ar) => (locale === 'en' ? en : ar), [locale]);
}

/** The text table in force; screens treat it as always present. */
export function useAppLocalizations(): AppLocalizations {
  const locale = useLocale();
  return useMemo(() => lookupAppLocalizations(locale), [locale]);
}

export function directionOf(locale: AppLocale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}
