/*
 * Checks the routes tab against the demo backend's seeded trips: the day's list, its filters, the
 * sheets opened from it, and the way to a trip's detail page. Every test enters through
 * openRoutesTab and then looks for cards inside the shown screen only. The expected card counts
 * come from the seeded data, so a change to those trips changes the numbers here.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, expectNotCut, openSignedIn, snap } from './support';

/**
 * Signs in as the default demo account and reaches the list by tapping the tab, so the tab's label
 * must match the language saved in app_lang.
 */
async function openRoutesTab(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await openSignedIn(page, '/', { app_lang: lang });
  await page.getByRole('tab', { name: lang === 'en' ? 'Routes' : 'المسارات' }).click();
}

const screenShown = (page: Page, name: string) => page.locator(`[data-route][data-shown="true"] [data-screen="${name}"]`);

const T = {
  en: { single: 'Single', completed: 'Completed', rules: 'Rules', gotIt: 'Got it', start: 'Start', startTitle: 'Start Trip', cancel: 'Cancel', legFilter: 'Filter by leg', go: 'Go', empty: 'No matching routes', view: 'View', routesFor: 'Routes for ' },
  ar: { single: 'مفردة', completed: 'المكتملة', rules: 'القواعد', gotIt: 'فهمت', start: 'بدء', startTitle: 'بدء الرحلة', cancel: 'إلغاء', legFilter: 'تصفية حسب الساق', go: 'ذهاب', empty: 'لا توجد مسارات مطابقة', view: 'عرض', routesFor: 'رحلات يوم ' },
} as const;

for (const lang of LANGS) {
  test(`the routes tab lists the day, filters it and opens a trip's sheets (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    await openRoutesTab(page, lang);
    await expectDirection(page, lang);
    const routes = screenShown(page, 'RoutesScreen');
    await expect(routes).toBeVisible();
    const cards = routes.locator('.real-trip-card');
    // Two trips today; the completed and single filters below each leave one of them.
    await expect(cards).toHaveCount(2);
    await snap(page, info, `routes-today-${lang}`);

    await routes.getByRole('tab', { name: t.completed }).click();
    await expect(cards).toHaveCount(1);
    await snap(page, info, `routes-completed-${lang}`);
    await routes.getByRole('tab', { name: t.single }).click();
    // Also one card, as under Completed, so the count alone does not show that the filter changed.
    await expect(cards).toHaveCount(1);

    await routes.getByRole('button', { name: t.rules }).click();
    const rules = page.getByRole('dialog');
    await expect(rules.getByRole('listitem')).toHaveCount(6);
    await snap(page, info, `routes-rules-${lang}`);
    await rules.getByRole('button', { name: t.gotIt }).click();
    await expect(rules).toBeHidden();

    // Without exact, a name matches as a case-insensitive substring, so any button whose name
    // merely contains the word would match too.
    await routes.getByRole('button', { name: t.start, exact: true }).click();
    const start = page.getByRole('dialog', { name: t.startTitle });
    await expect(start).toBeVisible();
    // Button labels are measured while the sheet is open; expectNotCut looks at every match and
    // passes if there are none.
    await expectNotCut(page, '[role="dialog"] .app-button__label');
    await snap(page, info, `routes-start-sheet-${lang}`);
    await start.getByRole('button', { name: t.cancel }).click();
    await expect(start).toBeHidden();

    // The comparison with 'Single' is just a test for English. Going back to the day's full list
    // first means the empty result below comes from the leg filter and not from the Single tab.
    await routes.getByRole('tab', { name: T[lang].single === 'Single' ? 'Today' : 'اليوم' }).click();
    await routes.getByRole('button', { name: t.legFilter }).click();
    // Picking Go leaves none of today's trips, which brings up the empty message.
    await page.getByRole('dialog').getByRole('radio', { name: t.go }).click();
    await expect(routes.getByText(t.empty)).toBeVisible();
    await snap(page, info, `routes-filtered-empty-${lang}`);
  });
}

test('a picked day shows its banner and its trips; View opens the route detail', async ({ page }, info) => {
  await openRoutesTab(page, 'en');
  const routes = screenShown(page, 'RoutesScreen');
  await expect(routes.locator('.real-trip-card')).toHaveCount(2);
  // Tomorrow is worked out for Riyadh, whatever zone the test machine runs in. At 22:30 UTC on 9
  // March it is already 01:30 on 10 March there, so the result is 11 March, where a UTC date would
  // give 10 March. The en-CA format writes it as 2025-03-11, and the same string is typed into the
  // picker and expected in the banner.
  const tomorrow = await page.evaluate(() => {
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh', year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now() + 86_400_000);
    return parts;
  });
  await routes.getByRole('button', { name: 'View another day' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByText('View another day')).toBeVisible();
  await snap(page, info, 'routes-day-picker-en');
  await picker.getByLabel('View another day').fill(tomorrow);
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(routes.getByText(`Routes for ${tomorrow}`)).toBeVisible();
  // Three cards against today's two shows that the list was loaded for the picked day.
  await expect(routes.locator('.real-trip-card')).toHaveCount(3);
  await snap(page, info, 'routes-tomorrow-en');
  await routes.locator('.real-trip-card').first().getByRole('button', { name: 'View' }).click();
  // Only the start of the id is checked, so the test does not depend on which trip comes first.
  await expect(page).toHaveURL(/\/routes\/detail\/trp-/);
});
