/*
 * Walks through the requests screen once per language: going online, filtering, accepting and
 * declining, an offer that runs out and a request lost to another driver. It is one long test on
 * one page, and the order of its parts matters, because answered cards leave the list and the
 * page's clock is moved on by about four minutes halfway through. openRequests signs in and
 * returns the screen's locator, which the later parts search for cards by the test ids of seeded
 * offers and requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap, type Lang } from './support';

const screenShown = (page: Page, name: string) => page.locator(`[data-route][data-shown="true"] [data-screen="${name}"]`);

/**
 * Both languages carry the same keys, so T[lang] can be used without a check. expiresIn is only
 * the start of the countdown's text and is compared as a part; expired is the whole text.
 */
const T = {
  en: {
    routesTab: 'Routes',
    requests: 'Requests & offers',
    offline: "You're offline",
    goOnline: 'Go online',
    online: "You're available now",
    singleTrips: 'Single trips',
    details: 'Details',
    accept: 'Accept',
    reject: 'Reject',
    subscriptionAccepted: 'Subscription accepted',
    reason: 'Reason for declining',
    timesUnsuitable: "Times don't suit me",
    declined: 'Offer declined',
    expiresIn: 'Offer expires in ',
    expired: 'Offer expired',
    taken: 'Another driver has already taken this request.',
    requestExpired: 'This request has expired and is no longer available.',
    acceptRequest: 'Accept request',
    roundTripAdded: 'Request accepted · go and return legs added',
    roundTrip: 'Round trip',
    oneWay: 'One-way',
  },
  ar: {
    routesTab: 'المسارات',
    requests: 'الطلبات والعروض',
    offline: 'أنت غير متاح الآن',
    goOnline: 'التحوّل إلى متاح',
    online: 'أنت متاح الآن',
    singleTrips: 'رحلات مفردة',
    details: 'التفاصيل',
    accept: 'قبول',
    reject: 'رفض',
    subscriptionAccepted: 'تم قبول الاشتراك',
    reason: 'سبب الرفض',
    timesUnsuitable: 'الأوقات لا تناسبني',
    declined: 'تم رفض العرض',
    expiresIn: 'ينتهي العرض خلال ',
    expired: 'انتهى العرض',
    taken: 'حصل سائق آخر على هذا الطلب بالفعل.',
    requestExpired: 'انتهت صلاحية هذا الطلب ولم يعد متاحًا.',
    acceptRequest: 'قبول الطلب',
    roundTripAdded: 'قُبل الطلب · أُضيف ساقا الذهاب والعودة',
    roundTrip: 'ذهاب وعودة',
    oneWay: 'ذهاب فقط',
  },
} as const;

