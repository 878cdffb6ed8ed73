/*
 * Drives the driver sign-up wizard in a browser, with both tests repeated for each entry of LANGS.
 * The long test signs a new number up and walks the six steps on one page, so each step builds on
 * what the former ones left behind: the photos kept in the draft, the vehicle data, the refused
 * plate. The short test opens the wizard's address with a signed-in session and expects the splash
 * screen first. Wording comes from texts, and most lookups go through the wizard's own route, so
 * that text on another screen can't satisfy them.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openApp, openSignedIn, snap, type Lang } from './support';

// A number the demo backend signs in as a new account without a driver profile.
const NEW_NUMBER = '500000006';
const CODE = '123456';
// A plate the seeded verified driver already has; the backend refuses it.
const TAKEN_PLATE = 'ا ب ح 1234';
// A tiny real picture, as a phone's camera or gallery would hand it over.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGOQi+qBIwacHADopwwxw3W/pAAAAABJRU5ErkJggg==', 'base64');

/**
 * Both attributes must sit on the same element, so a route that is in the document but not marked
 * as shown doesn't match.
 */
const routeShown = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-shown="true"]`);
/**
 * Asks the app's router for its path instead of reading the address bar. Without a router on
 * window the result is null, so a comparison with a path fails as a plain mismatch and not as an
 * exception.
 */
const location = (page: Page) => page.evaluate(() => window.__tovikRouter?.location() ?? null);

/**
 * Binds tr to one language: it returns its first argument for 'en' and its second otherwise, so
 * the order of the pair matters at each call. Labels used in several places are named here; the
 * rest are written where they are needed.
 */
function texts(lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 'en' ? en : ar);
  return {
    tr,
    next: tr('Next', 'التالي'),
    submit: tr('Submit for Review', 'إرسال الطلب للمراجعة'),
    back: tr('Go back', 'تراجع'),
    takePhoto: tr('Take photo', 'التقاط صورة'),
    uploaded: tr('Photo uploaded successfully', 'تم رفع الصورة بنجاح'),
  };
}

/**
 * Takes a page from the app's start to the first step of the wizard. It works only with a number
 * that has no driver profile, because the wizard is expected as the very next screen after the
 * code.
 */
async function signUp(page: Page, lang: Lang): Promise<void> {
  const { tr } = texts(lang);
  await openApp(page, '/', { app_lang: lang, onboarding_seen_v1: 'true' });
  await page.getByRole('button', { name: tr('Create Driver Account', 'إنشاء حساب سائق') }).click();
  await page.getByLabel(tr('Mobile Number', 'رقم الجوال')).fill(NEW_NUMBER);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: tr('Send Verification Code', 'إرسال رمز التحقق') }).click();
  await expect(routeShown(page, 'OtpScreen')).toBeVisible();
  // Types the code key by key, so the field gets key events for each digit. No button is pressed
  // afterwards: the sixth digit alone has to lead on to the wizard.
  await page.getByLabel(tr('Verification Code', 'رمز التحقق'), { exact: true }).pressSequentially(CODE);
  await expect(routeShown(page, 'RegistrationScreen')).toBeVisible();
  await expectDirection(page, lang);
}

/**
 * A locator is looked up anew at each use, so one taken before a page load still works after it.
 */
const wizard = (page: Page) => routeShown(page, 'RegistrationScreen');

/** Waits until the step page has slid in, so screenshots show it in place. */
async function pageSettled(page: Page): Promise<void> {
  // Looks only at animations of the page elements themselves, not of their children. With no such
  // element, or none animated, every is true for the empty list and the wait ends at once, so
  // check the step's content before calling this.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.registration-screen__page')].every((el) => el.getAnimations().every((a) => a.playState === 'finished')),
  );
}

/**
 * The title is an [English, Arabic] pair in the order tr expects. Heading and counter are both
 * checked: for n = 2 the English run looks for "Documents" and "2 / 6".
 */
async function expectStep(page: Page, lang: Lang, n: number, title: [string, string]): Promise<void> {
  const { tr } = texts(lang);
  await expect(wizard(page).getByRole('heading', { name: tr(...title) })).toBeVisible();
  await expect(wizard(page).getByText(`${n} / 6`)).toBeVisible();
}

/** The toasts stand over the footer while shown; a driver waits for them to go. */
async function toastsGone(page: Page): Promise<void> {
  // A toast under the pointer waits for it to leave.
  await page.mouse.move(1, 1);
  // Waits for all toasts, not a particular one, since several uploads in a row can leave more than
  // one on the page.
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** Answers the picker's file chooser with the photo (the browser's file input). */
async function withPhoto(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  // The wait starts before open() runs, and its promise is awaited only afterwards. The chooser
  // can appear during the click itself, and a wait begun after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

for (const lang of LANGS) {
  test(`a new driver fills the six steps, comes back to the draft, fixes a refused plate and submits (${lang})`, async ({ page }, info) => {
    test.setTimeout(90_000);
    const t = texts(lang);
    const { tr } = t;
    await signUp(page, lang);
    const w = wizard(page);

    // 1. Personal info: nothing passes empty.
    await expectStep(page, lang, 1, ['Personal Info', 'البيانات الشخصية']);
    await w.getByRole('button', { name: t.next }).click();
    await expect(w.getByText(tr('Name is required', 'الاسم مطلوب'))).toBeVisible();
    await w.getByLabel(tr('Full Name', 'الاسم الكامل')).fill('Sara Alharbi');
    await w.getByRole('combobox', { name: tr('City', 'المدينة') }).selectOption({ label: tr('Jeddah', 'جدة') });
    // Eleven digits, one too many. The field is expected to end up empty, not cut down to the
    // first ten, so the ten-digit number is then entered from scratch.
    await w.getByLabel(tr('National ID / Iqama number', 'رقم الهوية / الإقامة')).fill('10234567891');
    await expect(w.getByLabel(tr('National ID / Iqama number', 'رقم الهوية / الإقامة'))).toHaveValue('');
    await w.getByLabel(tr('National ID / Iqama number', 'رقم الهوية / الإقامة')).fill('1023456789');
    await w.getByTestId('dob-field').click();
    const dob = page.getByRole('dialog', { name: tr('Date of birth', 'تاريخ الميلاد') });
    // No date is picked: confirming accepts the one the dialog opens on, and the step must let
    // that through for Next to work further down.
    await dob.getByRole('button', { name: tr('Confirm', 'تأكيد') }).click();
    await expect(dob).toBeHidden();
    // Typed in lower case with spaces, as people copy it; the field must hold it in capitals
    // without spaces, so "sa03 8000" becomes "SA038000".
    await w.getByLabel(tr('IBAN (for settlements)', 'الآيبان (لاستلام التسويات)')).fill('sa03 8000 0000 6080 1016 7519');
    await expect(w.getByLabel(tr('IBAN (for settlements)', 'الآيبان (لاستلام التسويات)'))).toHaveValue('SA0380000000608010167519');
    await pageSettled(page);
    await snap(page, info, `registration-profile-${lang}`);
    await w.getByRole('button', { name: t.next }).click();

    // 2. Documents: four required photos; the fifth is optional.
    await expectStep(page, lang, 2, ['Documents', 'الوثائق']);
    // Pressed with no photo yet. The message must count four, which shows that the optional
    // document isn't counted as lacking.
    await w.getByRole('button', { name: t.next }).click();
    await expect(w.getByText(`4${tr(' need attention', ' بحاجة متابعة')}`)).toBeVisible();
    for (const type of ['national_id', 'driving_license', 'vehicle_registration', 'insurance']) {
      const card = w.locator(`[data-doc-type="${type}"]`);
      await card.getByRole('button', { name: t.takePhoto }).click();
      // The gallery button is looked up on the page, not in the card. Each upload is confirmed on
      // its own card before the next begins, so a photo that lands on the wrong document makes the
      // test fail.
      await withPhoto(page, () => page.getByRole('button', { name: tr('Choose from gallery', 'اختيار من المعرض') }).click(), `${type}.png`);
      await expect(card.getByText(tr('Uploaded', 'تم الرفع'), { exact: true })).toBeVisible();
    }
    await pageSettled(page);
    await snap(page, info, `registration-documents-${lang}`);
    await toastsGone(page);
    await w.getByRole('button', { name: t.next }).click();

    // 3. Face: the camera only.
    await expectStep(page, lang, 3, ['Face Check', 'التحقق من الوجه']);
    // Unlike the documents, this button opens the file chooser directly, with no choice of source
    // in between.
    await withPhoto(page, () => w.getByRole('button', { name: tr('Capture with camera', 'التقاط بالكاميرا') }).click(), 'face.png');
    await expect(w.getByText(tr('Photo captured ✓', 'تم التقاط الصورة ✓'))).toBeVisible();
    await pageSettled(page);
    await snap(page, info, `registration-face-${lang}`);
    await toastsGone(page);

    // The app is closed and opened again (from its start page): the photos come back from the draft.
    await page.goto('/');
    await expect(wizard(page)).toBeVisible();
    await expectStep(page, lang, 1, ['Personal Info', 'البيانات الشخصية']);
    // The personal data is entered again; the walk relies on only the photos surviving the reload.
    // The IBAN is given in its final form this time, as its clean-up was checked above.
    await w.getByLabel(tr('Full Name', 'الاسم الكامل')).fill('Sara Alharbi');
    await w.getByRole('combobox', { name: tr('City', 'المدينة') }).selectOption({ label: tr('Jeddah', 'جدة') });
    await w.getByLabel(tr('National ID / Iqama number', 'رقم الهوية / الإقامة')).fill('1023456789');
    await w.getByTestId('dob-field').click();
    await dob.getByRole('button', { name: tr('Confirm', 'تأكيد') }).click();
    await w.getByLabel(tr('IBAN (for settlements)', 'الآيبان (لاستلام التسويات)')).fill('SA0380000000608010167519');
    await w.getByRole('button', { name: t.next }).click();
    await expectStep(page, lang, 2, ['Documents', 'الوثائق']);
    // Exactly four: the photos taken before the reload, with nothing claimed for the optional one.
    await expect(w.getByText(tr('Uploaded', 'تم الرفع'), { exact: true })).toHaveCount(4);
    await pageSettled(page);
    await snap(page, info, `registration-documents-restored-${lang}`);
    await w.getByRole('button', { name: t.next }).click();
    // This text stands in for a step check: it shows that step 3 is open and that the face photo
    // came back too.
    await expect(w.getByText(tr('Photo captured ✓', 'تم التقاط الصورة ✓'))).toBeVisible();
    await w.getByRole('button', { name: t.next }).click();

    // 4. Vehicle: a year is required, never guessed.
    await expectStep(page, lang, 4, ['Vehicle Info', 'بيانات المركبة']);
    await w.getByLabel(tr('Make', 'الماركة')).fill('Toyota');
    await w.getByLabel(tr('Model', 'الطراز')).fill('Camry');
    await w.getByLabel(tr('Color', 'اللون')).fill(tr('White', 'أبيض'));
    await w.getByLabel(tr('Plate Number', 'رقم اللوحة')).fill(TAKEN_PLATE);
    // Everything but the year is filled in, so the message that follows can only be about the
    // year. The taken plate passes here; it is refused only when the whole form is submitted.
    await w.getByRole('button', { name: t.next }).click();
    await expect(w.getByText(tr('Enter the model year as four digits, for example 2021.', 'أدخلي سنة الصنع بأربعة أرقام، مثل 2021.'))).toBeVisible();
    await w.getByLabel(tr('Year', 'سنة الصنع')).fill('2021');
    // The seat count. Without exact, a button whose name merely contains a 6 would match as well.
    // The review step shows this choice as "6 Passengers".
    await w.getByRole('button', { name: '6', exact: true }).click();
    await pageSettled(page);
    await snap(page, info, `registration-vehicle-${lang}`);
    await w.getByRole('button', { name: t.next }).click();

    // 5. Availability.
    await expectStep(page, lang, 5, ['Availability', 'أوقات التوفّر']);
    await w.getByRole('button', { name: t.next }).click();
    await expect(w.locator('.registration-screen__footer').getByText(tr('Add at least one window to continue.', 'أضف وقتًا واحدًا على الأقل للمتابعة.'))).toBeVisible();
    await w.getByRole('button', { name: tr('+ Add availability window', '+ إضافة وقت توفّر') }).click();
    const sheet = page.getByRole('dialog', { name: tr('Add availability window', 'إضافة وقت توفّر') });
    await sheet.getByRole('combobox').selectOption({ label: tr('Monday', 'الاثنين') });
    // Each round sets one end of the window. The button's name starts with the label and a space,
    // and the time field's test id carries the same translated label, for example "time-From" in
    // English.
    for (const [box, time] of [[tr('From', 'من'), '07:05'], [tr('To', 'إلى'), '13:30']]) {
      await sheet.getByRole('button', { name: new RegExp(`^${box} `) }).click();
      const field = page.getByTestId(`time-${box}`);
      await field.fill(time);
      // The sheet is still open beneath the time picker, and both are dialogs. Filtering by the
      // field picks the one whose Confirm belongs to this time.
      await page.getByRole('dialog').filter({ has: field }).getByRole('button', { name: tr('Confirm', 'تأكيد') }).click();
      await expect(field).toHaveCount(0);
    }
    await sheet.getByRole('button', { name: tr('Save', 'حفظ') }).click();
    await expect(sheet).toBeHidden();
    await expect(w.getByText(tr('From 07:05 to 13:30', 'من 07:05 إلى 13:30'))).toBeVisible();
    await pageSettled(page);
    await snap(page, info, `registration-windows-${lang}`);
    await w.getByRole('button', { name: t.next }).click();

    // 6. Review, then the plate is refused and leads back to its input.
    await expectStep(page, lang, 6, ['Review', 'المراجعة']);
    await expect(w.getByText(`4 ${tr('Uploaded', 'مصوّرة')}`)).toBeVisible();
    // Put together from three inputs of step 4: make, model and seat count.
    await expect(w.getByText(`Toyota Camry · 6 ${tr('Passengers', 'راكبات')}`)).toBeVisible();
    await pageSettled(page);
    await snap(page, info, `registration-review-${lang}`);
    await w.getByRole('button', { name: t.submit }).click();
    // The refusal must lead back to step 4, where the plate is marked invalid, instead of leaving
    // the driver on the review.
    await expectStep(page, lang, 4, ['Vehicle Info', 'بيانات المركبة']);
    const plate = w.getByLabel(tr('Plate Number', 'رقم اللوحة'));
    await expect(plate).toHaveAttribute('aria-invalid', 'true');
    await expect(w.getByText(tr('Reference: ', 'رقم المرجع: '), { exact: false })).toBeVisible();
    await pageSettled(page);
    await snap(page, info, `registration-plate-refused-${lang}`);
    await plate.fill('د ر س 4321');
    // Two presses, from step 4 over 5 to 6. Step 5 lets the second one through only if the window
    // added earlier is still there.
    for (let i = 0; i < 2; i += 1) await w.getByRole('button', { name: t.next }).click();
    await expectStep(page, lang, 6, ['Review', 'المراجعة']);
    await w.getByRole('button', { name: t.submit }).click();

    await expect(routeShown(page, 'PendingReviewScreen')).toBeVisible();
    expect(await location(page)).toBe('/pending_review');
    // The draft went with the submission.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('registration_documents_v1')))).toEqual([]);
    await pageSettled(page);
    await snap(page, info, `registration-pending-${lang}`);
  });
}

for (const lang of LANGS) {
  test(`a reload on the wizard's address goes through the gate and back to the wizard (${lang})`, async ({ page }, info) => {
    // The number passed last signs in the account without a profile, which the gate sends to the
    // wizard.
    await openSignedIn(page, '/registration', { app_lang: lang, onboarding_seen_v1: 'true' }, NEW_NUMBER);
    // Has to come right after opening: the splash screen gives way to the wizard, and a later
    // check would miss it.
    await expect(routeShown(page, 'SplashScreen')).toBeVisible();
    await expect(wizard(page)).toBeVisible();
    expect(await location(page)).toBe('/registration');
    await expectStep(page, lang, 1, ['Personal Info', 'البيانات الشخصية']);
    await expectDirection(page, lang);
    await pageSettled(page);
    await snap(page, info, `registration-reloaded-${lang}`);
  });
}
