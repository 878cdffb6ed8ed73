/*
 * Follows a driver from the welcome page to the home screen, or to the face check that stands in
 * its way, in each language of LANGS. Every test signs in with signInByTaps, and the phone number
 * it passes decides which of the two pages comes next. What is on screen is checked through
 * locators tied to the shown route, and where the app has gone through the router it exposes on
 * window. The home test is one long run in which later steps use what earlier ones changed, such
 * as a notification already read.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, expectNotCut, openApp, snap, type Lang } from './support';

// The demo backend's test data (README "Demo sign-in").
const CODE = '123456';
/**
 * Signing in with this number leads to the home screen; the next one leads to the face check and
 * is held there.
 */
const VERIFIED = '500000001';
const FACE_OVERDUE = '500000161';

// A 2 x 2 PNG: the "camera" photo the browser's file input is given.
const FACE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Matches the route element itself by its name, while screenShown matches a screen inside
 * whichever route is shown.
 */
const routeShown = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-shown="true"]`);
const screenShown = (page: Page, name: string) => page.locator(`[data-route][data-shown="true"] [data-screen="${name}"]`);
/**
 * Gives null while the app has not yet put its router on window, so a poll simply tries again
 * instead of failing on a missing object.
 */
const location = (page: Page) => page.evaluate(() => window.__tovikRouter?.location() ?? null);

/**
 * Holds the sign-in texts and hands out tr, which the tests use for wording they need just once or
 * twice, keeping both languages side by side at the place of use.
 */
function texts(lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 'en' ? en : ar);
  return {
    tr,
    haveAccount: tr('I have an account — Login', 'لدي حساب — تسجيل الدخول'),
    phone: tr('Mobile Number', 'رقم الجوال'),
    send: tr('Send Verification Code', 'إرسال رمز التحقق'),
    code: tr('Verification Code', 'رمز التحقق'),
  };
}

/** From the welcome page, by taps: login, the number, the code. */
async function signInByTaps(page: Page, lang: Lang, phone: string): Promise<void> {
  const t = texts(lang);
  // The onboarding flag is set along with the language, and the run is then expected to land on
  // the welcome page.
  await openApp(page, '/', { app_lang: lang, onboarding_seen_v1: 'true' });
  await expect(routeShown(page, 'WelcomeScreen')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: t.haveAccount }).click();
  await page.getByLabel(t.phone).fill(phone);
  await page.getByRole('button', { name: t.send }).click();
  await expect(routeShown(page, 'OtpScreen')).toBeVisible();
  // The code is typed key by key and no button is tapped afterwards: the sign-in has to go on by
  // itself once the code is in. Exact keeps the label apart from "Send Verification Code", which
  // contains it.
  await page.getByLabel(t.code, { exact: true }).pressSequentially(CODE);
}

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

for (const lang of LANGS) {
  test(`a verified driver's home: online, tomorrow, notifications, announcement (${lang})`, async ({ page }, info) => {
    const { tr } = texts(lang);
    await signInByTaps(page, lang, VERIFIED);
    const home = screenShown(page, 'HomeScreen');
    await expect(home).toBeVisible();
    await expectDirection(page, lang);
    // This name, like the announcement title below, comes from the data and not from the app's own
    // texts, so it is Arabic in both languages.
    await expect(home.getByText('نورة العتيبي')).toBeVisible();
    await expect(home.getByText(tr('Your availability', 'أوقات توفّرك'), { exact: true })).toBeVisible();
    await expect(home.getByText(tr('Face re-verification required', 'مطلوب إعادة التحقق من الوجه'), { exact: true })).toBeVisible();
    await expect(home.getByText(tr("Tomorrow's rides", 'رحلات الغد'), { exact: true })).toBeVisible();
    await expect(home.getByTestId('requests-banner')).toBeVisible();
    await expect(home.getByTestId('next-route')).toBeVisible();
    await expect(home.getByTestId('home-stats')).toBeVisible();
    await expect(home.getByText('تحديث المستندات')).toBeVisible();
    await expect(home.locator('.announcement-card__picture')).toBeVisible();
    await expect(home.getByRole('button', { name: tr('Notifications', 'الإشعارات') }).getByTestId('badge-dot')).toBeVisible();
    await snap(page, info, `home-${lang}`);

    // Online and offline.
    const toggle = home.getByRole('switch');
    // Switched on here and off again a few lines down, so the rest of the test runs with the
    // driver offline.
    await toggle.click();
    await expect(toast(page, tr("You're available now", 'أنت متاح الآن'))).toBeVisible();
    await expect(home.getByText(tr('Available for single-trip requests', 'متاح لطلبات الرحلات المفردة'), { exact: true })).toBeVisible();
    await snap(page, info, `home-online-${lang}`);
    await toggle.click();
    await expect(toast(page, tr('Receiving turned off', 'تم إيقاف الاستقبال'))).toBeVisible();
    await expect(home.getByText(tr('Not available right now', 'غير متاح حاليًا'), { exact: true })).toBeVisible();

    // Tomorrow's roster: both legs await her word, the single trip she accepted is confirmed.
    const card = home.locator('.tomorrow-card');
    // The three trips split into two awaiting and one confirmed, and the two "Can't drive" buttons
    // match the number still awaiting.
    await expect(card.locator('.tomorrow-trip')).toHaveCount(3);
    await expect(card.getByText(tr('Awaiting your confirmation', 'بانتظار تأكيدك'), { exact: true })).toHaveCount(2);
    await expect(card.getByText(tr('Confirmed', 'مؤكدة'), { exact: true })).toHaveCount(1);
    await expect(card.getByRole('button', { name: tr("Can't drive", 'لا أستطيع القيادة') })).toHaveCount(2);
    // The card is brought into view before its lines are checked for cut text and the picture is
    // taken.
    await card.scrollIntoViewIfNeeded();
    await expectNotCut(page, '.tomorrow-card .tomorrow-trip__line, .tomorrow-card .tomorrow-card__line');
    await snap(page, info, `home-tomorrow-awaiting-${lang}`);
    await home.getByRole('button', { name: tr('Confirm all', 'تأكيد الكل') }).click();
    // Two and not three: the toast counts the trips this tap confirmed, leaving out the one
    // accepted earlier.
    await expect(toast(page, tr('2 trips confirmed', 'تم تأكيد رحلتين'))).toBeVisible();
    await expect(home.locator('.tomorrow-card--confirmed')).toBeVisible();
    await home.locator('.tomorrow-card').scrollIntoViewIfNeeded();
    await snap(page, info, `home-tomorrow-confirmed-${lang}`);

    // The notifications sheet: one read mark, then a link.
    await home.getByRole('button', { name: tr('Notifications', 'الإشعارات') }).click();
    let sheet = page.getByRole('dialog', { name: tr('Notifications', 'الإشعارات') });
    // Checked before the tap, so that the "true" found after reopening the sheet can only come
    // from the tap.
    await expect(sheet.getByTestId('notification-ntf-1003')).toHaveAttribute('data-read', 'false');
    await snap(page, info, `home-notifications-${lang}`);
    // "Confirm tomorrow's rides" has no link: it leads home, where the driver is.
    await sheet.getByTestId('notification-ntf-1003').click();
    await expect(sheet).toBeHidden();
    await home.getByRole('button', { name: tr('Notifications', 'الإشعارات') }).click();
    sheet = page.getByRole('dialog', { name: tr('Notifications', 'الإشعارات') });
    await expect(sheet.getByTestId('notification-ntf-1003')).toHaveAttribute('data-read', 'true');
    await sheet.getByTestId('notification-ntf-1002').click();
    // The tap returns before the app has to be on its new page, so the address is polled. Only the
    // start is matched, as the rest is the trip's own id.
    await expect.poll(() => location(page)).toMatch(/^\/routes\/detail\/trp-/);
    await expect(routeShown(page, 'RealRouteDetailScreen')).toBeVisible();
    // Uses the browser's history instead of a button in the app, so the link must have added an
    // entry with /home behind it.
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/home');

    // The announcement, closed for this run of the app.
    await home.getByTestId('announcement-ann-201').scrollIntoViewIfNeeded();
    await snap(page, info, `home-announcement-${lang}`);
    await home.getByTestId('announcement-ann-201').getByRole('button', { name: tr('Close', 'إغلاق') }).click();
    await expect(home.getByText('تحديث المستندات')).toBeHidden();
    // Closing the first announcement must not bring this other one up in its place.
    await expect(home.getByText('مواعيد رمضان')).toBeHidden();
    await snap(page, info, `home-announcement-closed-${lang}`);
  });

  test(`an overdue face check holds the driver until a photo is sent (${lang})`, async ({ page }, info) => {
    const { tr } = texts(lang);
    await signInByTaps(page, lang, FACE_OVERDUE);
    const check = screenShown(page, 'FaceCheckScreen');
    await expect(check.getByRole('heading', { name: tr('Face verification is required now', 'التحقق من الوجه مطلوب الآن') })).toBeVisible();
    // One read is enough, because the heading checked above shows that the page has already
    // settled.
    expect(await location(page)).toBe('/face-check');
    // Every other page leads back here.
    await page.evaluate(() => window.__tovikRouter!.go('/routes'));
    await expect.poll(() => location(page)).toBe('/face-check');
    await snap(page, info, `face-check-required-${lang}`);

    // The browser's file input stands in for the camera.
    const chooser = page.waitForEvent('filechooser');
    // The listener for the file chooser is already waiting at this point; set up after the tap, it
    // could miss the event.
    await check.getByRole('button', { name: tr('Capture photo', 'التقاط الصورة') }).click();
    // The picture is handed over from memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: FACE_PNG });
    await expect(check.getByText(tr('Photo captured ✓', 'تم التقاط الصورة ✓'))).toBeVisible();
    await check.getByRole('button', { name: tr('Send for verification', 'إرسال للتحقق') }).click();
    await expect(check.getByRole('heading', { name: tr('Face photo under review', 'صورة الوجه قيد المراجعة') })).toBeVisible();
    await snap(page, info, `face-check-sent-${lang}`);

    // Sending the photo is enough to lift the hold: the home screen opens while the photo is still
    // under review and shows that state there.
    await check.getByRole('button', { name: tr('Continue', 'متابعة') }).click();
    const home = screenShown(page, 'HomeScreen');
    await expect(home).toBeVisible();
    await expect(home.getByText(tr('Face photo under review', 'صورة الوجه قيد المراجعة'), { exact: true })).toBeVisible();
    expect(await location(page)).toBe('/home');
    await snap(page, info, `face-check-home-under-review-${lang}`);
  });

  test(`log-out from the face check ends the session (${lang})`, async ({ page }, info) => {
    const { tr } = texts(lang);
    await signInByTaps(page, lang, FACE_OVERDUE);
    const check = screenShown(page, 'FaceCheckScreen');
    await expect(check.getByRole('heading', { name: tr('Face verification is required now', 'التحقق من الوجه مطلوب الآن') })).toBeVisible();
    await check.getByRole('button', { name: tr('Log out', 'تسجيل الخروج') }).click();
    // Either page counts as signed out, so the test does not depend on which one the app picks.
    await expect.poll(() => location(page)).toMatch(/^\/(login|welcome)$/);
    // Leaving the screen is not proof that the session ended; the stored token has to be gone too.
    expect(await page.evaluate(() => localStorage.getItem('secure_storage.auth_token'))).toBeNull();
    await snap(page, info, `face-check-logged-out-${lang}`);
  });
}
