/**
 * The two-chip Arabic/English switch of the sign-in and first-run screens. It follows
 * the app language wherever that changes, and a tap on the other language sets it
 * at once (saved and told to the server by the language cell).
 */
import { useAtomValue, useStore } from 'jotai';
import { hapticsProvider } from '../haptics/haptics';
import type { AppStore } from '../providers/app_container';
import { localeProvider, useTr, type AppLocale } from '../../l10n/locale';
import './language_switcher.css';

export function selectLanguage(store: AppStore, code: AppLocale): void {
  if (store.get(localeProvider) === code) return;
  void store.get(hapticsProvider).selectionClick();
  void store.set(localeProvider, code);
}

function LangChip({ label, lang, selected, onDark, onTap }: { label: string; lang: AppLocale; selected: boolean; onDark: boolean; onTap: () => void }) {
  const classes = ['lang-chip', selected ? 'lang-chip--selected' : '', onDark ? 'lang-chip--on-dark' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} lang={lang} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

export function LanguageSwitcher({ onDark = false }: { onDark?: boolean }) {
  const tr = useTr();
  const store = useStore();
  const locale = useAtomValue(localeProvider);
  return (
    <div className="language-switcher" role="group" aria-label={tr('Change the app language', 'تغيير لغة التطبيق')}>
      <LangChip label="عربي" lang="ar" selected={locale === 'ar'} onDark={onDark} onTap={() => selectLanguage(store, 'ar')} />
      <LangChip label="EN" lang="en" selected={locale === 'en'} onDark={onDark} onTap={() => selectLanguage(store, 'en')} />
    </div>
  );
}
