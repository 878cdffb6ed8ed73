/*
 * Drives the app's router in a browser and checks where a start address, a tab tap, a pushed page,
 * a reload or the back button leads. Signed-in tests start through openSignedIn, then wait for the
 * window.__tovikRouter hook before they read or steer the router with it. Each result is checked
 * from several sides: the router's own location, the page's address, and which route element is
 * marked as shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGS, expectDirection, openApp, openSignedIn, snap } from './support';


/**
 * Calls that use the hook with a non-null assertion must come after this wait, since it is
 * undefined until the app has set it.
 */
async function routerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tovikRouter !== undefined);
}

const location = (page: Page) => page.evaluate(() => window.__tovikRouter!.location());
/**
 * Matches a screen inside whichever route is shown, so it also finds a tab's page nested in a
 * shell route. routeShown below matches the route element's own name instead.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-route][data-shown="true"] [data-screen="${name}"]`);
const routeShown = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-shown="true"]`);

// The address is translated before it is held: /trips/7 goes in and /routes/detail/7 is what
// waits, while the page itself shows /login.
test('a link in the start address while signed out lands on the login page with the link held', async ({ page }, info) => {
  await openApp(page, '/trips/7');
  await routerReady(page);
  await expect(routeShown(page, 'LoginScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => window.__tovikRouter!.pendingDeepLink())).toBe('/routes/detail/7');
  await snap(page, info, 'start-link-signed-out');
});

for (const lang of LANGS) {
  test(`the four tabs switch and keep their state (${lang})`, async ({ page }, info) => {
    // The order matters: the tests pick tabs by index, so 0 is home, 1 routes, 2 earnings and 3
    // account in both languages.
    const labels = lang === 'en' ? ['Home', 'Routes', 'Earnings', 'Account'] : ['الرئيسية', 'المسارات', 'الأرباح', 'حسابي'];
    await openSignedIn(page, '/', { app_lang: lang });
    await expectDirection(page, lang);
    await routerReady(page);
    await page.evaluate(() => window.__tovikRouter!.go('/home'));
    const tab = (i: number) => page.getByRole('tab', { name: labels[i] });
    await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    await expect(screenShown(page, 'HomeScreen')).toBeVisible();
    // Mark the home page's element: it must be the same element when home shows again.
    await page.locator('[data-screen="HomeScreen"]').evaluate((el) => el.setAttribute('data-kept', 'yes'));
    await snap(page, info, `shell-home-${lang}`);

    await tab(2).click();
    await expect(tab(2)).toHaveAttribute('aria-selected', 'true');
    await expect(screenShown(page, 'EarningsScreen')).toBeVisible();
    // Hidden, not removed: toBeHidden would also pass for a missing element, so the data-kept
    // check further down is what proves the page survived.
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeHidden();
    await expect(page).toHaveURL(/\/earnings$/);
    await snap(page, info, `shell-earnings-${lang}`);

    // Passes through the two remaining tabs, so home is left for three other tabs before its mark
    // is looked for again.
    await tab(1).click();
    await tab(3).click();
    await expect(routeShown(page, 'AccountScreen')).toBeVisible();
    await tab(0).click();
    await expect(screenShown(page, 'HomeScreen')).toHaveAttribute('data-kept', 'yes');

    // Tapping the current tab again keeps it on its root.
    await tab(0).click();
    expect(await location(page)).toBe('/home');
  });
}

test('the back button returns from a detail page to the tab it was opened from', async ({ page }, info) => {
  await openSignedIn(page, '/', { app_lang: 'en' });
  await routerReady(page);
  await page.evaluate(() => window.__tovikRouter!.go('/home'));
  await page.getByRole('tab', { name: 'Routes' }).click();
  await expect(screenShown(page, 'RoutesScreen')).toBeVisible();
  await page.evaluate(() => window.__tovikRouter!.push('/routes/detail/7'));
  await expect(screenShown(page, 'RealRouteDetailScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/routes\/detail\/7$/);
  // The detail page covers the tab bar, so no Routes tab may be visible until back is pressed.
  await expect(page.getByRole('tab', { name: 'Routes' })).toBeHidden();
  await snap(page, info, 'detail-above-shell');

  await page.goBack();
  await expect(screenShown(page, 'RoutesScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/routes$/);
  await expect(page.getByRole('tab', { name: 'Routes' })).toHaveAttribute('aria-selected', 'true');
});

// A reload with a stored session: the splash, the gate, then where the account's status leads.
test.describe('a reload while signed in goes through the gate', () => {
  // One row is a phone, the address reloaded, the name expected on the shown route or screen, and
  // the final location. The account decides the outcome: 500000006 ends on /registration even from
  // /trips/7, while 500000001 is moved from /registration to /home but keeps
  // /earnings/settlements.
  const cases: [phone: string, address: string, screen: string, location: string][] = [
    ['500000002', '/registration', 'PendingReviewScreen', '/pending_review'],
    ['500000006', '/pending_review', 'RegistrationScreen', '/registration'],
    ['500000006', '/trips/7', 'RegistrationScreen', '/registration'],
    ['500000001', '/registration', 'HomeScreen', '/home'],
    ['500000001', '/earnings/settlements', 'SettlementsScreen', '/earnings/settlements'],
  ];
  for (const [phone, address, screen, expected] of cases) {
    test(`${phone} reloading at ${address} lands on ${expected}`, async ({ page }) => {
      await openSignedIn(page, address, { app_lang: 'en', onboarding_seen_v1: 'true' }, phone);
      // Checked before waiting for the router, because the splash is left on its own and a later
      // check could miss it.
      await expect(routeShown(page, 'SplashScreen')).toBeVisible();
      await routerReady(page);
      // Polled, as the location changes only when the splash and the gate are done; a single read
      // could still see an earlier one.
      await expect.poll(() => location(page), { timeout: 5000 }).toBe(expected);
      // The name may sit on the route element or on a screen inside it. When both match, the
      // locator finds two elements, and first() keeps the visibility check from failing on that.
      await expect(page.locator(`[data-route="${screen}"][data-shown="true"], [data-route][data-shown="true"] [data-screen="${screen}"]`).first()).toBeVisible();
      // Nothing may stay held in any row: the settlements link has been used up, and the /trips/7
      // link has been dropped for an account sent to registration.
      expect(await page.evaluate(() => window.__tovikRouter!.pendingDeepLink())).toBeNull();
    });
  }

  test('a held link reached through the gate returns to home on back', async ({ page }) => {
    await openSignedIn(page, '/earnings/settlements', { app_lang: 'en', onboarding_seen_v1: 'true' });
    await routerReady(page);
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/earnings/settlements');
    // The page was loaded straight at the link, yet back must find home beneath it and not leave
    // the app.
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/home');
  });
});
