/*
 * Checks two things that lie outside any single screen: that an open sheet goes away when the
 * session ends under it, and that the app starts without asking for files that do not exist. The
 * first runs in each language and ends the session behind the app's back, so the app learns of it
 * only from its next request. The second runs once and watches the responses of the page from
 * before it opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openApp, openSignedIn, snap, type Lang } from './support';

const DEMO_API = 'https://api.tovik-driver.test/api/v1';

const T = {
  en: { routes: 'Routes', start: 'Start', startTitle: 'Start Trip', startNow: 'Start and enable tracking' },
  ar: { routes: 'المسارات', start: 'بدء', startTitle: 'بدء الرحلة', startNow: 'بدء وتفعيل التتبّع' },
} as const;

/** Ends the app's session on the server, as a sign-out on another phone would. */
async function endSessionOnServer(page: Page): Promise<void> {
  // The callback runs in the page, where constants of the test do not exist, so the base address
  // is passed in. The token is read but left in storage, so the app still believes it is signed
  // in.
  await page.evaluate(async (api) => {
    const token = localStorage.getItem('secure_storage.auth_token');
    await fetch(`${api}/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  }, DEMO_API);
}

async function openStartSheet(page: Page, lang: Lang) {
  const t = T[lang];
  await openSignedIn(page, '/', { app_lang: lang });
  await expectDirection(page, lang);
  await page.getByRole('tab', { name: t.routes }).click();
  const routes = page.locator('[data-route][data-shown="true"] [data-screen="RoutesScreen"]');
  // Several trips may offer a start button, so the first is taken.
  await routes.getByRole('button', { name: t.start, exact: true }).first().click();
  const sheet = page.getByRole('dialog', { name: t.startTitle });
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const lang of LANGS) {
  test(`a sheet open when the session ends closes with it, over no login page (${lang})`, async ({ page }, info) => {
    const sheet = await openStartSheet(page, lang);
    await endSessionOnServer(page);
    // The start is refused for the ended session; the app signs out and shows the login page.
    await sheet.getByRole('button', { name: T[lang].startNow }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('[data-route="LoginScreen"][data-shown="true"]')).toBeVisible();
    // Counts dialogs of any name, so neither the start sheet nor another one may remain over the
    // login page.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await snap(page, info, `sheet-closed-on-sign-out-${lang}`);
  });
}

test('the app start asks for no missing file, and the tab shows the brand icon', async ({ page }) => {
  const missing: string[] = [];
  // Attached before the app opens; later, the first responses would go by unseen.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveAttribute('type', 'image/svg+xml');
  // The href property gives the full address even where the attribute is relative, which the
  // request below needs.
  const href = await icon.evaluate((el) => (el as HTMLLinkElement).href);
  const reply = await page.request.get(href);
  expect(reply.ok()).toBe(true);
  expect(await reply.text()).toContain('<svg');
  // Compared last, so that everything loaded up to here is covered, and a failure lists the
  // addresses that were not found.
  expect(missing).toEqual([]);
});
