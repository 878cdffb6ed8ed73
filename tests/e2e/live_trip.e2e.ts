/*
 * Plays one whole trip in each language of LANGS: start, drive, deal with every stop, end, and
 * read the income. The drive is simulated by moving the browser's position along the straight line
 * from GATE to STOP_1, and the app is expected to react with the distance chip, the vehicle
 * marker, the map camera and the arrival alert. The stages build on each other, so a stop's
 * outcome set before the reload must still be there after it. The trip is ended once the cards
 * used here each have an outcome.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap, type Lang } from './support';

// Today's return leg: from the campus gate to the riders' homes, in stop order.
const GATE = { latitude: 24.8466, longitude: 46.7245 };
/**
 * About 12.8 km from the gate in a straight line. The fractions used in the test are shares of
 * that distance, so moving this point changes which of them fall within the alert range.
 */
const STOP_1 = { latitude: 24.8038, longitude: 46.6068 };

/**
 * The km entry keeps its leading space, because it is placed straight after the number when the
 * distance chip is matched.
 */
const T = {
  en: {
    routes: 'Routes',
    start: 'Start',
    startTitle: 'Start Trip',
    startGo: 'Start and enable tracking',
    waiting: 'Waiting for a GPS fix…',
    km: ' km',
    alertSent: 'Arrival alert sent ✓',
    almost: 'Almost there — 5 minutes',
    dropped: 'Dropped off at home',
    droppedNote: 'Marked as dropped off ✓',
    noShow: 'No-show',
    confirm: 'Confirm report',
    noShowNote: 'No-show — the area operations team was notified',
    inProgress: 'In progress',
    endTrip: 'End trip and stop tracking',
    endNow: 'End now',
    summary: 'Trip income summary',
    recentre: 'Recentre',
    back: 'Go back',
  },
  ar: {
    routes: 'المسارات',
    start: 'بدء',
    startTitle: 'بدء الرحلة',
    startGo: 'بدء وتفعيل التتبّع',
    waiting: 'بانتظار إشارة الموقع…',
    km: ' كم',
    alertSent: 'أُرسل تنبيه الاقتراب ✓',
    almost: 'قريب منكِ — 5 دقائق',
    dropped: 'تم التوصيل للمنزل',
    droppedNote: 'تم تسجيل توصيلها ✓',
    noShow: 'لم تحضر',
    confirm: 'تأكيد الإبلاغ',
    noShowNote: 'لم تحضر — أُبلغت إدارة المنطقة',
    inProgress: 'جارية',
    endTrip: 'إنهاء الرحلة وإيقاف التتبّع',
    endNow: 'إنهاء الآن',
    summary: 'ملخص دخل الرحلة',
    recentre: 'إعادة التوسيط',
    back: 'تراجع',
  },
} as const;

const shownCards = (page: Page) => page.locator('[data-route][data-shown="true"] .real-trip-card');
const live = (page: Page) => page.locator('[data-route][data-shown="true"] [data-screen="RealActiveTripScreen"]');
/**
 * Counts from zero in the order the cards stand on the page, so 0 is the first stop.
 */
const cardOf = (page: Page, n: number) => live(page).locator('.active-stop-card').nth(n);

/** A point a fraction of the way from a to b. */
const along = (a: typeof GATE, b: typeof GATE, f: number) => ({
  latitude: a.latitude + (b.latitude - a.latitude) * f,
  longitude: a.longitude + (b.longitude - a.longitude) * f,
});

/**
 * The accuracy is in metres; 8 stands for a good GPS fix.
 */
async function moveTo(context: BrowserContext, at: typeof GATE) {
  await context.setGeolocation({ ...at, accuracy: 8 });
}

/**
 * Reads where the map camera is aimed, kept as "latitude,longitude" in an attribute, and returns
 * the two numbers in that order.
 */
function mapTarget(page: Page) {
  return live(page)
    .locator('.offline-map')
    .getAttribute('data-target')
    .then((t) => t!.split(',').map(Number));
}

