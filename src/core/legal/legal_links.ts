/**
 * The privacy policy and the terms on the product web site, opened outside the app.
 * The address is built from the build's site setting and the language only.
 *
 *   const openLegal = useOpenLegalPage();
 *   <button onClick={() => void openLegal(LegalPage.terms)}>...</button>
 */
import { Capacitor } from '@capacitor/core';
import { overridableCell } from '../providers/app_container';
import type { AppLocale } from '../../l10n/locale';
import { pickText } from '../../l10n/locale';

export const LegalPage = {
  privacy: { slug: 'privacy' },
  terms: { slug: 'terms' },
} as const;
export type LegalPage = (typeof LegalPage)[keyof typeof LegalPage];

/** The site address when the build sets none. */
export const DEFAULT_SITE_BASE = 'https://tovik-driver.test';

/**
 * The site address of a build setting: a secure web address (https) with a host.
 * Anything else, or no setting, gives the default, so the legal links can never
 * point at another scheme.
 */
export function siteBaseOf(setting: string | undefined): string {
  const text = (setting ?? '').trim();
  if (text === '') return DEFAULT_SITE_BASE;
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' || url.host === '' || url.username || url.password || url.search || url.hash) {
      return DEFAULT_SITE_BASE;
    }
    return text;
  } catch {
    return DEFAULT_SITE_BASE;
  }
}

export const SITE_BASE: string = siteBaseOf(import.meta.env.VITE_SITE_BASE);

/** Site address (one trailing "/" removed), "/", "ar" or "en", "/", the page's slug. */
export function legalPageUri(page: LegalPage, locale: string, siteBase: string = SITE_BASE): string {
  const base = siteBase.endsWith('/') ? siteBase.slice(0, -1) : siteBase;
  const lang = languageCodeOf(locale) === 'ar' ? 'ar' : 'en';
  return `${base}/${lang}/${page.slug}`;
}

function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

export function siteHostOf(siteBase: string = SITE_BASE): string {
  try {
    return new URL(siteBase).hostname;
  } catch {
    return siteBase;
  }
}

/** Opens a web address in the phone's browser; false when nothing opened. */
export type UrlLauncher = (url: string) => Promise<boolean>;

type WindowOpen = (url: string, target: string) => Window | null;

/**
 * Android: the WebView hands a page of another site to the system, which opens it in
 * the phone's browser application (an in-app tab would keep it inside the app); the
 * hand-over reports nothing back, so it counts as opened. Browser: a new tab, cut off
 * from this page; a blocked pop-up counts as not opened.
 */
export function externalUrlLauncher(native: boolean, open: WindowOpen): UrlLauncher {
  return async (url) => {
    if (native) {
      open(url, '_system');
      return true;
    }
    const opened = open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  };
}

export const launchExternalUrl: UrlLauncher = (url) =>
  externalUrlLauncher(Capacitor.isNativePlatform(), (u, target) => window.open(u, target))(url);

/** The launcher the legal links use; tests put a double here. */
export const urlLauncherProvider = overridableCell<UrlLauncher>(() => launchExternalUrl, 'urlLauncherProvider');

export function legalOpenFailedText(locale: AppLocale, siteBase: string = SITE_BASE): string {
  const host = siteHostOf(siteBase);
  return pickText(locale)(
    `Couldn't open the page. Open ${host} in your browser.`,
    `تعذّر فتح الصفحة. افتح ${host} من المتصفح.`,
  );
}

export interface LegalPageContext {
  readonly locale: AppLocale;
  /** False once the screen that asked is gone. */
  readonly isShown: () => boolean;
  readonly launch: UrlLauncher;
  readonly showToast: (text: string) => void;
}

/** Opens the page outside the app; a launch that fails shows a toast if the screen is still there. */
export async function openLegalPage(context: LegalPageContext, page: LegalPage): Promise<void> {
  let opened: boolean;
  try {
    opened = await context.launch(legalPageUri(page, context.locale));
  } catch {
    opened = false;
  }
  if (!opened && context.isShown()) context.showToast(legalOpenFailedText(context.locale));
}
