/*
 * Adds an availability window and deletes it again, in each language of LANGS. openWindows signs
 * in and pushes the screen through the router, the sheet is filled with a day and two times, and
 * the card count shows the result: 5, then 6, then 5. Since the added card is removed, the list
 * ends at the length it had at the start.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap, type Lang } from './support';

const T = {
  en: {
    title: 'Availability Windows',
    add: 'Add Availability Window',
    sheet: 'Add availability window',
    thursday: 'Thursday',
    save: 'Save',
    added: 'New availability window added',
    del: 'Delete',
    confirm: 'Delete availability window',
    deleted: 'Availability window deleted',
    from: 'From',
    to: 'To',
    ok: 'Confirm',
  },
  ar: {
    title: 'أوقات التوفّر',
    add: 'إضافة وقت توفّر',
    sheet: 'إضافة وقت توفّر',
    thursday: 'الخميس',
    save: 'حفظ',
    added: 'أُضيف وقت توفّر جديد',
    del: 'حذف',
    confirm: 'حذف وقت التوفّر',
    deleted: 'حُذف وقت التوفّر',
    from: 'من',
    to: 'إلى',
    ok: 'تأكيد',
  },
} as const;

/**
 * The router must exist before the two calls that use it. Going to /home first puts the push on
 * top of a known page.
 */
async function openWindows(page: Page, lang: Lang): Promise<void> {
  await openSignedIn(page, '/', { app_lang: lang });
  await page.waitForFunction(() => window.__tovikRouter !== undefined);
  await page.evaluate(() => window.__tovikRouter!.go('/home'));
  await page.evaluate(() => window.__tovikRouter!.push('/account/windows'));
  await expectDirection(page, lang);
}

/** Opens a time box's sheet, types the time and confirms it. */
async function pickTime(page: Page, box: string, time: string, ok: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${box} `) }).click();
  const field = page.getByTestId(`time-${box}`);
  await field.fill(time);
  // Two dialogs are open here, the window sheet and the time sheet. Filtering by the field picks
  // the one whose confirm button belongs to this time.
  await page.getByRole('dialog').filter({ has: field }).getByRole('button', { name: ok }).click();
  await expect(field).toHaveCount(0);
}

/**
 * Counts cards on the shown page alone, so one on a page mounted below would not be added in.
 */
const cards = (page: Page) => page.locator('[data-shown="true"] .window-card');

for (const lang of LANGS) {
  test(`adding and deleting an availability window (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    await openWindows(page, lang);
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    await snap(page, info, `windows-list-${lang}`);

    await page.getByRole('button', { name: t.add }).click();
    // Found by name, because pickTime opens another dialog on top and a plain dialog lookup could
    // then match both.
    const sheet = page.getByRole('dialog', { name: t.sheet });
    await sheet.getByRole('combobox').selectOption({ label: t.thursday });
    await pickTime(page, t.from, '07:00', t.ok);
    await pickTime(page, t.to, '09:30', t.ok);
    await expect(sheet.getByText('07:00')).toBeVisible();
    await snap(page, info, `windows-sheet-${lang}`);
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.added)).toBeVisible();
    await expect(cards(page)).toHaveCount(6);

    // nth counts from zero, so 5 is the sixth card, the one just added at the end. Waiting for six
    // cards above makes sure it exists.
    await cards(page).nth(5).getByRole('button', { name: t.del }).click();
    const confirm = page.getByRole('dialog', { name: t.confirm });
    await snap(page, info, `windows-confirm-${lang}`);
    await confirm.getByRole('button', { name: t.del }).click();
    await expect(page.getByText(t.deleted)).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
  });
}
