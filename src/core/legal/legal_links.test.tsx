/*
 * Covers the legal links from address building up to the rendered line. The first groups call the
 * pure functions and openLegalPage with hand-made contexts, and the launcher group passes a fake
 * window.open. The last group renders the component in a store whose locale and launcher are
 * overridden, so a click runs the whole path from button to launch to toast without opening a
 * page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { toastRequestProvider } from '../widgets/app_toast';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { localeSeedProvider, type AppLocale } from '../../l10n/locale';
import { DEFAULT_SITE_BASE, externalUrlLauncher, LegalPage, legalOpenFailedText, legalPageUri, openLegalPage, siteBaseOf, urlLauncherProvider, type UrlLauncher } from './legal_links';
import { LegalLinksLine } from './legal_links_line';

describe('legalPageUri', () => {
  // The rows cover the normalising steps: one trailing slash of the base is dropped, a region is
  // cut off ("ar-SA" becomes "ar"), and a language other than Arabic falls back to English ("fr"
  // gives "/en/").
  it.each([
    [LegalPage.privacy, 'ar', 'https://site.example', 'https://site.example/ar/privacy'],
    [LegalPage.terms, 'en', 'https://site.example', 'https://site.example/en/terms'],
    [LegalPage.terms, 'en', 'https://site.example/', 'https://site.example/en/terms'],
    [LegalPage.privacy, 'ar-SA', 'https://site.example/', 'https://site.example/ar/privacy'],
    [LegalPage.privacy, 'fr', 'https://site.example', 'https://site.example/en/privacy'],
  ])('%j in %s on %s is %s', (page, locale, base, uri) => {
    expect(legalPageUri(page, locale, base)).toBe(uri);
  });

  // A setting is taken whole or not at all: plain http, credentials, a query or unparsable text
  // each give the default instead of a repaired address.
  it.each([
    [undefined, DEFAULT_SITE_BASE],
    ['', DEFAULT_SITE_BASE],
    ['https://www.example.sa', 'https://www.example.sa'],
    ['http://www.example.sa', DEFAULT_SITE_BASE],
    ['javascript:alert(1)', DEFAULT_SITE_BASE],
    ['https://user:pw@example.sa', DEFAULT_SITE_BASE],
    ['https://example.sa/?next=evil', DEFAULT_SITE_BASE],
    ['not a url', DEFAULT_SITE_BASE],
  ])('takes the site setting %j as %s', (setting, base) => {
    expect(siteBaseOf(setting)).toBe(base);
  });
});

describe('openLegalPage', () => {
  // Builds a context whose screen counts as shown and whose locale is English unless a test says
  // otherwise; the launch result has no default because each case turns on it.
  const context = (over: { launch: UrlLauncher; isShown?: () => boolean; locale?: AppLocale }) => {
    const showToast = vi.fn();
    return { showToast, ctx: { locale: over.locale ?? 'en', isShown: over.isShown ?? (() => true), launch: over.launch, showToast } };
  };

  // A launch that resolves to false and one that rejects must end alike: openLegalPage catches the
  // error, so the awaited call itself does not reject.
  it.each([
    ['reports that nothing opened', async () => false],
    ['throws', async () => {
      throw new Error('ActivityNotFound');
    }],
  ])('shows the toast when the launch %s', async (_name, launch: UrlLauncher) => {
    const { ctx, showToast } = context({ launch });
    await openLegalPage(ctx, LegalPage.terms);
    expect(showToast).toHaveBeenCalledWith(legalOpenFailedText('en'));
  });

  it('shows nothing when the screen left before the answer', async () => {
    // isShown is asked only after the launch has settled, so a false here suppresses the toast
    // although the launch failed.
    const { ctx, showToast } = context({ launch: async () => false, isShown: () => false });
    await openLegalPage(ctx, LegalPage.terms);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('words the toast with the site host in both languages', () => {
    // Only the host name is shown, so the scheme and the trailing slash of the base do not reach
    // the text.
    expect(legalOpenFailedText('en', 'https://www.example.sa/')).toBe("Couldn't open the page. Open www.example.sa in your browser.");
    expect(legalOpenFailedText('ar', 'https://www.example.sa')).toBe('تعذّر فتح الصفحة. افتح www.example.sa من المتصفح.');
  });
});

describe('externalUrlLauncher', () => {
  const url = 'https://tovik-driver.test/ar/privacy';

  it('on Android hands the address to the system browser, not an in-app tab', async () => {
    // Returns null on purpose: on Android the result of open is ignored and the launch still
    // counts as opened.
    const open = vi.fn(() => null);
    await expect(externalUrlLauncher(true, open)(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_system');
  });

  it('in the browser opens a new tab cut off from the app, and a blocked one counts as not opened', async () => {
    // Starts with a non-null opener, so the null check below proves that the launcher cleared it.
    const tab = { opener: {} as unknown } as Window;
    const open = vi.fn((): Window | null => tab);
    await expect(externalUrlLauncher(false, open)(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank');
    expect(tab.opener).toBeNull();
    await expect(externalUrlLauncher(false, () => null)(url)).resolves.toBe(false);
  });
});

describe('LegalLinksLine', () => {
  function renderLine(locale: AppLocale, launch: UrlLauncher) {
    // The store is created outside the tree, so toast() can still read it after the component has
    // unmounted.
    const store = createAppContainer([overrideWith(localeSeedProvider, locale), overrideWith(urlLauncherProvider, launch)]);
    const toast = () => store.get(toastRequestProvider)?.message ?? null;
    return { toast, ...render(
      <Provider store={store}>
        <LegalLinksLine />
      </Provider>,
    ) };
  }

  it('opens the English terms', async () => {
    const launch = vi.fn<UrlLauncher>().mockResolvedValue(true);
    renderLine('en', launch);
    await userEvent.click(screen.getByRole('button', { name: 'Terms & conditions' }));
    // Holds as long as the test build's VITE_SITE_BASE resolves to the default site.
    expect(launch).toHaveBeenCalledWith(`${DEFAULT_SITE_BASE}/en/terms`);
  });

  it('opens the Arabic privacy policy and toasts when it cannot', async () => {
    const launch = vi.fn<UrlLauncher>().mockResolvedValue(false);
    const { toast } = renderLine('ar', launch);
    expect(screen.getByText('·')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'سياسة الخصوصية' }));
    expect(launch).toHaveBeenCalledWith(`${DEFAULT_SITE_BASE}/ar/privacy`);
    expect(toast()).toBe(legalOpenFailedText('ar'));
  });

  it('shows no toast after the line is gone', async () => {
    let answer: (v: boolean) => void = () => {};
    // Keeps the launch pending and hands its resolver to the test, which can then unmount the line
    // first and answer afterwards.
    const launch: UrlLauncher = () => new Promise((resolve) => (answer = resolve));
    const { unmount, toast } = renderLine('en', launch);
    await userEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    unmount();
    // The failed answer arrives after the cleanup has marked the caller as gone; act lets the
    // remaining promise steps finish before the toast is read.
    await act(async () => answer(false));
    expect(toast()).toBeNull();
  });
});