/** Signs in, opens the routes tab and taps its requests button (the one with the badge). */
async function openRequests(page: Page, lang: Lang) {
  await openSignedIn(page, '/', { app_lang: lang });
  await page.getByRole('tab', { name: T[lang].routesTab }).click();
  const routes = screenShown(page, 'RoutesScreen');
  const button = routes.getByRole('button', { name: T[lang].requests });
  // The badge must be there before the tap, which also gives it time to appear after sign-in.
  await expect(button.getByTestId('badge-dot')).toBeVisible();
  await button.click();
  const screen = screenShown(page, 'RequestsScreen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Matches on part of the text, so each answer is recognised by its own wording even if an earlier
 * toast is still showing.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

for (const lang of LANGS) {
  test(`requests and offers: go online, answer offers and requests, see expiry and a lost race (${lang})`, async ({ page }, info) => {
    // One walk through every answer; leave room for a loaded machine.
    test.setTimeout(60_000);
    const t = T[lang];
    // Has to come before the app is opened, so that the page takes its time and timers from this
    // clock from the start.
    await page.clock.install();
    const screen = await openRequests(page, lang);
    await expectDirection(page, lang);

    // Offline: the offers, then the go-online panel.
    await expect(screen.getByText(t.offline)).toBeVisible();
    await expect(screen.getByTestId('offer-card-ofr-4001')).toBeVisible();
    await screen.getByRole('button', { name: t.goOnline }).scrollIntoViewIfNeeded();
    await snap(page, info, `requests-offline-${lang}`);
    await screen.getByRole('button', { name: t.goOnline }).click();
    await expect(toast(page, t.online)).toBeVisible();
    await expect(screen.getByRole('heading', { name: t.singleTrips })).toBeVisible();
    // The request cards are counted only after going online; while offline the test looked for an
    // offer and the go-online panel.
    await expect(screen.locator('[data-testid^="request-card-"]')).toHaveCount(4);
    await screen.getByRole('heading', { name: t.singleTrips }).scrollIntoViewIfNeeded();
    await snap(page, info, `requests-list-${lang}`);

    // Filter by value: round trips only, then one-way.
    await screen.getByRole('button', { name: t.roundTrip, exact: true }).click();
    await expect(screen.locator('[data-testid^="request-card-"]')).toHaveCount(1);
    await screen.getByRole('button', { name: t.oneWay, exact: true }).click();
    await expect(screen.locator('[data-testid^="request-card-"]')).toHaveCount(3);
    await screen.getByRole('button', { name: lang === 'en' ? 'All' : 'الكل', exact: true }).click();

    // A subscription offer from its sheet: the countdown ticks, Accept takes it.
    const first = screen.locator('.work-card', { has: page.getByTestId('offer-card-ofr-4001') });
    await first.getByRole('button', { name: t.details }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByTestId('offer-countdown')).toContainText(t.expiresIn);
    const before = await sheet.getByTestId('offer-countdown').textContent();
    // runFor fires timers as often as they fall due within the two seconds, so the countdown is
    // redrawn and must differ from the text read just before.
    await page.clock.runFor(2000);
    await expect(sheet.getByTestId('offer-countdown')).not.toHaveText(before ?? '');
    await snap(page, info, `requests-subscription-sheet-${lang}`);
    await sheet.getByRole('button', { name: t.accept, exact: true }).click();
    await expect(toast(page, t.subscriptionAccepted)).toBeVisible();
    await expect(sheet).toBeHidden();
    // The accepted offer must leave the list as well; a closed sheet alone wouldn't show that.
    await expect(screen.getByTestId('offer-card-ofr-4001')).toHaveCount(0);

    // A cover request declined from its card with a reason.
    const cover = screen.locator('.work-card', { has: page.getByTestId('offer-card-ofr-4003') });
    await cover.getByRole('button', { name: t.details }).click();
    await expect(page.getByTestId('cover-request-sheet')).toBeVisible();
    await snap(page, info, `requests-cover-sheet-${lang}`);
    // Reject doesn't decline yet: it opens the list of reasons.
    await page.getByTestId('cover-request-sheet').getByRole('button', { name: t.reject, exact: true }).click();
    const picker = page.getByRole('dialog', { name: t.reason });
    await expect(picker).toBeVisible();
    await snap(page, info, `requests-decline-reasons-${lang}`);
    // Choosing a reason sends the refusal at once; there is no further button to confirm it.
    await picker.getByRole('radio', { name: t.timesUnsuitable }).click();
    await expect(toast(page, t.declined)).toBeVisible();
    await expect(screen.getByTestId('offer-card-ofr-4003')).toHaveCount(0);

    // The offer of four minutes expires while its sheet is open: Accept closes.
    const soon = screen.locator('.work-card', { has: page.getByTestId('offer-card-ofr-4002') });
    await soon.getByRole('button', { name: t.details }).click();
    const soonSheet = page.getByTestId('subscription-request-sheet');
    await expect(soonSheet.getByTestId('offer-countdown')).toContainText(t.expiresIn);
    // Four minutes and one second, just past the end of the offer. The sheet is opened first, so
    // this checks that an open sheet notices the expiry by itself. fastForward fires each due
    // timer at most once, as if the device had been asleep.
    await page.clock.fastForward('04:01');
    await expect(soonSheet.getByTestId('offer-countdown')).toHaveText(t.expired);
    await expect(soonSheet.getByRole('button', { name: t.accept, exact: true })).toBeDisabled();
    await snap(page, info, `requests-offer-expired-${lang}`);
    // Accept is disabled by now, so the sheet is closed by key.
    await page.keyboard.press('Escape');
    await expect(soonSheet).toBeHidden();

    // The request that lapsed within the minute: its accept gets the server's answer.
    const lapsed = screen.locator('.work-card', { has: page.getByTestId('request-card-req-3003') });
    // Accepted straight from the card, without its sheet. The button still works after the request
    // has lapsed, and the refusal arrives as a toast.
    await lapsed.getByRole('button', { name: t.accept, exact: true }).click();
    await expect(toast(page, t.requestExpired)).toBeVisible();

    // The request another driver took first: the refusal, and it leaves the list.
    const raced = screen.locator('.work-card', { has: page.getByTestId('request-card-req-3004') });
    await raced.getByRole('button', { name: t.details }).click();
    const requestSheet = page.getByTestId('trip-request-sheet');
    await requestSheet.getByRole('button', { name: t.acceptRequest }).click();
    await expect(toast(page, t.taken)).toBeVisible();
    // A refused request leaves its sheet open, unlike an accepted offer, whose sheet closes. The
    // list is therefore checked only after Escape.
    await expect(requestSheet).toBeVisible();
    await snap(page, info, `requests-taken-${lang}`);
    await page.keyboard.press('Escape');
    await expect(screen.getByTestId('request-card-req-3004')).toHaveCount(0);

    // A round trip accepted: the routes tab opens on its day.
    const round = screen.locator('.work-card', { has: page.getByTestId('request-card-req-3001') });
    await round.getByRole('button', { name: t.details }).click();
    await snap(page, info, `requests-trip-sheet-${lang}`);
    await page.getByTestId('trip-request-sheet').getByRole('button', { name: t.acceptRequest }).click();
    await expect(toast(page, t.roundTripAdded)).toBeVisible();
    const routes = screenShown(page, 'RoutesScreen');
    await expect(routes).toBeVisible();
    await expect(page).toHaveURL(/\/routes$/);
    // One accepted request gives two trip cards, the go leg and the return leg.
    await expect(routes.locator('.real-trip-card')).toHaveCount(2);
    await snap(page, info, `requests-accepted-routes-${lang}`);
  });
}
