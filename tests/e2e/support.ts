import { expect, type Page, type TestInfo } from '@playwright/test';
import { demoConfig } from '../../src/demo_backend/config';

export type Lang = 'ar' | 'en';
export const LANGS: readonly Lang[] = ['ar', 'en'];

/** Opens the app with the given preferences already saved (as a returning phone would have them). */
export async function openApp(page: Page, path = '/', prefs: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((saved) => {
    if (sessionStorage.getItem('__prefs_seeded')) return;
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, v);
    sessionStorage.setItem('__prefs_seeded', '1');
  }, prefs);
  await page.goto(path);
}

/** Saves a full-page screenshot as a test artifact. */
export async function snap(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = info.outputPath(`${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/** Fails when a text the selector names is cut: every one must show whole. */
export async function expectNotCut(page: Page, selector: string): Promise<void> {
  // Let one-line texts settle their size after the layout has.
  await page.waitForTimeout(200);
  const cut = await page.locator(selector).evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent),
  );
  expect(cut).toEqual([]);
}

export async function expectDirection(page: Page, lang: Lang): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}

const DEMO_API = 'https://api.tovik-driver.test/api/v1';

/**
 * Opens the app signed in as a demo test account (by default the seeded verified
 * driver): signs in against the demo backend, stores the pair where the app's token
 * store keeps it, then opens `path` afresh.
 */
export async function openSignedIn(
  page: Page,
  path = '/',
  prefs: Record<string, string> = {},
  phone: string = demoConfig.signIn.accounts[0].phone,
): Promise<void> {
  await openApp(page, '/welcome', prefs);
  // The app draws only after the demo backend has started answering.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null && (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await page.evaluate(
    async ({ api, phoneE164, code }) => {
      const post = (p: string, body: unknown) =>
        fetch(`${api}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post('/auth/request-otp', { phoneE164 });
      const reply = (await (await post('/auth/verify-otp', { phoneE164, code })).json()) as {
        data: { accessToken: string; refreshToken: string };
      };
      localStorage.setItem('secure_storage.auth_token', reply.data.accessToken);
      localStorage.setItem('secure_storage.refresh_token', reply.data.refreshToken);
    },
    { api: DEMO_API, phoneE164: `+966${phone}`, code: demoConfig.signIn.code },
  );
  await page.goto(path);
}
