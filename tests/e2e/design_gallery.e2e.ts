/*
 * Checks the design gallery page, where components are laid out without signing in. Most tests run
 * once per language and start with openGallery, which sets the language by query and waits for the
 * fonts. Layout rules are then checked by measuring: box turns a locator into coordinates, and the
 * tests compare centres and edges to see which side a part stands on. Sheets, the date picker,
 * maps and toasts are also operated, and their outcome is read from test-id elements on the same
 * page. Pictures are attached to the report along the way.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { LANGS, expectDirection, snap, type Lang } from './support';

async function openGallery(page: Page, lang: Lang): Promise<void> {
  await page.goto(`/__gallery?lang=${lang}`);
  await expectDirection(page, lang);
  await expect(page.locator('.design-gallery')).toBeVisible();
  // Text changes size when a font arrives late, so measurements and pictures wait until loading
  // has ended.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Measures once and does not retry, so the element must be at rest before the call. Adds the
 * centre and the right edge: x 20 with width 100 gives centerX 70 and right 120. Throws when there
 * is no box, for example for an element that is not displayed, rather than letting a comparison
 * run on null.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return { ...b, centerX: b.x + b.width / 2, right: b.x + b.width };
}

/** What the phone shows: the window, not the whole page. */
async function snapScreen(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = info.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

const section = (page: Page, id: string) => page.locator(`[data-section="${id}"]`);

for (const lang of LANGS) {
  test.describe(`gallery in ${lang}`, () => {
    test('every section at 375 x 812', async ({ page }, info) => {
      await openGallery(page, lang);
      await snap(page, info, `gallery-${lang}`);
      await snapScreen(page, info, `gallery-top-${lang}`);
      // Each name must match a data-section value on the page. A missing section fails the test,
      // since scrolling to it would time out.
      for (const id of ['tokens', 'buttons', 'inputs', 'dates', 'selectors', 'cards', 'notices', 'chat', 'capture', 'small', 'maps', 'brand', 'sheets', 'frames']) {
        const s = section(page, id);
        await s.scrollIntoViewIfNeeded();
        const file = info.outputPath(`gallery-${lang}-${id}.png`);
        await s.screenshot({ path: file });
        await info.attach(`gallery-${lang}-${id}`, { path: file, contentType: 'image/png' });
      }
    });

    test('start and end follow the direction; the drawings never mirror', async ({ page }) => {
      await openGallery(page, lang);
      const rtl = lang === 'ar';

      // The switch shows on with its thumb at the start edge.
      const track = await box(page.getByRole('switch', { name: 'toggle', exact: true }).locator('.app-toggle__track'));
      const thumb = await box(page.getByRole('switch', { name: 'toggle', exact: true }).locator('.app-toggle__thumb'));
      // The start edge is the right one in Arabic, so the thumb must be right of the track's
      // centre there and not in English.
      expect(thumb.centerX > track.centerX).toBe(rtl);

      // The driver's own bubble sits at the start edge, the other party's at the end.
      const chat = await box(page.getByTestId('chat'));
      const mine = await box(page.locator('[data-mine="true"] .chat-bubble').first());
      const theirs = await box(page.locator('[data-mine="false"] .chat-bubble').first());
      if (rtl) {
        // Edges may differ by less than one pixel, which leaves room for fractional layout.
        expect(Math.abs(mine.right - chat.right)).toBeLessThan(1);
        expect(theirs.x - chat.x).toBeLessThan(1);
      } else {
        expect(mine.x - chat.x).toBeLessThan(1);
        expect(Math.abs(theirs.right - chat.right)).toBeLessThan(1);
      }

      // The back arrow points to the start edge.
      const transform = await page.locator('.app-back-button svg').first().evaluate((el) => getComputedStyle(el).transform);
      // The matrix with -1 as its first number flips the drawing left to right. Arabic needs the
      // flip and English uses the arrow as drawn, so the style there is "none".
      expect(transform).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');

      // The badge dot of a round button sits on its top end corner.
      const round = await box(page.getByRole('button', { name: 'camera with dot' }));
      const dot = await box(page.getByRole('button', { name: 'camera with dot' }).getByTestId('badge-dot'));
      // The end corner is the opposite of the start: right in English, left in Arabic, hence the
      // negated rtl.
      expect(dot.centerX > round.centerX).toBe(!rtl);

      // The floating button of a pushed screen stands at its start corner.
      const frame = await box(page.getByTestId('sub-screen-frame'));
      const fab = await box(page.getByTestId('sub-screen-frame').locator('.app-fab'));
      expect(fab.centerX > frame.centerX).toBe(rtl);

      // The route preview starts at the right and the car faces the same way in both languages.
      const previewBox = page.getByTestId('route-preview-box');
      const start = await box(previewBox.locator('[data-point="start"]'));
      const end = await box(previewBox.locator('[data-point="end"]'));
      expect(start.centerX).toBeGreaterThan(end.centerX);
      const preview = await box(previewBox.getByTestId('route-preview'));
      // The start point must stand at a fixed share of the preview's width from its left edge, in
      // both languages: at 320 px wide that is 292 px. Zero digits in toBeCloseTo allows a
      // difference below half a pixel.
      expect(start.centerX - preview.x).toBeCloseTo((292 / 320) * preview.width, 0);
      const rear = await box(page.locator('[data-wheel="rear"]'));
      const front = await box(page.locator('[data-wheel="front"]'));
      // With the rear wheel left of the front one the car faces right, whatever the direction of
      // the text.
      expect(rear.centerX).toBeLessThan(front.centerX);
    });

    test('sheets close before their action and settle with the choice', async ({ page }, info) => {
      await openGallery(page, lang);
      const tr = (en: string, ar: string) => (lang === 'en' ? en : ar);
      const result = page.getByTestId('sheet-result');

      await page.getByRole('button', { name: tr('App sheet', 'ورقة عامة') }).click();
      const sheet = page.getByRole('dialog', { name: tr('Start the trip?', 'بدء الرحلة؟') });
      await expect(sheet).toBeVisible();
      const later = await box(sheet.getByRole('button', { name: tr('Not now', 'ليس الآن') }));
      const start = await box(sheet.getByRole('button', { name: tr('Start', 'ابدأ'), exact: true }));
      // "Not now" comes first in reading order: left of "Start" in English and right of it in
      // Arabic.
      expect(later.centerX > start.centerX).toBe(lang === 'ar');
      await snapScreen(page, info, `sheet-${lang}`);
      await sheet.getByRole('button', { name: tr('Start', 'ابدأ'), exact: true }).click();
      await expect(sheet).toBeHidden();
      // The choice is read after the sheet is hidden, and the text names both the sheet and the
      // button.
      await expect(result).toHaveText('app:start');

      await page.getByRole('button', { name: tr('Confirm sheet', 'ورقة تأكيد') }).click();
      const confirm = page.getByRole('dialog', { name: tr('Log out?', 'تسجيل الخروج؟') });
      await expect(confirm).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(confirm).toBeHidden();
      // Escape must count as no answer. The text still holds the earlier "app:start", so a
      // dismissed sheet that reported anything would show up here.
      await expect(result).toHaveText('app:start');
      await page.getByRole('button', { name: tr('Confirm sheet', 'ورقة تأكيد') }).click();
      await page.getByRole('dialog').getByRole('button', { name: tr('Log out', 'تسجيل الخروج') }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(result).toHaveText('confirmed');

      await page.getByRole('button', { name: tr('Picker sheet', 'ورقة اختيار') }).click();
      await expect(page.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
      await snapScreen(page, info, `picker-${lang}`);
      await page.getByRole('radio', { name: 'English' }).click();
      await expect(result).toHaveText('picked:English');

      await page.getByRole('button', { name: tr('Tall sheet', 'ورقة طويلة') }).click();
      const tall = await box(page.getByRole('dialog'));
      // A sheet may take 85 percent of the 812 px window: 690.2 px, plus one pixel for rounding.
      expect(tall.height).toBeLessThanOrEqual(0.85 * 812 + 1);
      await snapScreen(page, info, `tall-sheet-${lang}`);
      // A click near the top of the window, at y 40, must fall outside the sheet and close it.
      await page.mouse.click(180, 40);
      await expect(page.getByRole('dialog')).toBeHidden();
    });

    test('the birth-date picker: wheels in reading order, scrolling, confirm sends the Hijri text', async ({ page }, info) => {
      await openGallery(page, lang);
      const tr = (en: string, ar: string) => (lang === 'en' ? en : ar);
      const field = page.getByTestId('dob-hijri').getByTestId('dob-field');
      await field.scrollIntoViewIfNeeded();
      await expect(field).toContainText(tr('Pick your date of birth', 'اختر تاريخ ميلادك'));
      await field.click();
      const sheet = page.getByRole('dialog', { name: tr('Date of birth', 'تاريخ الميلاد') });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('tab', { name: tr('Hijri', 'هجري') })).toHaveAttribute('aria-selected', 'true');
      // A fixed pause lets movement in the sheet end, because the picture and the measurements
      // below do not retry.
      await page.waitForTimeout(600);
      await snapScreen(page, info, `dob-hijri-${lang}`);

      // The day wheel stands at the start edge: right in Arabic.
      const day = await box(sheet.getByTestId('dob-day'));
      const year = await box(sheet.getByTestId('dob-year'));
      const month = await box(sheet.getByTestId('dob-month'));
      expect(day.centerX > year.centerX).toBe(lang === 'ar');
      // The month wheel holds names, so it must be clearly wider: with a day wheel of 50 px it
      // needs more than 90.
      expect(month.width).toBeGreaterThan(1.8 * day.width);

      // Scrolling the year wheel by two items moves the choice by two years.
      const yearWheel = sheet.getByTestId('dob-year');
      const before = Number(await yearWheel.getByRole('option', { selected: true }).textContent());
      // The scroll distance is taken from the real item height, so the test does not depend on how
      // large an item is drawn.
      const itemHeight = (await box(yearWheel.getByRole('option').first())).height;
      // Wheel events go to whatever lies under the pointer, so the pointer has to be over the year
      // wheel first.
      await yearWheel.hover();
      await page.mouse.wheel(0, itemHeight * 2);
      // Scrolling down goes to later years: from 1410 two items lead to 1412. The check retries
      // until the wheel has settled.
      await expect(yearWheel.getByRole('option', { selected: true })).toHaveText(String(before + 2));

      // The Gregorian wheels name the months in the app language.
      await sheet.getByRole('tab', { name: tr('Gregorian', 'ميلادي') }).click();
      // Only letters and spaces are allowed, so a month shown as a number would fail. The u flag
      // is needed for \p{L}, which covers Arabic letters as well.
      await expect(sheet.getByTestId('dob-month').getByRole('option', { selected: true })).toHaveText(/^[\p{L} ]+$/u);
      await page.waitForTimeout(300);
      await snapScreen(page, info, `dob-gregorian-${lang}`);
      const equivalent = await sheet.getByTestId('dob-equivalent').textContent();
      expect(equivalent).toMatch(new RegExp(`^${tr('Equals ', 'الموافق ')}\\d{4}/\\d{2}/\\d{2} ${tr('AH', 'هـ')}$`));
      // Takes the bare date out of the sentence: "Equals 1412/05/03 AH" gives "1412/05/03". The
      // pattern check before it makes sure there is a match to take.
      const sentHijri = equivalent!.match(/\d{4}\/\d{2}\/\d{2}/)![0];

      await sheet.getByRole('button', { name: tr('Confirm', 'تأكيد') }).click();
      await expect(sheet).toBeHidden();
      // The Gregorian tab is the open one at confirm, yet the value sent must be the Hijri date
      // shown as its equivalent.
      await expect(page.getByTestId('dob-sent')).toHaveText(sentHijri);
      await expect(field).toContainText(`${sentHijri} ${tr('AH', 'هـ')} · `);
      await snapScreen(page, info, `dob-field-${lang}`);
    });

    test('route map cards: fitted to their points, dots by emphasis, never mirrored; the map keeps its drags', async ({ page }, info) => {
      await openGallery(page, lang);
      const tr = (en: string, ar: string) => (lang === 'en' ? en : ar);
      const card = page.getByTestId('route-card');
      await card.scrollIntoViewIfNeeded();
      const map = card.getByRole('region', { name: tr('Route map', 'خريطة المسار') });
      await expect(map).toBeVisible();
      await expect(card.locator('[data-marker-id]')).toHaveCount(3);
      // The dots arrive and the camera fit (350 ms, then the move) settles.
      await expect(card.locator('[data-marker-id="stop-2"]')).toHaveAttribute('data-icon', 'bitmap');
      await expect.poll(async () => Number(await map.getAttribute('data-zoom')), { timeout: 3000 }).toBeLessThan(11.5);
      await page.waitForTimeout(400);
      const frame = await box(map);
      // All three dots are measured together after the camera has come to rest, so their places
      // belong to the same view as the frame.
      const stops = await Promise.all([0, 1, 2].map((i) => box(card.locator(`[data-marker-id="stop-${i}"]`))));
      for (const s of stops) {
        // Each dot's centre must keep 34 px from every side of the map, with one pixel of
        // tolerance. With the map's left edge at 20, a centre at 53 passes and one at 52 does not.
        expect(s.centerX).toBeGreaterThanOrEqual(frame.x + 34 - 1);
        expect(s.centerX).toBeLessThanOrEqual(frame.right - 34 + 1);
        expect(s.y + s.height / 2).toBeGreaterThanOrEqual(frame.y + 34 - 1);
        expect(s.y + s.height / 2).toBeLessThanOrEqual(frame.y + frame.height - 34 + 1);
      }
      // East is right in both languages: the first pickup (east) right of the gate (west).
      expect(stops[0].centerX).toBeGreaterThan(stops[2].centerX);
      expect(frame.height).toBeCloseTo(160, 0);
      await card.locator('[data-marker-id="stop-2"]').click();
      await expect(card.getByRole('status')).toHaveText(tr('North gate', 'البوابة الشمالية'));

      // Emphasis on the first point: a different image there than on the last.
      const first = page.getByTestId('route-card-first');
      await expect(first.locator('[data-marker-id="stop-0"]')).toHaveAttribute('data-icon', 'bitmap');
      // Reads the image address once. Equal addresses mean the same dot image, so with the
      // emphasis on the first point, dot 0 must differ while 1 and 2 are alike.
      const src = (i: number) => first.locator(`[data-marker-id="stop-${i}"] img`).getAttribute('src');
      expect(await src(0)).not.toBe(await src(2));
      expect(await src(1)).toBe(await src(2));

      // Without a usable map view: the drawn preview and its note.
      const fallback = page.getByTestId('route-card-fallback');
      // The preview keeps its start on the right in both languages, like the drawing checked in
      // the direction test.
      await expect(fallback.getByRole('note')).toHaveText(tr("The map couldn't load — showing a preview instead", 'تعذّر تحميل الخريطة — تُعرض معاينة توضيحية'));
      const start = await box(fallback.locator('[data-point="start"]'));
      const end = await box(fallback.locator('[data-point="end"]'));
      expect(start.centerX).toBeGreaterThan(end.centerX);

      // The live map: a drag moves the map, not the page, and is reported as a camera move.
      const live = page.getByTestId('live-map');
      await live.scrollIntoViewIfNeeded();
      const car = live.locator('[data-marker-id="vehicle"]');
      await expect(car).toHaveAttribute('data-icon', 'bitmap');
      expect(await car.evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
      const liveMap = await box(live);
      const carBefore = await box(car);
      const scrollBefore = await page.evaluate(() => window.scrollY);
      // The drag runs from 150 px to 70 px below the map's top and ends 60 px further left. The
      // car must therefore shift by -60 and -80, as it is fixed to the map.
      await page.mouse.move(liveMap.centerX, liveMap.y + 150);
      await page.mouse.down();
      // The move is split into small steps so that the map receives a run of pointer events, as
      // from a finger, and not one jump.
      await page.mouse.move(liveMap.centerX - 30, liveMap.y + 110, { steps: 5 });
      await page.mouse.move(liveMap.centerX - 60, liveMap.y + 70, { steps: 5 });
      await page.mouse.up();
      const carAfter = await box(car);
      expect(carAfter.centerX - carBefore.centerX).toBeCloseTo(-60, 0);
      expect(carAfter.y - carBefore.y).toBeCloseTo(-80, 0);
      expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
      // Two moves were made while the button was held down, but one press and release must be
      // reported as one camera move.
      await expect(page.getByTestId('map-moves')).toHaveText('moves: 1');

      const section = page.locator('[data-section="maps"]');
      await section.scrollIntoViewIfNeeded();
      const file = info.outputPath(`maps-${lang}.png`);
      await section.screenshot({ path: file });
      await info.attach(`maps-${lang}`, { path: file, contentType: 'image/png' });
    });

    test('one toast at a time', async ({ page }, info) => {
      await openGallery(page, lang);
      const tr = (en: string, ar: string) => (lang === 'en' ? en : ar);
      await page.getByRole('button', { name: tr('Two toasts', 'إشعاران') }).click();
      const second = page.getByText(tr('Second message', 'الرسالة الثانية'));
      await expect(second).toBeVisible();
      // The second is the one in front; the first left at once.
      const front = page.locator('[data-sonner-toast][data-front="true"]');
      await expect(front).toHaveText(tr('Second message', 'الرسالة الثانية'));
      // Full opacity means the entrance has ended, so the toast can be measured at its final
      // place.
      await expect(front).toHaveCSS('opacity', '1');
      const toast = await box(front);
      // The toast leaves 7.5 percent free on each side: at 375 px it runs from about 28.1 to
      // 346.9.
      expect(toast.x).toBeCloseTo(375 * 0.075, 0);
      expect(toast.right).toBeCloseTo(375 * 0.925, 0);
      await expect(page.getByText(tr('First message', 'الرسالة الأولى'))).toHaveCount(0);
      await snapScreen(page, info, `toast-${lang}`);
      await expect(second).toBeHidden({ timeout: 4000 });
    });

    test('busy buttons ignore taps', async ({ page }) => {
      await openGallery(page, lang);
      const taps = page.getByTestId('button-taps');
      const busy = page.getByRole('button', { name: lang === 'en' ? 'Busy' : 'جارٍ التنفيذ' });
      await expect(busy).toBeDisabled();
      // A normal click would wait for the button to become enabled. With force that check is
      // skipped and the click is sent anyway, which is what lets the count prove that it was
      // ignored.
      await busy.click({ force: true });
      await expect(taps).toHaveText('taps: 0');
    });
  });
}

test('the language switch flips the language and the direction', async ({ page }) => {
  await openGallery(page, 'ar');
  const switcher = page.locator('.design-gallery__header').getByRole('group', { name: 'تغيير لغة التطبيق' });
  await switcher.getByRole('button', { name: 'EN' }).click();
  await expectDirection(page, 'en');
  await expect(page.getByRole('heading', { name: 'Design system' })).toBeVisible();
  // The group's own name is translated, so after the switch it has to be looked up again by its
  // English name.
  const header = page.locator('.design-gallery__header').getByRole('group', { name: 'Change the app language' });
  const ar = await box(header.getByRole('button', { name: 'عربي' }));
  const en = await box(header.getByRole('button', { name: 'EN' }));
  // The Arabic button comes first in reading order: on the left in English and on the right once
  // the page is Arabic again.
  expect(ar.centerX).toBeLessThan(en.centerX);
  await header.getByRole('button', { name: 'عربي' }).click();
  await expectDirection(page, 'ar');
  const ar2 = await box(page.locator('.design-gallery__header').getByRole('button', { name: 'عربي' }));
  const en2 = await box(page.locator('.design-gallery__header').getByRole('button', { name: 'EN' }));
  expect(ar2.centerX).toBeGreaterThan(en2.centerX);
});

test('an error view retries', async ({ page }) => {
  await openGallery(page, 'en');
  await page.getByRole('button', { name: 'Retry' }).click();
  // The counter must read exactly one, so a tap that retried twice would fail as well.
  await expect(page.getByTestId('retries')).toHaveText('retries: 1');
});

test('the design units follow a window resize', async ({ page }) => {
  await openGallery(page, 'en');
  const face = page.locator('.app-button__face').first();
  const height = async () => (await face.boundingBox())!.height;
  expect(await height()).toBeCloseTo(52, 0);
  await page.setViewportSize({ width: 750, height: 1624 });
  // Both sides of the window are doubled from 375 x 812, so the 52 px face becomes 104. Polling
  // gives the page time to react to the resize.
  await expect.poll(height).toBeCloseTo(104, 0);
  await page.setViewportSize({ width: 360, height: 640 });
  // On a short window the height is reckoned as 700, not the real 640: 52 × 700 / 812 is about
  // 44.8, where 640 would give about 41.
  await expect.poll(height).toBeCloseTo((52 * 700) / 812, 0);
});
