/**
 * The splash's first paint, shown without React (index.html carries its markup) while the
 * rest of the app loads behind it. `SplashScreen` takes it over when it mounts: the hold runs from this
 * first paint, the entrance animation carries on where it is, and a tap made before
 * then still leaves the splash at once.
 *
 *   showBootSplash(await readSavedLocale() ?? 'ar');   // start-up, before React loads
 *   const boot = takeBootSplash();                     // SplashScreen, when it is drawn
 */
import markNavy from '../../../assets/brand/tovik-mark-navy.svg';
import { BRAND_LABEL_TEXT } from '../../../core/widgets/brand_label';
import '../../../core/theme/app_theme';
import { designUnits, readSystemTextScale, unitVariables, windowSize } from '../../../core/theme/design_units';
import type { AppLocale } from '../../../l10n/saved_locale';
import '../../../core/widgets/tovik_logo.css';
import './splash_screen.css';
import './boot_splash.css';
import { BOOT_SPLASH_ID, bootSplashMarkup } from './boot_splash_markup';
import { splashTexts } from './splash_texts';

export interface BootSplash {
  /** Date.now() when it was first shown. */
  readonly shownAt: number;
  /** Whether the driver tapped it before the screen took over. */
  readonly tapped: boolean;
}

let current: { shownAt: number; tapped: boolean } | null = null;

/** When the page first painted, as a Date.now() time; now when that is not known. */
function firstPaintAt(): number {
  const paint = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint').find((e) => e.name === 'first-paint') : undefined;
  return paint ? Date.now() - Math.max(0, performance.now() - paint.startTime) : Date.now();
}

/** Shows the splash in the saved language: the page's own first paint, or drawn now. */
export function showBootSplash(locale: AppLocale): void {
  if (current !== null || typeof document === 'undefined') return;
  let cover = document.getElementById(BOOT_SPLASH_ID);
  const shownAt = cover ? firstPaintAt() : Date.now();
  if (!cover) {
    document.body.insertAdjacentHTML('beforeend', bootSplashMarkup(markNavy, BRAND_LABEL_TEXT, splashTexts('ar')));
    cover = document.getElementById(BOOT_SPLASH_ID)!;
  }
  const texts = splashTexts(locale);
  const html = document.documentElement;
  html.lang = locale;
  html.dir = locale === 'en' ? 'ltr' : 'rtl';
  cover.setAttribute('dir', html.dir);
  const size = windowSize();
  for (const [name, value] of Object.entries(unitVariables(designUnits(size.width, size.height, readSystemTextScale())))) {
    cover.style.setProperty(name, String(value));
  }
  const fill = (selector: string, text: string) => {
    const el = cover.querySelector(selector);
    if (el && el.textContent !== text) el.textContent = text;
  };
  fill('.splash__title', texts.title);
  fill('.splash__tagline', texts.tagline);
  cover.querySelector('.splash__rule')?.setAttribute('aria-label', texts.loading);

  const state = { shownAt, tapped: false };
  cover.addEventListener('click', () => (state.tapped = true));
  current = state;
}

/** The first paint's state while it is still shown, without taking it. */
export function peekBootSplash(): BootSplash | null {
  return current;
}

/** Hands the first paint over to the screen: removes it and says when it showed. */
export function takeBootSplash(): BootSplash | null {
  const taken = current;
  current = null;
  if (typeof document !== 'undefined') document.getElementById(BOOT_SPLASH_ID)?.remove();
  return taken;
}
