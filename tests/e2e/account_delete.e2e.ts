/*
 * Walks the account deletion screen through its whole cycle in a browser, once per language. The
 * request is first opened and undone, then confirmed, seen as pending and finally cancelled, which
 * brings the request form back. Each step depends on the state the one before it left, so their
 * order matters. Labels come from a table keyed by language, and snapshots are taken along the
 * way.
 */
import { expect, test } from '@playwright/test';
import { openAccountScreen } from './account_screens';
import { LANGS, expectDirection, snap } from './support';

const TEXT = {
  en: {
    title: 'Delete account',
    reason: 'Reason (optional)',
    request: 'Request account deletion',
    confirmTitle: 'Delete your account?',
    confirm: 'Request deletion',
    undo: 'Undo',
    received: 'Deletion request received',
    pending: 'Deletion request pending',
    cancel: 'Cancel deletion request',
    cancelled: 'Deletion request cancelled',
  },
  ar: {
    title: 'حذف الحساب',
    reason: 'السبب (اختياري)',
    request: 'طلب حذف الحساب',
    confirmTitle: 'حذف حسابك؟',
    confirm: 'طلب الحذف',
    undo: 'تراجع',
    received: 'استلمنا طلب حذف الحساب',
    pending: 'طلب الحذف قيد الانتظار',
    cancel: 'إلغاء طلب الحذف',
    cancelled: 'أُلغي طلب حذف الحساب',
  },
} as const;

for (const lang of LANGS) {
  // The language is part of the title and of the snapshot names, such as delete-request-en, so the
  // runs stay distinct.
  test(`deletion: confirm, see it pending, cancel it (${lang})`, async ({ page }, info) => {
    const t = TEXT[lang];
    await openAccountScreen(page, '/account/delete', lang);
    await expectDirection(page, lang);
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(page.getByRole('button', { name: t.request })).toBeVisible();
    await snap(page, info, `delete-request-${lang}`);

    // The spaces at both ends are deliberate: the check after the undo expects the typed text back
    // exactly, untrimmed.
    await page.getByLabel(t.reason).fill('  moving to another city  ');
    await page.getByRole('button', { name: t.request }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(t.confirmTitle)).toBeVisible();
    await snap(page, info, `delete-confirm-${lang}`);
    await sheet.getByRole('button', { name: t.undo }).click();
    // Retries until no dialog is left, so the next request opens a new sheet instead of matching
    // the one being closed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByLabel(t.reason)).toHaveValue('  moving to another city  ');

    await page.getByRole('button', { name: t.request }).click();
    // Looked up inside the dialog, so that only the sheet's own button can match and not one on
    // the screen behind it.
    await page.getByRole('dialog').getByRole('button', { name: t.confirm }).click();
    await expect(page.getByText(t.received)).toBeVisible();
    await expect(page.getByText(t.pending)).toBeVisible();
    // Home stays mounted below with dates of its own: look on the page shown.
    await expect(page.locator('[data-route][data-shown="true"]').getByText(/\d{4}\/\d{2}\/\d{2}/)).toBeVisible();
    await snap(page, info, `delete-pending-${lang}`);

    await page.getByRole('button', { name: t.cancel }).click();
    await expect(page.getByText(t.cancelled)).toBeVisible();
    await expect(page.getByRole('button', { name: t.request })).toBeVisible();
    // Undoing the sheet kept the typed reason, but cancelling a sent request must give an empty
    // form.
    await expect(page.getByLabel(t.reason)).toHaveValue('');
  });
}
