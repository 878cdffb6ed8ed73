/*
 * Drives the earnings tab in a real browser, once for each language in LANGS. Both tests enter
 * through openEarningsTab, which signs in, opens the tab and hands back the locator of the shown
 * screen. Controls are found by the text a user reads, taken from T, while cards are found by CSS
 * class. Within a test the steps lean on each other: the card count taken at the start is the
 * yardstick after each filter is cleared, and the dispute needs the newest-first order to be back
 * in place.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap, type Lang } from './support';

/**
 * Both languages need the same keys, since the tests read T[lang] without a fallback. The ticket
 * number is part of the expected dispute texts, so the dispute sent in the test has to be given
 * exactly that number.
 */
const T = {
  en: {
    tab: 'Earnings',
    single: 'Single',
    all: 'All',
    search: 'Search by trip number…',
    sort: 'Sort trips',
    highest: 'Highest income',
    newest: 'Newest',
    empty: 'No matching trips',
    dispute: 'Dispute',
    disputeTitle: 'Dispute trip amount',
    details: 'Details',
    send: 'Send',
    sent: 'Dispute sent · ticket TK-1005',
    banner: 'Dispute under review · ticket TK-1005 · View ticket',
    cycles: 'View settlement cycles',
    cyclesTitle: 'Settlement cycles',
    detailTitle: 'Settlement details',
    cycleTrips: 'Cycle trips',
    commission: 'Current commission rate',
    tiers: 'Commission tiers',
    close: 'Close',
    export: 'Export statement',
    ready: 'Statement ready to share',
    back: 'Go back',
    currency: 'SAR',
  },
  ar: {
    tab: 'الأرباح',
    single: 'مفردة',
    all: 'الكل',
    search: 'ابحث برقم الرحلة…',
    sort: 'ترتيب الرحلات',
    highest: 'الأعلى دخلًا',
    newest: 'الأحدث',
    empty: 'لا توجد رحلات مطابقة',
    dispute: 'اعتراض',
    disputeTitle: 'الاعتراض على مبلغ الرحلة',
    details: 'تفاصيل',
    send: 'إرسال',
    sent: 'أُرسل الاعتراض · تذكرة TK-1005',
    banner: 'اعتراض قيد المراجعة · تذكرة TK-1005 · عرض التذكرة',
    cycles: 'عرض دورات التسوية',
    cyclesTitle: 'دورات التسوية',
    detailTitle: 'تفاصيل التسوية',
    cycleTrips: 'رحلات الدورة',
    commission: 'نسبة العمولة الحالية',
    tiers: 'شرائح العمولة',
    close: 'إغلاق',
    export: 'تصدير كشف الحساب',
    ready: 'تم تجهيز كشف الحساب للمشاركة',
    back: 'تراجع',
    currency: 'ر.س',
  },
} as const;

/**
 * Locators are resolved anew at each use, so one taken before leaving a screen works again after
 * coming back. Requiring data-shown="true" leaves out a screen whose route is in the page but not
 * shown.
 */
const shownScreen = (page: Page, name: string) => page.locator(`[data-route][data-shown="true"] [data-screen="${name}"]`);
/**
 * Covers the whole shown route, for the headings and back buttons that the tests do not look for
 * inside the screen element.
 */
const shownPage = (page: Page) => page.locator('[data-route][data-shown="true"]');

/** The region's date `days` from today, yyyy-MM-dd. */
function riyadhDay(page: Page, days: number): Promise<string> {
  // The callback runs in the browser and cannot see variables of the test, so the number of days
  // is passed as an argument. The en-CA format gives the yyyy-MM-dd order. Riyadh is three hours
  // ahead of UTC, so at 22:30 UTC a value of 0 already gives the next UTC day.
  return page.evaluate(
    (d) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh', year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now() + d * 86_400_000),
    days,
  );
}

/**
 * Waiting for the first card matters to callers: count() and allInnerTexts() do not wait, and
 * would otherwise see a list that has not loaded.
 */
async function openEarningsTab(page: Page, lang: Lang) {
  await openSignedIn(page, '/', { app_lang: lang });
  await page.getByRole('tab', { name: T[lang].tab }).click();
  const screen = shownScreen(page, 'EarningsScreen');
  await expect(screen.locator('.earning-card').first()).toBeVisible();
  return screen;
}

/**
 * Drops everything but ASCII digits, dots and minus signs, so "1,234.50" becomes 1234.5. A text
 * with none of these characters gives 0.
 */
const amountOf = (text: string) => Number(text.replace(/[^\d.-]/g, ''));

