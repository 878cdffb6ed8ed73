/*
 * Turns one notification switch off in the browser, leaves the screen, pushes it again from home
 * and expects the switch to read off still. The same walk runs for each language in LANGS, with
 * labels from TEXT. The switch is turned on again at the end, because the walk starts by expecting
 * it on.
 */
import { expect, test } from '@playwright/test';
import { openAccountScreen, pushFromHome } from './account_screens';
import { LANGS, expectDirection, snap } from './support';

const TEXT = {
  en: { title: 'Notifications', row: 'Offers and announcements', off: 'Offers and announcements — disabled', on: 'Offers and announcements — enabled' },
  ar: { title: 'الإشعارات', row: 'العروض والإعلانات', off: 'العروض والإعلانات — معطّل', on: 'العروض والإعلانات — مفعّل' },
} as const;

for (const lang of LANGS) {
  test(`notification switches save on flip and come back from the server (${lang})`, async ({ page }, info) => {
    const t = TEXT[lang];
    await openAccountScreen(page, '/account/prefs', lang);
    await expectDirection(page, lang);
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(5);
    await snap(page, info, `prefs-${lang}`);

    const row = page.getByRole('switch', { name: t.row });
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await row.click();
    // The message proves the flip was answered; the attribute check after it proves the switch
    // itself moved from true to false.
    await expect(page.getByText(t.off)).toBeVisible();
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await snap(page, info, `prefs-off-${lang}`);

    // Leaving drops the cell; coming back fetches what the server kept.
    await page.getByRole('button', { name: lang === 'en' ? 'Go back' : 'تراجع' }).click();
    await pushFromHome(page, '/account/prefs');
    await expect(page.getByRole('switch', { name: t.row })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('switch', { name: t.row }).click();
    await expect(page.getByText(t.on)).toBeVisible();
  });
}
