/*
 * Checks how the app starts: which language, direction and title it takes from the saved
 * "app_lang", and how its design unit scales with the window.
 */
import { expect, test } from '@playwright/test';
import { expectDirection, openApp, snap } from './support';

test('boots in Arabic, right to left, on a first start', async ({ page }, info) => {
  await openApp(page);
  await expectDirection(page, 'ar');
  await expect(page).toHaveTitle('تفيك — السائق');
  await snap(page, info, 'boot-ar');
});

test('boots in English when "app_lang" is saved as "en"', async ({ page }, info) => {
  await openApp(page, '/', { app_lang: 'en' });
  await expectDirection(page, 'en');
  await expect(page).toHaveTitle('Tovik Driver');
  await snap(page, info, 'boot-en');
});

// "fr" stands for a saved value the app has no language for; it must fall back to Arabic, just
// like a first start.
for (const saved of ['ar', 'fr']) {
  test(`boots in Arabic when "app_lang" is saved as "${saved}"`, async ({ page }) => {
    await openApp(page, '/', { app_lang: saved });
    await expectDirection(page, 'ar');
    await expect(page).toHaveTitle('تفيك — السائق');
  });
}

test('the design units follow a window resize', async ({ page }) => {
  await openApp(page);
  const unit = () => page.getByTestId('screen-scaler').evaluate((el) => (el as HTMLElement).style.getPropertyValue('--w'));
  // The unit grows in line with the width: 1px at the start and 2px at 750, so 1px belongs to a
  // width of 375.
  await expect.poll(unit).toBe('1px');
  await page.setViewportSize({ width: 750, height: 812 });
  await expect.poll(unit).toBe('2px');
});
