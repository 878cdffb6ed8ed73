/*
 * Walks the account tab by taps, as a driver would, in each language of LANGS. The first test
 * opens eleven screens from their rows, changes data on some of them and returns to the tab each
 * time; the second switches the language and logs out. Both begin with toAccountTab, which signs
 * in and waits for the router that the location checks read. The shown helper narrows lookups to
 * the page in front, since pages below may stay mounted. Steps depend on each other: every row tap
 * needs the tab to be the current page again.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap, type Lang } from './support';

/**
 * Both languages carry the same keys, so a test can pick a table once and use it throughout. Keys
 * ending in Row hold the start of a row's name on the tab; the matching heading may differ, as
 * with "Notifications" and "Notification Settings".
 */
const T = {
  en: {
    tab: 'Account',
    title: 'My Account',
    back: 'Go back',
    profile: 'Profile',
    editDetails: 'Edit details',
    email: 'Email',
    save: 'Save',
    saved: 'Account details saved',
    vehicleRow: 'Vehicle details',
    vehicle: 'Vehicle Details',
    editVehicle: 'Edit vehicle details',
    capacity: 'Capacity',
    vehicleSaved: 'Vehicle details updated',
    transport: 'Transport registration details',
    docsRow: 'Documents & verification',
    docs: 'Documents & Verification',
    retake: 'Retake photo',
    takePhoto: 'Take a photo',
    savePhoto: 'Save photo',
    photoSent: 'Insurance Document photo sent for review',
    windowsRow: 'Availability windows',
    windows: 'Availability Windows',
    addWindow: 'Add Availability Window',
    thursday: 'Thursday',
    from: 'From',
    to: 'To',
    ok: 'Confirm',
    added: 'New availability window added',
    del: 'Delete',
    deleted: 'Availability window deleted',
    ridersRow: 'My riders',
    riders: 'My riders',
    startRow: 'Start location',
    startSaved: 'Start location saved',
    prefsRow: 'Notifications',
    prefs: 'Notification Settings',
    supportRow: 'Support & chats',
    deleteRow: 'Delete account',
    singleRow: 'Single trips',
    settlementRow: 'Settlement cycle',
    language: 'App language',
    logout: 'Log out',
    loggedOut: 'Logged out',
  },
  ar: {
    tab: 'حسابي',
    title: 'حسابي',
    back: 'تراجع',
    profile: 'الملف الشخصي',
    editDetails: 'تعديل البيانات',
    email: 'البريد',
    save: 'حفظ',
    saved: 'حُفظت بيانات الحساب',
    vehicleRow: 'بيانات المركبة',
    vehicle: 'بيانات المركبة',
    editVehicle: 'تعديل بيانات المركبة',
    capacity: 'السعة',
    vehicleSaved: 'حُدّثت بيانات المركبة',
    transport: 'بيانات تسجيل النقل',
    docsRow: 'الوثائق والتحقق',
    docs: 'الوثائق والتحقق',
    retake: 'إعادة التصوير',
    takePhoto: 'التقاط بالكاميرا',
    savePhoto: 'حفظ الصورة',
    photoSent: 'أُرسلت صورة وثيقة التأمين للمراجعة',
    windowsRow: 'أوقات التوفّر',
    windows: 'أوقات التوفّر',
    addWindow: 'إضافة وقت توفّر',
    thursday: 'الخميس',
    from: 'من',
    to: 'إلى',
    ok: 'تأكيد',
    added: 'أُضيف وقت توفّر جديد',
    del: 'حذف',
    deleted: 'حُذف وقت التوفّر',
    ridersRow: 'راكباتي',
    riders: 'راكباتي',
    startRow: 'نقطة الانطلاق',
    startSaved: 'تم حفظ نقطة الانطلاق',
    prefsRow: 'الإشعارات',
    prefs: 'إعدادات الإشعارات',
    supportRow: 'الدعم والمحادثات',
    deleteRow: 'حذف الحساب',
    singleRow: 'الرحلات المفردة',
    settlementRow: 'دورة التسوية',
    language: 'لغة التطبيق',
    logout: 'تسجيل الخروج',
    loggedOut: 'تم تسجيل الخروج',
  },
} as const;

/**
 * A union of the English and the Arabic table, so the helpers accept either one.
 */
type Texts = (typeof T)[Lang];

/**
 * A locator is resolved anew at each use, so this follows navigation: after a push it finds the
 * new page. When several elements carry the mark, the last in document order is taken.
 */
const shown = (page: Page): Locator => page.locator('[data-shown="true"]').last();
/**
 * Reads the router's path once. The router must exist by then, which toAccountTab makes sure of;
 * callers poll this to wait for a navigation.
 */
