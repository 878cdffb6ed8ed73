/*
 * Goes through a trip's detail screen once per language: the rider sheet, the options with a
 * reassignment request, then the trip's go leg. The sheets are dialogs found by role on the whole
 * page, so the order of opening and closing them matters. T supplies the labels for the language
 * under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap } from './support';

const detailShown = (page: Page) => page.locator('[data-route][data-shown="true"] [data-screen="RealRouteDetailScreen"]');

const T = {
  en: { tab: 'Routes', view: 'View', title: 'Route Details', more: 'More options', reassign: 'Request reassignment', send: 'Send', sent: 'Request sent to area operations (Vehicle breakdown)', details: 'Details', close: 'Close', goLeg: 'Go leg', seq: 'Drop-off sequence' },
  ar: { tab: 'المسارات', view: 'عرض', title: 'تفاصيل المسار', more: 'خيارات إضافية', reassign: 'طلب إعادة إسناد', send: 'إرسال', sent: 'أُرسل الطلب إلى إدارة المنطقة (عطل في المركبة)', details: 'التفاصيل', close: 'إغلاق', goLeg: 'ساق الذهاب', seq: 'تسلسل التوصيل' },
} as const;

for (const lang of LANGS) {
  test(`a trip's detail from the routes tab: stops, rider sheet, options and reassignment (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    await openSignedIn(page, '/', { app_lang: lang });
    await expectDirection(page, lang);
    await page.getByRole('tab', { name: t.tab }).click();
    await page.locator('.real-trip-card').first().getByRole('button', { name: t.view }).click();
    const detail = detailShown(page);
    await expect(detail.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(detail.getByText(t.seq)).toBeVisible();
    // The route card fits its camera a moment after the map is made.
    await page.waitForTimeout(800);
    await snap(page, info, `route-detail-${lang}`);

    // Several stops can carry this button; the first one is enough here.
    await detail.getByRole('button', { name: t.details }).first().click();
    const rider = page.getByRole('dialog');
    await expect(rider.getByRole('button', { name: t.close })).toBeVisible();
    await snap(page, info, `route-detail-rider-${lang}`);
    await rider.getByRole('button', { name: t.close }).click();
    // The next part looks for a dialog by role alone. With this one still open, two would match
    // and the check would fail.
    await expect(rider).toBeHidden();

    await detail.getByRole('button', { name: t.more }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await snap(page, info, `route-detail-options-${lang}`);
    await page.getByRole('dialog').getByRole('button', { name: t.reassign }).click();
    // The options are a dialog too, so this one is told apart by its name, which is the same text
    // as the button that opens it.
    const reassign = page.getByRole('dialog', { name: t.reassign });
    await expect(reassign.getByRole('combobox')).toBeVisible();
    await snap(page, info, `route-detail-reassign-${lang}`);
    // Sent without touching the combobox, so the preselected reason goes out; the message must
    // name it, "Vehicle breakdown" in English.
    await reassign.getByRole('button', { name: t.send }).click();
    await expect(page.getByText(t.sent)).toBeVisible();

    await detail.getByRole('button', { name: t.goLeg }).click();
    // The go leg has an address of its own, with an id such as "trp-12-go".
    await expect(page).toHaveURL(/\/routes\/detail\/trp-\d+-go$/);
    await snap(page, info, `route-detail-go-leg-${lang}`);
  });
}