for (const lang of LANGS) {
  test(`a live trip from the routes tab to its income summary (${lang})`, async ({ page, context }, info) => {
    // The whole trip with its reload runs as a single test, so it gets two minutes.
    test.setTimeout(120_000);
    const t = T[lang as Lang];
    // Permission and a first position are set before the app opens, so no permission prompt can
    // block the start.
    await context.grantPermissions(['geolocation']);
    await moveTo(context, GATE);
    await openSignedIn(page, '/', { app_lang: lang });
    await expectDirection(page, lang);
    await page.getByRole('tab', { name: t.routes }).click();

    await shownCards(page).first().getByRole('button', { name: t.start, exact: true }).click();
    await page.getByRole('dialog', { name: t.startTitle }).getByRole('button', { name: t.startGo }).click();
    await expect(live(page)).toBeVisible();
    const chip = live(page).getByTestId('distance-chip');
    // The position set at the gate does not count as a fix here: the chip goes on waiting until
    // the first move below.
    await expect(chip).toHaveText(t.waiting);
    await snap(page, info, `live-trip-start-${lang}`);

    // Driving towards the first stop: the vehicle shows, glides and the camera follows it.
    await moveTo(context, along(GATE, STOP_1, 0.1));
    const vehicle = live(page).locator('[data-marker-id="driver"]');
    await expect(vehicle).toBeVisible();
    // Accepts any number before the unit, such as "11.5 km". The backslash is doubled because the
    // pattern is built from a string.
    await expect(chip).toHaveText(new RegExp(`^[\\d.]+${t.km}$`));
    await moveTo(context, along(GATE, STOP_1, 0.4));
    // The camera glides, so its target is polled until it is within 0.002 degrees, roughly 200 m,
    // of the new position. At 0.4 of the way that is about latitude 24.8295 and longitude 46.6774.
    await expect
      .poll(async () => {
        const [lat, lng] = await mapTarget(page);
        const p = along(GATE, STOP_1, 0.4);
        return Math.hypot(lat - p.latitude, lng - p.longitude) < 0.002;
      })
      .toBe(true);
    await expect(live(page).locator('[data-polyline-id="live"]')).toHaveCount(1);
    await snap(page, info, `live-trip-driving-${lang}`);

    // A drag of the map stops following; recentre brings it back.
    const map = live(page).locator('.offline-map');
    const box = (await map.boundingBox())!;
    const recentre = live(page).getByRole('button', { name: t.recentre });
    // A drag within 250 ms after the camera's own move still counts as part of it.
    await expect(async () => {
      // Starts halfway across the map, 300 pixels from the top of the page, and pulls 60 right.
      // The short wait at the end lets a drag that came too early fail fast, and toPass then
      // repeats the whole gesture.
      await page.mouse.move(box.x + box.width / 2, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 60, box.y + 340, { steps: 6 });
      await page.mouse.up();
      await expect(recentre).toBeVisible({ timeout: 500 });
    }).toPass();
    await recentre.click();
    await expect(recentre).toBeHidden();

    // Within 700 m of the first stop the arrival alert goes by itself.
    await moveTo(context, along(GATE, STOP_1, 0.95));
    // At 0.95 of the way about 640 m remain, inside the 700 m, so the text must appear without a
    // tap on the alert button.
    await expect(cardOf(page, 0).getByText(t.alertSent)).toBeVisible();
    await cardOf(page, 0).getByRole('button', { name: t.dropped }).click();
    await expect(cardOf(page, 0).getByText(t.droppedNote)).toBeVisible();
    await snap(page, info, `live-trip-first-stop-${lang}`);

    // A reload mid-trip: back to the routes tab, and "In progress" attaches again.
    await page.reload();
    // If the tab cannot be clicked after the reload, the app is taken to stand on another page:
    // one step back, then the tab again.
    await page.getByRole('tab', { name: t.routes }).click().catch(async () => {
      await page.getByRole('button', { name: t.back }).first().click();
      await page.getByRole('tab', { name: t.routes }).click();
    });
    await shownCards(page).first().getByRole('button', { name: t.inProgress, exact: true }).click();
    await expect(live(page)).toBeVisible();
    // The drop-off recorded before the reload must come back with the trip.
    await expect(cardOf(page, 0).getByText(t.droppedNote)).toBeVisible();

    // The second rider does not come; the others are dropped off.
    await cardOf(page, 1).getByRole('button', { name: t.almost }).click();
    await expect(cardOf(page, 1).getByText(t.alertSent)).toBeVisible();
    await cardOf(page, 1).getByRole('button', { name: t.noShow }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.confirm }).click();
    await expect(cardOf(page, 1).getByText(t.noShowNote)).toBeVisible();
    // Cards 0 and 1 already have their outcome, which leaves these two.
    for (const n of [2, 3]) {
      await cardOf(page, n).scrollIntoViewIfNeeded();
      await cardOf(page, n).getByRole('button', { name: t.dropped }).click();
      await expect(cardOf(page, n).getByText(t.droppedNote)).toBeVisible();
    }
    await snap(page, info, `live-trip-resolved-${lang}`);

    await live(page).getByRole('button', { name: t.endTrip }).click();
    const endSheet = page.getByRole('dialog');
    // Checked before the tap: with the stops dealt with, nothing may keep the trip from being
    // ended.
    await expect(endSheet.getByRole('button', { name: t.endNow })).toBeEnabled();
    await snap(page, info, `live-trip-end-sheet-${lang}`);
    await endSheet.getByRole('button', { name: t.endNow }).click();
    const summary = page.getByRole('dialog', { name: t.summary });
    await expect(summary).toBeVisible();
    await expect(summary.getByTestId('trip-net-amount')).toBeVisible();
    // The income sheet has to outlive the live screen, which is gone from the shown route while
    // the sheet is still open.
    await expect(live(page)).toHaveCount(0);
    await snap(page, info, `live-trip-income-${lang}`);
  });
}
