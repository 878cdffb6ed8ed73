/*
 * Walks the ways into the app against the demo backend: first run, a returning driver, an account
 * under review, a new account, a wrong code and a held link. Most tests go through the real login
 * form with requestCode and typeCode; storeSignedIn skips the form and writes the tokens straight
 * to local storage. Where a test ends depends on the phone number used, as the account behind it
 * decides the page after the code. Texts come from texts(), so each flow but the last runs in both
 * languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, expectNotCut, openApp, snap, type Lang } from './support';

// The demo backend's test data (README "Demo sign-in").
const CODE = '123456';
/**
 * Numbers are the nine digits the form takes; the +966 prefix is added where the backend is called
 * directly and where the code page's text is checked.
 */
const VERIFIED = '500000001';
const IN_REVIEW = '500000003';

const routeShown = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-shown="true"]`);
/** Waits until the animations on the elements matching `selector` have finished. */
async function settled(page: Page, selector: string): Promise<void> {
  // Passes at once when nothing matches or an element has no animations, since every() on an empty
  // list is true. An animation that repeats forever would never finish, and the wait would time
  // out.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)].every((el) => el.getAnimations().every((a) => a.playState === 'finished')),
    selector,
  );
}

/**
 * Gives null while the router hook is missing, so it can be polled straight after a reload instead
 * of throwing.
 */
const location = (page: Page) => page.evaluate(() => window.__tovikRouter?.location() ?? null);

/**
 * Each entry must equal the app's own wording, as the tests find fields and buttons by it. tr is
 * returned too, for texts that only one test needs.
 */
function texts(lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 'en' ? en : ar);
  return {
    tr,
    next: tr('Next', 'التالي'),
    start: tr("Let's start", 'لنبدأ'),
    haveAccount: tr('I have an account — Login', 'لدي حساب — تسجيل الدخول'),
    phone: tr('Mobile Number', 'رقم الجوال'),
    send: tr('Send Verification Code', 'إرسال رمز التحقق'),
    code: tr('Verification Code', 'رمز التحقق'),
    wrongCode: tr('The code is incorrect or expired. Check it and try again.', 'الرمز غير صحيح أو منتهي الصلاحية. تحقق منه وحاول مجددًا.'),
    underReview: tr('Your application is under review', 'طلبك قيد المراجعة'),
    refresh: tr('Refresh status', 'تحديث الحالة'),
    logOut: tr('Log out', 'تسجيل الخروج'),
  };
}

/** From the login page: the number, then the code screen. */
async function requestCode(page: Page, lang: Lang, phone: string): Promise<void> {
  const t = texts(lang);
  // The caller must already be on the login page; this does not navigate there.
  await expect(routeShown(page, 'LoginScreen')).toBeVisible();
  await page.getByLabel(t.phone).fill(phone);
  await page.getByRole('button', { name: t.send }).click();
  await expect(routeShown(page, 'OtpScreen')).toBeVisible();
}

async function typeCode(page: Page, lang: Lang, code: string): Promise<void> {
  // Sends one key press per digit and adds to what is already entered, so a code can be typed in
  // parts. fill() would replace the first half with the second.
  await page.getByLabel(texts(lang).code, { exact: true }).pressSequentially(code);
}

/** Signs a number in through the demo backend and keeps the pair where the app stores it. */
async function storeSignedIn(page: Page, phone: string): Promise<void> {
  // Runs inside the page, so the demo backend must already be answering there. The running app is
  // not told of the tokens; the caller reloads to have them read at start-up.
  await page.evaluate(
    async ({ phone, code }) => {
      const post = (path: string, body: unknown) =>
        fetch(`https://api.tovik-driver.test/api/v1${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      // The code is requested before it is verified, in the same order as the login form does it.
      await post('/auth/request-otp', { phoneE164: `+966${phone}` });
      const reply = (await (await post('/auth/verify-otp', { phoneE164: `+966${phone}`, code })).json()) as {
        data: { accessToken: string; refreshToken: string };
      };
      localStorage.setItem('secure_storage.auth_token', reply.data.accessToken);
      localStorage.setItem('secure_storage.refresh_token', reply.data.refreshToken);
    },
    { phone, code: CODE },
  );
}

