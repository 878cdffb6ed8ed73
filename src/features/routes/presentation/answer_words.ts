/** The words in the language in force when an answer comes back (the sheet may be gone). */
import type { AppStore } from '../../../core/providers/app_container';
import { localeProvider, pickText } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';

export function wordsOf(store: AppStore) {
  const locale = store.get(localeProvider);
  return { t: pickText(locale), l: lookupAppLocalizations(locale) };
}