for (const lang of LANGS) {
  test(`the earnings tab filters, searches and sorts, and an earning is disputed (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    const screen = await openEarningsTab(page, lang);
    await expectDirection(page, lang);
    const cards = screen.locator('.earning-card');
    // Read once, before any filter is set, and compared again after each filter is cleared.
    const total = await cards.count();
    expect(total).toBeGreaterThan(10);
    await expect(screen.locator('.earnings-balance__amount')).toContainText(t.currency);
    await snap(page, info, `earnings-tab-${lang}`);

    // Names match by substring unless exact is set, so a short word such as "All" could also hit a
    // longer button name.
    await screen.getByRole('button', { name: t.single, exact: true }).click();
    await expect(cards).toHaveCount(1);
    await screen.getByRole('button', { name: t.all, exact: true }).click();
    await expect(cards).toHaveCount(total);

    // The search also finds trips by their service date, not just by number. The day is taken in
    // the region's time zone, and the test data holds two earnings for it.
    const threeDaysAgo = await riyadhDay(page, -3);
    await screen.getByRole('textbox', { name: t.search }).fill(threeDaysAgo);
    await expect(cards).toHaveCount(2);
    await screen.getByRole('textbox', { name: t.search }).fill('no such trip');
    await expect(screen.getByText(t.empty)).toBeVisible();
    // A search without matches must not take the export button away with the cards.
    await expect(screen.getByRole('button', { name: t.export })).toBeVisible();
    await screen.getByRole('textbox', { name: t.search }).fill('');
    await expect(cards).toHaveCount(total);

    await screen.getByRole('button', { name: t.sort }).click();
    await page.getByRole('dialog').getByRole('radio', { name: t.highest }).click();
    const amounts = (await screen.locator('.earning-card__amount').allInnerTexts()).map(amountOf);
    // sort() works in place, so a copy is sorted; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // A list of equal amounts would pass the order check whatever the sort did, so the first must
    // be strictly above the last.
    expect(amounts[0]).toBeGreaterThan(amounts.at(-1)!);
    await snap(page, info, `earnings-sorted-${lang}`);
    // The dispute below opens the first card and needs it to be the newest one, so this order is
    // put back.
    await screen.getByRole('button', { name: t.sort }).click();
    await page.getByRole('dialog').getByRole('radio', { name: t.newest }).click();

    // The newest earning is today's, still accrued: it can be disputed.
    await cards.first().click();
    const detail = shownScreen(page, 'EarningDetailScreen');
    await expect(detail.getByRole('button', { name: t.dispute, exact: true })).toBeVisible();
    await snap(page, info, `earning-detail-${lang}`);
    await detail.getByRole('button', { name: t.dispute, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: t.disputeTitle });
    await sheet.getByRole('combobox').selectOption({ index: 1 });
    // Two spaces as details: the dispute must still go through without any real text.
    await sheet.getByRole('textbox', { name: t.details }).fill('  ');
    await snap(page, info, `earning-dispute-sheet-${lang}`);
    await sheet.getByRole('button', { name: t.send }).click();
    await expect(page.getByText(t.sent)).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(detail.getByText(t.banner)).toBeVisible();
    // Exact is needed here because the banner now on the page starts with the same word as the
    // button.
    await expect(detail.getByRole('button', { name: t.dispute, exact: true })).toHaveCount(0);
    await snap(page, info, `earning-disputed-${lang}`);
    await shownPage(page).getByRole('button', { name: t.back }).click();
    await expect(screen).toBeVisible();
  });

  test(`settlements, the commission sheet and the statement from the earnings tab (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    const screen = await openEarningsTab(page, lang);

    await screen.getByRole('button', { name: t.cycles }).click();
    const cycles = shownScreen(page, 'SettlementsScreen');
    await expect(shownPage(page).getByRole('heading', { name: t.cyclesTitle })).toBeVisible();
    // Paid weeks and, by the day of the week, one awaiting its payout.
    await expect(cycles.locator('.settlement-card').nth(2)).toBeVisible();
    await snap(page, info, `settlements-${lang}`);
    await cycles.locator('.settlement-card').first().click();
    const line = shownScreen(page, 'SettlementDetailScreen');
    await expect(shownPage(page).getByRole('heading', { name: t.detailTitle })).toBeVisible();
    await expect(line.getByText(t.cycleTrips)).toBeVisible();
    await expect(line.locator('.settlement-card').first()).toBeVisible();
    await snap(page, info, `settlement-detail-${lang}`);
    // Two steps back: from the detail to the list of cycles, then to the tab. The locator is
    // resolved at each click, so the second acts on the page the first one returned to.
    await shownPage(page).getByRole('button', { name: t.back }).click();
    await shownPage(page).getByRole('button', { name: t.back }).click();
    await expect(screen).toBeVisible();

    await screen.getByRole('button', { name: t.commission }).click();
    const sheet = page.getByRole('dialog', { name: t.tiers });
    await expect(sheet.getByRole('progressbar')).toBeVisible();
    await snap(page, info, `commission-sheet-${lang}`);
    await sheet.getByRole('button', { name: t.close }).click();
    await expect(sheet).toBeHidden();

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: t.export }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`tovik-earnings-${await riyadhDay(page, 0)}.csv`);
    const bytes = await readFile((await file.path())!);
    // The file opens with the three-byte UTF-8 mark. It is cut off before the header is matched,
    // as it would otherwise decode to a character in front of "earningId" and the ^ would fail.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8')).toMatch(/^earningId,tripId,serviceDate,/);
    await expect(page.getByText(t.ready)).toBeVisible();
  });
}
