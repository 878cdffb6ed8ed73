import { expect, type Page, type TestInfo } from '@playwright/test';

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

export async function expectDirection(page: Page, lang: Lang): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}