for (const lang of LANGS) {
  const t = texts(lang);

  test(`first run: onboarding, welcome, login, code, home (${lang})`, async ({ page }, info) => {
    await openApp(page, '/', { app_lang: lang });
    await expectDirection(page, lang);
    await expect(page.getByTestId('splash')).toBeVisible();
    // The tagline enters with an animation, so the screenshot waits for its end to look the same
    // on each run.
    await settled(page, '.splash__enter-tagline');
    await snap(page, info, `splash-${lang}`);

    // The longer timeout leaves room for the splash to run its course.
    await expect(routeShown(page, 'OnboardingScreen')).toBeVisible({ timeout: 5000 });
    await expect(page.getByText(t.tr('1 of 3', '1 من 3')).first()).toBeVisible();
    await snap(page, info, `onboarding-1-${lang}`);
    await page.getByTestId('onboarding-next').click();
    // Steps count from zero, so step-1 is the page labelled 2 of 3.
    await expect(page.getByTestId('onboarding-step-1')).toHaveAttribute('aria-current', 'step');
    await settled(page, '[data-testid="onboarding-track"]');
    await snap(page, info, `onboarding-2-${lang}`);
    await page.getByTestId('onboarding-next').click();
    // The last page has no skip button, and its next button changes its label to the start text.
    await expect(page.getByTestId('onboarding-skip')).toHaveCount(0);
    await expect(page.getByTestId('onboarding-next')).toHaveText(t.start);
    await settled(page, '[data-testid="onboarding-track"]');
    await snap(page, info, `onboarding-3-${lang}`);
    await page.getByTestId('onboarding-next').click();

    await expect(page.getByRole('button', { name: t.haveAccount })).toBeVisible();
    // This is the flag the other tests save in advance to begin at the welcome page; here
    // onboarding itself must have written it.
    expect(await page.evaluate(() => localStorage.getItem('onboarding_seen_v1'))).toBe('true');
    await expectNotCut(page, '.welcome__stat-value, .welcome__button');
    await snap(page, info, `welcome-${lang}`);
    await page.getByRole('button', { name: t.haveAccount }).click();

    await expect(page.getByRole('heading', { name: t.tr('Login', 'تسجيل الدخول') })).toBeVisible();
    await page.getByLabel(t.phone).fill(VERIFIED);
    await snap(page, info, `login-${lang}`);
    await page.getByRole('button', { name: t.send }).click();

    await expect(routeShown(page, 'OtpScreen')).toBeVisible();
    await expect(page.getByTestId('otp-phone')).toContainText(`+966 ${VERIFIED}`);
    // Only half the code is entered, 123 of 123456, so the boxes can be examined before the sixth
    // digit submits it and the page changes.
    await typeCode(page, lang, CODE.slice(0, 3));
    // The boxes fill left to right in both languages.
    const boxes = page.getByTestId('otp-boxes').locator('span');
    // Positions are compared on screen because text order says nothing about layout: in a
    // right-to-left row the first box would have the larger x.
    const [first, third] = [await boxes.nth(0).boundingBox(), await boxes.nth(2).boundingBox()];
    expect(first!.x).toBeLessThan(third!.x);
    await expect(boxes.nth(0)).toHaveText(CODE[0]);
    await snap(page, info, `code-${lang}`);
    // The last three digits complete the code, and no button is pressed after them.
    await typeCode(page, lang, CODE.slice(3));

    await expect.poll(() => location(page)).toBe('/home');
    await snap(page, info, `home-after-sign-in-${lang}`);
  });

  test(`a returning driver goes from the splash through the gate to home (${lang})`, async ({ page }, info) => {
    await openApp(page, '/', { app_lang: lang, onboarding_seen_v1: 'true' });
    // Waiting for the welcome page makes sure the app has started, and with it the backend that
    // storeSignedIn calls.
    await expect(routeShown(page, 'WelcomeScreen')).toBeVisible({ timeout: 5000 });
    await storeSignedIn(page, VERIFIED);
    // Started before the reload, so the measured time covers the page load, the splash and the
    // gate together.
    const started = Date.now();
    await page.reload();
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/home');
    // Well before the signed-out hold of 2.1 s would have ended.
    expect(Date.now() - started).toBeLessThan(4000);
    await snap(page, info, `returning-home-${lang}`);
  });

  test(`an account under review: pending-review page, refresh, log-out (${lang})`, async ({ page }, info) => {
    await openApp(page, '/', { app_lang: lang, onboarding_seen_v1: 'true' });
    await expect(routeShown(page, 'WelcomeScreen')).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: t.haveAccount }).click();
    // The steps match the normal sign-in; only the number differs, and it leads to the review page
    // instead of home.
    await requestCode(page, lang, IN_REVIEW);
    await typeCode(page, lang, CODE);

    await expect(routeShown(page, 'PendingReviewScreen')).toBeVisible();
    await expect(page.getByRole('heading', { name: t.underReview })).toBeVisible();
    await expect(page.getByText(t.tr('Document matching', 'مطابقة الوثائق'))).toBeVisible();
    await snap(page, info, `pending-review-${lang}`);

    await page.getByRole('button', { name: t.refresh }).click();
    // The demo account's status does not change, so a refresh must leave the driver on the same
    // page.
    await expect(page.getByRole('heading', { name: t.underReview })).toBeVisible();

    // The session ends, and the router takes the driver back to sign-in.
    await page.getByRole('button', { name: t.logOut }).click();
    await expect(routeShown(page, 'LoginScreen')).toBeVisible();
    // Showing the login page is not enough: a token left in storage would sign the driver in again
    // at the next start.
    expect(await page.evaluate(() => localStorage.getItem('secure_storage.auth_token'))).toBeNull();
    await snap(page, info, `after-log-out-${lang}`);
  });

  test(`creating an account: the number rule, the terms, then registration (${lang})`, async ({ page }, info) => {
    await openApp(page, '/', { app_lang: lang, onboarding_seen_v1: 'true' });
    await page.getByRole('button', { name: t.tr('Create Driver Account', 'إنشاء حساب سائق') }).click();
    await expect(page.getByRole('heading', { name: t.tr('Create Account', 'إنشاء حساب') })).toBeVisible();
    // Ten digits with a leading 0, which breaks the rule of nine digits starting with 5.
    await page.getByLabel(t.phone).fill('0512345678');
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.getByText(t.tr('Enter a valid Saudi number starting with 5 (9 digits)', 'أدخل رقمًا سعوديًا صحيحًا يبدأ بـ 5 (9 أرقام)'))).toBeVisible();
    await snap(page, info, `register-number-rule-${lang}`);

    // A valid number now, so the form gets past the number rule and stops at the unticked terms.
    // The order of the two errors is part of what is tested.
    await page.getByLabel(t.phone).fill('500000006');
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.getByText(t.tr('You must agree to the terms to continue', 'يجب الموافقة على الشروط للمتابعة'))).toBeVisible();
    await page.getByRole('checkbox').click();
    await snap(page, info, `register-terms-${lang}`);
    await page.getByRole('button', { name: t.send }).click();
    await expect(routeShown(page, 'OtpScreen')).toBeVisible();
    await typeCode(page, lang, CODE);
    // This number's account has yet to register, so the code leads to registration and not to
    // home.
    await expect.poll(() => location(page)).toBe('/registration');
  });

  test(`a wrong code shows its message and the boxes keep working (${lang})`, async ({ page }, info) => {
    await openApp(page, '/', { app_lang: lang, onboarding_seen_v1: 'true' });
    await expect(routeShown(page, 'WelcomeScreen')).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: t.haveAccount }).click();
    await requestCode(page, lang, VERIFIED);
    await typeCode(page, lang, '000000');

    await expect(page.getByText(t.wrongCode)).toBeVisible();
    // An empty first box shows that the wrong digits were cleared. The retry relies on it, since
    // typeCode adds digits and does not erase any.
    await expect(page.getByTestId('otp-boxes').locator('span').first()).toHaveText('');
    await snap(page, info, `wrong-code-${lang}`);

    await typeCode(page, lang, CODE);
    await expect.poll(() => location(page)).toBe('/home');
  });
}

test('an app link opened while signed out is followed after sign-in, above home', async ({ page }, info) => {
  await openApp(page, '/earnings/settlements', { app_lang: 'en', onboarding_seen_v1: 'true' });
  await expect(routeShown(page, 'LoginScreen')).toBeVisible({ timeout: 5000 });
  await page.waitForFunction(() => window.__tovikRouter !== undefined);
  // Checked before sign-in to prove the link was held, and again afterwards as null to prove it
  // was used once and let go.
  expect(await page.evaluate(() => window.__tovikRouter!.pendingDeepLink())).toBe('/earnings/settlements');

  await requestCode(page, 'en', VERIFIED);
  await typeCode(page, 'en', CODE);
  await expect.poll(() => location(page)).toBe('/earnings/settlements');
  expect(await page.evaluate(() => window.__tovikRouter!.pendingDeepLink())).toBeNull();
  await snap(page, info, 'held-link-after-sign-in');

  // The link's page was placed on top of home, so back goes there and not to the code or login
  // page.
  await page.goBack();
  await expect.poll(() => location(page)).toBe('/home');
});
