/** The root of the UI: language, title and direction, the screen scaler and the screens. */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { RouterHost } from './core/router/router_host';
import { installAppTheme } from './core/theme/app_theme';
import { ScreenScaler } from './core/theme/screen_scaler';
import { directionOf, localeProvider, useAppLocalizations } from './l10n/locale';

installAppTheme();

export function MyApp() {
  const locale = useAtomValue(localeProvider);
  const l = useAppLocalizations();
  const title = l.appTitle;
  useEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = directionOf(locale);
    document.title = title;
  }, [locale, title]);
  return (
    <ScreenScaler>
      <main className="app-root" dir={directionOf(locale)}>
        <RouterHost />
      </main>
    </ScreenScaler>
  );
}
