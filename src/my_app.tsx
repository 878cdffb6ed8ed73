/** The root of the UI: language, title and direction, the screen scaler and the screens. */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { ScreenScaler } from './core/theme/screen_scaler';
import { directionOf, localeProvider, pickText } from './l10n/locale';

export function appTitle(locale: 'ar' | 'en'): string {
  return pickText(locale)('Tovik Driver', 'تفيك — السائق');
}

export function MyApp() {
  const locale = useAtomValue(localeProvider);
  useEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = directionOf(locale);
    document.title = appTitle(locale);
  }, [locale]);
  return (
    <ScreenScaler>
      <main className="app-root" dir={directionOf(locale)}>
        <p>{appTitle(locale)}</p>
      </main>
    </ScreenScaler>
  );
}
