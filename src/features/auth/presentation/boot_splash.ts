/**
 * The splash's first paint, drawn without React so it shows while the rest of the app
 * loads behind it. `SplashScreen` takes it over when it mounts: the hold runs from this
 * first paint, the entrance animation carries on where it is, and a tap made before
 * then still leaves the splash at once.
 *
 *   showBootSplash(await readSavedLocale() ?? 'ar');   // start-up, before React loads
 *   const boot = takeBootSplash();                     // SplashScreen, when it is drawn
 */
import markNavy from '../../../assets/brand/tovik-mark-navy.svg';
import { BRAND_LABEL_TEXT } from '../../../core/widgets/brand_label';
import { AppColors } from '../../../core/theme/app_colors';
import { installAppTheme } from '../../../core/theme/app_theme';
import { designUnits, readSystemTextScale, unitVariables, windowSize } from '../../../core/theme/design_units';
import type { AppLocale } from '../../../l10n/saved_locale';
import '../../../core/widgets/tovik_logo.css';
import './splash_screen.css';
import { SplashText } from './splash_texts';

export interface BootSplash {
  /** Date.now() when it was first shown. */
  readonly shownAt: number;
  /** Whether the driver tapped it before the screen took over. */
  readonly tapped: boolean;
}

const COVER_ID = 'boot-splash';
let current: { shownAt: number; tapped: boolean } | null = null;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  parent.appendChild(el);
  return el;
}

/** Draws the splash over the page at once, in the saved language. */
export function showBootSplash(locale: AppLocale): void {
  if (current !== null || typeof document === 'undefined') return;
  installAppTheme();
  const pick = (pair: readonly [string, string]) => (locale === 'en' ? pair[0] : pair[1]);
  const html = document.documentElement;
  html.lang = locale;
  html.dir = locale === 'en' ? 'ltr' : 'rtl';
  const size = windowSize();
  const units = designUnits(size.width, size.height, readSystemTextScale());

  const cover = document.createElement('div');
  cover.id = COVER_ID;
  cover.setAttribute('dir', html.dir);
  cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
  for (const [name, value] of Object.entries(unitVariables(units))) cover.style.setProperty(name, String(value));

  const splash = element('div', 'splash', cover);
  element('span', 'splash__bloom splash__bloom--top', splash).setAttribute('aria-hidden', 'true');
  element('span', 'splash__bloom splash__bloom--bottom', splash).setAttribute('aria-hidden', 'true');
  const center = element('div', 'splash__center', splash);
  const tile = element('div', 'splash__tile splash__enter-logo', center);
  tile.style.padding = `${units.w(10.8)}px`;
  const logoSize = units.w(108);
  const logo = element('span', 'tovik-logo', tile);
  logo.setAttribute('role', 'img');
  logo.setAttribute('aria-label', BRAND_LABEL_TEXT);
  logo.style.cssText = `width:${logoSize}px;height:${logoSize}px;padding:${logoSize * 0.12}px;background:${AppColors.mint}`;
  const mark = element('img', 'tovik-logo__mark', logo);
  mark.src = markNavy;
  mark.alt = '';
  mark.draggable = false;
  mark.setAttribute('aria-hidden', 'true');
  element('h1', 'splash__title splash__enter-title', center).textContent = pick(SplashText.title);
  element('p', 'splash__tagline splash__enter-tagline', center).textContent = pick(SplashText.tagline);
  const rule = element('div', 'splash__rule splash__enter-rule', splash);
  rule.setAttribute('role', 'progressbar');
  rule.setAttribute('aria-label', pick(SplashText.loading));
  element('span', 'splash__rule-pill', rule).style.width = `${units.w(44)}px`;

  const state = { shownAt: Date.now(), tapped: false };
  cover.addEventListener('click', () => (state.tapped = true));
  document.body.appendChild(cover);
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
  if (typeof document !== 'undefined') document.getElementById(COVER_ID)?.remove();
  return taken;
}
