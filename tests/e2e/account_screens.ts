import { expect, type Page } from '@playwright/test';
import { openSignedIn, type Lang } from './support';

/** Signs in, waits for home, then pushes an account screen as the account tab would. */
export async function openAccountScreen(page: Page, path: string, lang: Lang): Promise<void> {
  await openSignedIn(page, '/', { app_lang: lang });
  await pushFromHome(page, path);
}

/** After a reload: back on home, push the screen again. */
export async function pushFromHome(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.__tovikRouter !== undefined);
  await expect.poll(() => page.evaluate(() => window.__tovikRouter!.location())).toBe('/home');
  await page.evaluate((p) => window.__tovikRouter!.push(p), path);
}
