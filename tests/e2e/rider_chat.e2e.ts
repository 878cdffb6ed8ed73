/*
 * Opens the chat with the rider of a trip's first stop, sends a message and waits for the answer,
 * once per language. The page's clock is installed before the app opens, so the test decides when
 * the answer and the poll that fetches it fall due. The unread dot on the stop is checked before
 * the chat is opened and again after it is closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap } from './support';

const detailShown = (page: Page) => page.locator('[data-route][data-shown="true"] [data-screen="RealRouteDetailScreen"]');

const T = {
  en: { tab: 'Routes', view: 'View', seq: 'Drop-off sequence', chat: 'Chat', hint: 'Write your message…', send: 'Send', mine: 'On my way to the gate' },
  ar: { tab: 'المسارات', view: 'عرض', seq: 'تسلسل التوصيل', chat: 'محادثة', hint: 'اكتب رسالتك…', send: 'إرسال', mine: 'أنا في الطريق إلى البوابة' },
} as const;

for (const lang of LANGS) {
  test(`a rider's chat from route detail: send, the reply arrives by polling, the dot clears (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    // The rider's answer and the chat poll follow the page's clock, moved on by hand below.
    await page.clock.install();
    await openSignedIn(page, '/', { app_lang: lang });
    await expectDirection(page, lang);
    await page.getByRole('tab', { name: t.tab }).click();
    await page.locator('.real-trip-card').first().getByRole('button', { name: t.view }).click();
    const detail = detailShown(page);
    await expect(detail.getByText(t.seq)).toBeVisible();

    const firstStop = detail.locator('.route-stop-card').first();
    await expect(firstStop.getByTestId('unread-dot')).toBeVisible();
    await snap(page, info, `chat-detail-unread-${lang}`);

    await firstStop.getByRole('button', { name: t.chat }).click();
    const sheet = page.getByTestId('chat-sheet');
    await expect(sheet.getByRole('heading', { name: 'نورة' })).toBeVisible();
    await expect(sheet.getByText('ممكن تنتظرني خمس دقائق عند البوابة؟')).toBeVisible();
    // Counts only the rider's bubbles. Two is the starting point, so a third can't be the driver's
    // own message.
    const riderBubbles = sheet.locator('.chat-bubble-row[data-mine="false"]');
    await expect(riderBubbles).toHaveCount(2);
    await snap(page, info, `chat-sheet-${lang}`);

    const input = sheet.getByRole('textbox', { name: t.hint });
    await input.fill(t.mine);
    // Enter sends the message; the emptied field shows that it was taken.
    await input.press('Enter');
    await expect(sheet.getByText(t.mine)).toBeVisible();
    await expect(input).toHaveValue('');

    // The rider answers a few seconds later; the next poll brings it.
    await page.clock.fastForward(6_000);
    await expect(riderBubbles).toHaveCount(3);
    // The answer must also be in view, so the list has to follow its newest message.
    await expect(riderBubbles.last()).toBeInViewport();
    await snap(page, info, `chat-sheet-reply-${lang}`);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(firstStop.getByTestId('unread-dot')).toHaveCount(0);
    await snap(page, info, `chat-detail-read-${lang}`);
  });
}
