/*
 * Checks the support pages against the demo backend: the ticket list, opening a ticket, replying
 * in its thread, and a finished ticket that takes no reply. Both tests enter through openSupport,
 * which can hand over a subject as another screen would. Counts and ticket ids follow from the
 * seeded tickets, so they must change together with that data.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap, type Lang } from './support';

const T = {
  en: {
    title: 'Support & Chats',
    add: 'New support ticket',
    subject: 'Subject',
    details: 'Details',
    open: 'Open ticket',
    compose: 'Write your message…',
    send: 'Send',
    face: 'Face Verification',
    short: 'Write enough details',
  },
  ar: {
    title: 'الدعم والمحادثات',
    add: 'تذكرة دعم جديدة',
    subject: 'الموضوع',
    details: 'التفاصيل',
    open: 'فتح التذكرة',
    compose: 'اكتب رسالتك…',
    send: 'إرسال',
    face: 'التحقق من الوجه',
    short: 'اكتب تفاصيل كافية',
  },
} as const;

/**
 * Without extra the list opens by itself; with it, the new-ticket sheet opens too, its subject
 * already filled in.
 */
async function openSupport(page: Page, lang: Lang, extra?: string): Promise<void> {
  await openSignedIn(page, '/', { app_lang: lang });
  await page.waitForFunction(() => window.__tovikRouter !== undefined);
  // Home is set first so that the support page is pushed on top of a known page.
  await page.evaluate(() => window.__tovikRouter!.go('/home'));
  await page.evaluate((subject) => window.__tovikRouter!.push('/account/support', subject), extra);
  await expectDirection(page, lang);
}

/**
 * Limited to what is shown, because a covered page can stay in the document and its cards would be
 * counted as well.
 */
const cards = (page: Page) => page.locator('[data-shown="true"] .ticket-card');

for (const lang of LANGS) {
  test(`the ticket list, a new ticket and a reply (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    await openSupport(page, lang);
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    await snap(page, info, `support-list-${lang}`);

    await page.getByRole('button', { name: t.add }).click();
    const sheet = page.getByRole('dialog', { name: t.add });
    await sheet.getByLabel(t.subject).fill(lang === 'en' ? 'Delayed settlement' : 'تأخر التسوية');
    // Four characters are too few, so the sheet stays open with an error and the subject is kept
    // for the second attempt.
    await sheet.getByLabel(t.details).fill('abcd');
    await sheet.getByRole('button', { name: t.open }).click();
    await expect(sheet.getByText(t.short)).toBeVisible();
    await snap(page, info, `support-sheet-error-${lang}`);
    await sheet.getByLabel(t.details).fill(lang === 'en' ? 'Last week is still missing.' : 'لم تصل تسوية الأسبوع الماضي.');
    await sheet.getByRole('button', { name: t.open }).click();

    // The seed holds four tickets, so the new one is the fifth, tkt-3005, shown to the driver as
    // TK-1005.
    await expect(page).toHaveURL(/\/account\/support\/tkt-3005$/);
    await expect(page.getByText(lang === 'en' ? 'Ticket TK-1005 opened' : 'فُتحت التذكرة TK-1005')).toBeVisible();
    const composer = page.getByRole('textbox', { name: t.compose });
    await composer.fill(lang === 'en' ? 'Any news?' : 'هل من جديد؟');
    await composer.press('Enter');
    // Enter sends the message, and the emptied box is the sign that it was taken.
    await expect(composer).toHaveValue('');
    await expect(page.locator('[data-shown="true"] .chat-bubble-row')).toHaveCount(2);
    await snap(page, info, `support-thread-${lang}`);

    await page.goBack();
    // The list must show the new ticket on return, four seeded and one added, without a reload.
    await expect(cards(page)).toHaveCount(5);
  });

  test(`a finished ticket has no composer; a subject from another screen opens the sheet (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    await openSupport(page, lang, t.face);
    const sheet = page.getByRole('dialog', { name: t.add });
    await expect(sheet.getByLabel(t.subject)).toHaveValue(t.face);
    await snap(page, info, `support-sheet-subject-${lang}`);
    // The sheet is closed unsent, so the list still has its four tickets and the index below
    // holds.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // Index 3 is the fourth card, the last of the seeded list, and belongs to the finished ticket.
    await cards(page).nth(3).click();
    await expect(page).toHaveURL(/\/account\/support\/tkt-3001$/);
    await expect(page.locator('[data-shown="true"] .chat-bubble-row')).toHaveCount(2);
    // Counting zero is stricter than hidden: the message box must not exist at all, while the old
    // messages stay readable.
    await expect(page.getByRole('textbox', { name: t.compose })).toHaveCount(0);
    await snap(page, info, `support-finished-${lang}`);
  });
}
