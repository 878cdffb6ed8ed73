/*
 * Reorders the stops of a trip until its two allowed edits are used up, once per language. The
 * first edit is made by dragging and confirmed on the screen. The second is sent straight to the
 * backend while the reorder screen is open, so the screen still offers an edit that no longer
 * exists and its confirm meets the limit. The texts in T for two left, one left and limit reached
 * are how the test follows the count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LANGS, expectDirection, openSignedIn, snap } from './support';

const shown = (page: Page, name: string) => page.locator(`[data-route][data-shown="true"] [data-screen="${name}"]`);

const T = {
  en: {
    tab: 'Routes',
    view: 'View',
    reorder: 'Reorder stops',
    confirm: 'Confirm new order',
    updated: 'Order updated · 1 left',
    limit: 'Limit reached: two edits per route',
    left2: '2 of 2 edits left',
    left1: '1 of 2 edits left',
    // Builds the accessible name of a row's handle from the stop's name, so a handle is found by
    // its stop wherever the row has moved.
    move: (name: string) => `Move ${name}`,
  },
  ar: {
    tab: 'المسارات',
    view: 'عرض',
    reorder: 'إعادة ترتيب المحطات',
    confirm: 'تأكيد الترتيب الجديد',
    updated: 'تم تعديل الترتيب · متبقٍ 1',
    limit: 'بلغت الحد المسموح: تعديلان لكل مسار',
    left2: 'متبقٍ لك 2 من 2 تعديلات',
    left1: 'متبقٍ لك 1 من 2 تعديلات',
    move: (name: string) => `نقل ${name}`,
  },
} as const;

/** Drags one row's handle onto the place of another row, as a finger would. */
async function dragHandle(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both places are measured before the press, as rows can shift during the drag. The result is
  // null for an element that isn't visible, and the next use of it then throws.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The steps option sends intermediate moves instead of one jump. The pointer first goes 10
  // pixels down, then ends 12 pixels below the target's centre. Both offsets point down, which
  // suits a row dragged onto a lower one, as both calls here do.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 10, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 12, { steps: 12 });
  await page.mouse.up();
}

/**
 * Reads the names once, in document order and without waiting, so a check after a drag has to
 * poll.
 */
const rowNames = (screen: Locator) => screen.locator('.reorder-row__name').allTextContents();

for (const lang of LANGS) {
  test(`reorder two stops by their handles, confirm, then meet the limit (${lang})`, async ({ page }, info) => {
    const t = T[lang];
    await openSignedIn(page, '/', { app_lang: lang });
    await expectDirection(page, lang);
    await page.getByRole('tab', { name: t.tab }).click();
    await page.locator('.real-trip-card').first().getByRole('button', { name: t.view }).click();
    const detail = shown(page, 'RealRouteDetailScreen');
    await expect(detail.getByText(t.left2)).toBeVisible();

    await detail.getByRole('button', { name: t.reorder }).click();
    const reorder = shown(page, 'ReorderStopsScreen');
    await expect(reorder.getByText(t.left2)).toBeVisible();
    const before = await rowNames(reorder);
    const [first, second] = before;
    // An unchanged order can't be confirmed, so no edit is spent on it.
    await expect(reorder.getByRole('button', { name: t.confirm })).toBeDisabled();
    await snap(page, info, `reorder-${lang}`);

    await dragHandle(page, reorder.getByRole('button', { name: t.move(first) }), reorder.getByRole('button', { name: t.move(second) }));
    // Only the first two change places: A, B, C, D must become B, A, C, D.
    await expect.poll(() => rowNames(reorder)).toEqual([second, first, ...before.slice(2)]);
    await snap(page, info, `reorder-moved-${lang}`);
    await reorder.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByText(t.updated)).toBeVisible();
    await expect(detail.getByText(t.left1)).toBeVisible();
    await expect(detail.locator('.route-stop-card__name').first()).toHaveText(second);
    await snap(page, info, `reorder-done-${lang}`);

    // The last edit is spent elsewhere (another phone of the driver) while this screen is open.
    await detail.getByRole('button', { name: t.reorder }).click();
    await expect(reorder.getByText(t.left1)).toBeVisible();
    // The second stop is now on top, so dragging it down onto the first restores the starting
    // order.
    await dragHandle(page, reorder.getByRole('button', { name: t.move(second) }), reorder.getByRole('button', { name: t.move(first) }));
    await expect.poll(() => rowNames(reorder)).toEqual(before);
    const tripId = /\/routes\/detail\/([^/]+)\/reorder$/.exec(page.url())![1];
    const status = await page.evaluate(async (id) => {
      // Collects the stop ids from the visible rows in their present order by cutting the test
      // id's prefix: "reorder-row-x" gives "x". It runs inside the page because the session token
      // is read from its local storage.
      const ids = [...document.querySelectorAll('[data-shown="true"] [data-testid^="reorder-row-"]')].map((el) => el.getAttribute('data-testid')!.slice('reorder-row-'.length));
      const reply = await fetch(`https://api.tovik-driver.test/api/v1/trips/${id}/resequence`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${localStorage.getItem('secure_storage.auth_token')}` },
        body: JSON.stringify({ stopIds: ids }),
      });
      return reply.status;
    }, tripId);
    // The edit must be accepted before the screen's own confirm is pressed; otherwise that confirm
    // would be the second edit and succeed.
    expect(status).toBe(200);
    await reorder.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByText(t.limit)).toBeVisible();
    await expect(detail.getByTestId('reorder-locked')).toBeVisible();
    await snap(page, info, `reorder-limit-${lang}`);
  });
}
