/**
 * The app language and the one way a screen picks a text of an English / Arabic pair.
 *
 *   const tr = useTr();
 *   <h1>{tr('Routes', 'المسارات')}</h1>
 */
import { atom, useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';

export type AppLocale = 'ar' | 'en';

/** The locale saved on the phone, seeded by start-up only when one was saved. */
export const localeSeedProvider = atom<AppLocale | null>(null);
localeSeedProvider.debugLabel = 'localeSeedProvider';

const localeState = atom<AppLocale | null>(null);

/** The app locale; never empty: the seed, else Arabic. */
export const localeProvider = atom(
  (get): AppLocale => get(localeState) ?? get(localeSeedProvider) ?? 'ar',
  (_get, set, next: AppLocale) => set(localeState, next),
);
localeProvider.debugLabel = 'localeProvider';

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

export function directionOf(locale: AppLocale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

/** The text table in force; screens treat it as always present. */
export function useAppLocalizations(): AppLocalizations {
  const locale = useLocale();
  return useMemo(() => lookupAppLocalizations(locale), [locale]);
}
