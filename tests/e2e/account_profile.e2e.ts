/*
 * Edits the profile and the vehicle through their sheets, in each language of LANGS. Both tests
 * follow one path: push the screen, save a value that must be refused, read the alert inside the
 * sheet, then save a good value and look for it on the redrawn screen. The sheet stays open after
 * a refusal, so the second attempt goes on in the same dialog.
 */
import { expect, test } from '@playwright/test';
import { openAccountScreen } from './account_screens';
import { LANGS, expectDirection, snap } from './support';

const TEXT = {
  en: {
    profile: 'Profile',
    edit: 'Edit details',
    name: 'Name',
    email: 'Email',
    save: 'Save',
    saved: 'Account details saved',
    badEmail: 'Invalid email format',
    vehicle: 'Vehicle Details',
    editVehicle: 'Edit vehicle details',
    capacity: 'Capacity',
    minimum: 'Minimum capacity is two passengers',
    updated: 'Vehicle details updated',
    seats: '7 passengers',
  },
  ar: {
    profile: 'الملف الشخصي',
    edit: 'تعديل البيانات',
    name: 'الاسم',
    email: 'البريد',
    save: 'حفظ',
    saved: 'حُفظت بيانات الحساب',
    badEmail: 'صيغة البريد غير صحيحة',
    vehicle: 'بيانات المركبة',
    editVehicle: 'تعديل بيانات المركبة',
    capacity: 'السعة',
    minimum: 'الحد الأدنى راكبتان لكل مركبة',
    updated: 'حُدّثت بيانات المركبة',
    seats: '7 راكبات',
  },
} as const;

for (const lang of LANGS) {
  test(`profile: a bad email stays in the sheet, a good one saves and redraws (${lang})`, async ({ page }, info) => {
    const t = TEXT[lang];
    await openAccountScreen(page, '/account/profile', lang);
    await expectDirection(page, lang);
    await expect(page.getByRole('heading', { name: t.profile })).toBeVisible();
    await expect(page.getByText('noura.driver@example.com')).toBeVisible();
    await snap(page, info, `profile-${lang}`);

    await page.getByRole('button', { name: t.edit }).click();
    const sheet = page.getByRole('dialog');
    // This value has no @ sign, so the save must be refused with the format message and the dialog
    // must stay for the next fill.
    await sheet.getByLabel(t.email).fill('noura.example.com');
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(sheet.getByRole('alert')).toHaveText(t.badEmail);
    await snap(page, info, `profile-sheet-error-${lang}`);

    await sheet.getByLabel(t.name).fill('Noura Alotaibi');
    // The address is typed with a space on each side, and the save must still go through.
    await sheet.getByLabel(t.email).fill(' noura@example.sa ');
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.saved)).toBeVisible();
    // Count zero asks that the dialog is gone from the DOM, not just hidden, before the page below
    // is checked.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('noura@example.sa')).toBeVisible();
    // Home, mounted below, shows the name too: look on the page shown.
    await expect(page.locator('[data-route][data-shown="true"]').getByText('Noura Alotaibi')).toBeVisible();
    await snap(page, info, `profile-saved-${lang}`);
  });

  test(`vehicle: one seat is refused, seven saves and redraws (${lang})`, async ({ page }, info) => {
    const t = TEXT[lang];
    await openAccountScreen(page, '/account/vehicle', lang);
    await expectDirection(page, lang);
    await expect(page.getByRole('heading', { name: t.vehicle })).toBeVisible();
    await expect(page.getByText('Toyota Hiace')).toBeVisible();
    await snap(page, info, `vehicle-${lang}`);

    await page.getByRole('button', { name: t.editVehicle }).click();
    const sheet = page.getByRole('dialog');
    // One is the largest whole number below the minimum of two that the alert names, so it tests
    // the edge of the rule.
    await sheet.getByLabel(t.capacity).fill('1');
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(sheet.getByRole('alert')).toHaveText(t.minimum);
    await snap(page, info, `vehicle-sheet-error-${lang}`);

    await sheet.getByLabel(t.capacity).fill('7');
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(page.getByText(t.updated)).toBeVisible();
    // The 7 typed in the sheet must come back as passenger text on the screen, which shows that
    // the view was redrawn with the saved value.
    await expect(page.getByText(t.seats)).toBeVisible();
    await snap(page, info, `vehicle-saved-${lang}`);
  });
}