const location = (page: Page) => page.evaluate(() => window.__tovikRouter!.location());

/** A row of the account tab, found by its title (its name starts with it). */
const row = (page: Page, title: string) => shown(page).getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Returns only when the router reports exactly the given path, so that later lookups do not run
 * against the tab that is being left.
 */
async function open(page: Page, title: string, path: string): Promise<void> {
  await row(page, title).click();
  await expect.poll(() => location(page)).toBe(path);
}

/**
 * Works only for screens pushed straight from the account tab, because it waits for /account and
 * nothing else.
 */
async function back(page: Page, t: Texts): Promise<void> {
  await shown(page).getByRole('button', { name: t.back }).click();
  await expect.poll(() => location(page)).toBe('/account');
}

/**
 * The box is found by its label followed by a space, so "From" matches a name such as "From
 * 07:00". Tapping it opens a second dialog over the window sheet. Filtering by the time field
 * picks that upper dialog, so its own confirm button is pressed. The last check waits for the
 * field to go, or the next pick could start while this dialog is still open.
 */
async function pickTime(page: Page, box: string, time: string, ok: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${box} `) }).click();
  const field = page.getByTestId(`time-${box}`);
  await field.fill(time);
  await page.getByRole('dialog').filter({ has: field }).getByRole('button', { name: ok }).click();
  await expect(field).toHaveCount(0);
}

/**
 * Leaves the app signed in on /account, in the given language. Waiting for /home before the tap
 * matters: the tab should be pressed only once the start-up navigation has ended.
 */
async function toAccountTab(page: Page, lang: Lang, t: Texts, info: TestInfo): Promise<void> {
  await openSignedIn(page, '/', { app_lang: lang });
  await page.waitForFunction(() => window.__tovikRouter !== undefined);
  await expect.poll(() => location(page)).toBe('/home');
  await page.getByRole('tab', { name: t.tab }).click();
  await expect.poll(() => location(page)).toBe('/account');
  await expectDirection(page, lang);
  await expect(shown(page).getByRole('heading', { name: t.title })).toBeVisible();
  await expect(shown(page).getByText('نورة العتيبي')).toBeVisible();
  await snap(page, info, `account-hub-${lang}`);
}

for (const lang of LANGS) {
  test(`account tab: every account screen by taps, edits, documents, windows, start location (${lang})`, async ({ page }, info) => {
    // One test walks through eleven screens, so it gets two minutes in all.
    test.setTimeout(120_000);
    const t = T[lang];
    await toAccountTab(page, lang, t, info);

    // Profile: the masked IBAN, the transport card, an edit that saves.
    await open(page, 'نورة العتيبي', '/account/profile');
    await expect(shown(page).getByText('•••• •••• •••• •••• •••• 7519')).toBeVisible();
    // The full number must not be in the shown page at all; count zero would also catch a copy
    // that is present but hidden.
    await expect(shown(page).getByText('SA0380000000608010167519')).toHaveCount(0);
    // The phrase may match more than one element, and a visibility check on several matches would
    // fail, hence first().
    await expect(shown(page).getByText(t.transport).first()).toBeVisible();
    await snap(page, info, `account-profile-${lang}`);
    await shown(page).getByRole('button', { name: t.editDetails }).click();
    await page.getByRole('dialog').getByLabel(t.email).fill('noura@example.sa');
    await page.getByRole('dialog').getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.saved)).toBeVisible();
    await expect(shown(page).getByText('noura@example.sa')).toBeVisible();
    await back(page, t);

    // Vehicle: an edit that saves, and the vehicle half of the transport details.
    await open(page, t.vehicleRow, '/account/vehicle');
    await expect(shown(page).getByRole('heading', { name: t.vehicle })).toBeVisible();
    await shown(page).getByRole('button', { name: t.editVehicle }).click();
    await page.getByRole('dialog').getByLabel(t.capacity).fill('8');
    await page.getByRole('dialog').getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.vehicleSaved)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await snap(page, info, `account-vehicle-${lang}`);
    await back(page, t);
    // The tab's own row must show the new capacity too, not just the vehicle screen where it was
    // edited.
    await expect(row(page, t.vehicleRow)).toContainText('8');

    // Documents: retake the expired insurance.
    await open(page, t.docsRow, '/account/documents');
    await expect(shown(page).getByRole('heading', { name: t.docs })).toBeVisible();
    await snap(page, info, `account-documents-${lang}`);
    await shown(page).getByTestId('doc-insurance').getByRole('button', { name: t.retake }).click();
    const capture = page.getByRole('dialog');
    // The wait starts before the tap and is awaited after it. Starting it after the tap could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await capture.getByRole('button', { name: t.takePhoto }).click();
    // The photo is a few bytes held in memory under a JPEG name and type, so no image file is
    // needed on disk.
    await (await chooser).setFiles({ name: 'insurance.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('insurance photo bytes') });
    await snap(page, info, `account-capture-${lang}`);
    await capture.getByRole('button', { name: t.savePhoto }).click();
    await expect(page.getByText(t.photoSent)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await back(page, t);

    // Availability windows: add one, then delete it.
    await open(page, t.windowsRow, '/account/windows');
    const cards = shown(page).locator('.window-card');
    // The count goes 5, 6, 5 in this section. The locator is resolved at each check, so the same
    // variable sees the added and the removed card.
    await expect(cards).toHaveCount(5);
    await shown(page).getByRole('button', { name: t.addWindow }).click();
    await page.getByRole('dialog').getByRole('combobox').selectOption({ label: t.thursday });
    await pickTime(page, t.from, '07:00', t.ok);
    await pickTime(page, t.to, '09:30', t.ok);
    await page.getByRole('dialog').getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.added)).toBeVisible();
    await expect(cards).toHaveCount(6);
    // The check for six cards must come first: last() on the old five would pick a window that was
    // there before. The card's button only opens a dialog, and the second tap inside it deletes.
    await cards.last().getByRole('button', { name: t.del }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.del }).click();
    await expect(page.getByText(t.deleted)).toBeVisible();
    await expect(cards).toHaveCount(5);
    await back(page, t);

    // Riders.
    await open(page, t.ridersRow, '/account/riders');
    await expect(shown(page).locator('.rider-card')).toHaveCount(5);
    await snap(page, info, `account-riders-${lang}`);
    await back(page, t);

    // Start location: a tap on the map places the pin; saving goes back to the tab.
    await open(page, t.startRow, '/account/start-location');
    const coords = shown(page).getByTestId('start-coords');
    await expect(coords).toContainText('24.71360');
    const map = shown(page).getByRole('region', { name: t.startRow });
    // The position is in pixels from the map's top left corner. The tap has to move the pin far
    // enough for the first number to leave the text.
    await map.click({ position: { x: 60, y: 60 } });
    await expect(coords).not.toContainText('24.71360');
    await snap(page, info, `account-start-location-${lang}`);
    await shown(page).getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.startSaved)).toBeVisible();
    // Saving navigates by itself, so back() is not called here.
    await expect.poll(() => location(page)).toBe('/account');

    // The remaining rows open their screens.
    await open(page, t.prefsRow, '/account/prefs');
    await back(page, t);
    await open(page, t.supportRow, '/account/support');
    await back(page, t);
    await open(page, t.deleteRow, '/account/delete');
    await back(page, t);
    await open(page, t.singleRow, '/routes/requests');
    await back(page, t);
    // Settlements is not built yet: its page has no bar, so the phone's back button returns.
    await open(page, t.settlementRow, '/earnings/settlements');
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/account');
  });

  test(`account tab: the language picker switches the app, and log out ends on the welcome page (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    // Labels of the language being switched to. After the switch the old table no longer fits the
    // screen.
    const other = T[lang === 'ar' ? 'en' : 'ar'];
    await toAccountTab(page, lang, t, info);

    await row(page, t.language).click();
    const picker = page.getByRole('dialog');
    // Given a list, this checks number and order as well: exactly two choices, Arabic first,
    // whatever the current language is.
    await expect(picker.getByRole('radio')).toHaveText(['العربية', 'English']);
    await snap(page, info, `account-language-${lang}`);
    await picker.getByRole('radio', { name: lang === 'ar' ? 'English' : 'العربية' }).click();
    await expectDirection(page, lang === 'ar' ? 'en' : 'ar');
    await expect(shown(page).getByRole('heading', { name: other.title })).toBeVisible();
    await snap(page, info, `account-hub-switched-${lang}`);

    await shown(page).getByRole('button', { name: other.logout }).click();
    // The page button and the dialog button share one name, so the second lookup is limited to the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: other.logout }).click();
    await expect(page.getByText(other.loggedOut)).toBeVisible();
    await expect.poll(() => location(page)).toBe('/welcome');
    await snap(page, info, `account-logged-out-${lang}`);
    // This is read once, without retries, so it comes after the welcome page is reached. getItem
    // gives null when the key is absent.
    expect(await page.evaluate(() => localStorage.getItem('secure_storage.auth_token'))).toBeNull();
  });
}
