/** The root of the UI: language, title and direction, the screen scaler and the screens. */
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { RouterHost } from './core/router/router_host';
import { takeBootSplash } from './features/auth/presentation/boot_splash';
import './core/theme/app_theme';
import { ScreenScaler } from './core/theme/screen_scaler';
import { regionClockProvider } from './core/time/region_clock_provider';
import { RegionClockScope } from './core/time/region_clock_scope';
import { AppOverlayHost } from './core/widgets/overlay_host';
import { directionOf, localeProvider, useAppLocalizations } from './l10n/locale';


// The design-system gallery: development and test builds only, never a product build.
const DesignGallery = __DEMO_BACKEND__ ? lazy(() => import('./core/widgets/gallery/design_gallery')) : null;
const showGallery = (): boolean => __DEMO_BACKEND__ && window.location.pathname === '/__gallery';

export function MyApp() {
  const locale = useAtomValue(localeProvider);
  const l = useAppLocalizations();
  const clock = useAtomValue(regionClockProvider);
  const title = l.appTitle;
  // The splash takes its first paint over itself; any other first screen just removes it.
  useLayoutEffect(() => void takeBootSplash(), []);
  useEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = directionOf(locale);
    document.title = title;
  }, [locale, title]);
  return (
    <ScreenScaler>
      <RegionClockScope clock={clock}>
        <main className="app-root" dir={directionOf(locale)}>
          {DesignGallery && showGallery() ? (
            <Suspense fallback={null}>
              <DesignGallery />
            </Suspense>
          ) : (
            <RouterHost />
          )}
        </main>
        <AppOverlayHost />
      </RegionClockScope>
    </ScreenScaler>
  );
}
