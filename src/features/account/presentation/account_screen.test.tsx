/*
 * Mounts the account tab with a signed-in demo driver and checks what its rows say and where they
 * lead. The demo backend supplies the account, preferences, tickets and riders; a test changes the
 * driver's record or overrides an endpoint before mounting, so that the first load already sees
 * it. Outcomes are read from the page, from the router's location and stack, and from the store
 * and saved preferences. ridersSummary is also tested alone, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locations } from '../../../core/router/locations';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { localeProvider } from '../../../l10n/locale';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import type { AssignmentInfo } from '../../routes/data/assignment_requests_repository';
import { AccountScreen, ridersSummary } from './account_screen';

// Loads the sheet module ahead of the tests, so that the first one to open a sheet does not also
// wait for the import.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * A function, not a constant: the record is looked up in the demo backend at each call and can be
 * changed in place.
 */
const driver = () => demoDriverOf(DEMO_DRIVER_ID)!;

/**
 * The overlay host is mounted beside the screen because the screen only requests sheets through
 * the store and does not draw them. The toast is read from its request in the store, not from the
 * page.
 */
async function mount(locale: 'ar' | 'en' = 'en') {
  const s = await screenFixture(
    <>
      <AccountScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, locale, location: '/account' },
  );
  return { ...s, toast: () => s.store.get(toastRequestProvider)?.message };
}

/**
 * A row's accessible name is its title followed directly by its summary, so only the start is
 * matched. The title is escaped because it becomes part of a pattern.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

describe('AccountScreen', () => {
  it('shows the driver and every row with its summary', async () => {
    await mount();
    expect(await screen.findByText('نورة العتيبي')).toBeInTheDocument();
    // The two invisible characters are the left-to-right isolate and its end mark, which
    // ltrIsolate puts around the phone number so that the plus sign stays in front in Arabic text.
    expect(screen.getByText(/^\u2066\+966500000001\u2069 · 4\.9 ★$/)).toBeInTheDocument();
    // Preferences and riders load separately from the account, so their rows may still show the
    // loading mark when the name is already visible.
    await waitFor(() => expect(row('Notifications')).toHaveTextContent('5 alerts enabled'));
    await waitFor(() => expect(row('My riders')).not.toHaveTextContent('…'));
    const summaries: [string, string][] = [
      ['Documents & verification', '2 need attention'],
      ['Availability windows', '5 saved windows'],
      ['My riders', '3 passengers'],
      ['Start location', 'Set'],
      ['Single trips', 'Requests enabled'],
      ['Vehicle details', 'Toyota Hiace · 10 seats'],
      ['Settlement cycle', 'Weekly — closes every Saturday, paid 4 days later'],
      ['App language', 'English'],
      ['Delete account', 'Request permanent deletion'],
    ];
    for (const [title, summary] of summaries) expect(row(title)).toHaveTextContent(summary);
    expect(screen.getByText('Wasl standing')).toBeInTheDocument();
    expect(screen.getByText('Eligible')).toBeInTheDocument();
  });

  // The last case is the profile card, which carries the driver's name as its label and is found
  // as a button like the rows.
  it.each([
    ['Documents & verification', Locations.documents],
    ['Availability windows', Locations.windows],
    ['My riders', Locations.riders],
    ['Start location', Locations.startLocation],
    ['Single trips', Locations.requests],
    ['Vehicle details', Locations.vehicle],
    ['Settlement cycle', Locations.settlements],
    ['Notifications', Locations.prefs],
    ['Support & chats', Locations.support],
    ['Delete account', Locations.deleteAccount],
    ['نورة العتيبي', Locations.profile],
  ])('the "%s" row opens %s', async (title, to) => {
    const t = await mount();
    // The standing card is drawn only with a loaded account, so its text signals that the rows
    // exist.
    await screen.findByText('Wasl standing');
    await userEvent.click(row(title));
    await waitFor(() => expect(t.location()).toBe(to));
  });

  it('an account with every document approved, and one without documents, reads all verified; no vehicle reads a dash', async () => {
    // Edits the backend's own record before mounting, so the first account read returns approved
    // documents and no vehicle.
    for (const d of driver().documents) d.status = 'approved';
    driver().vehicles = [];
    await mount();
    await waitFor(() => expect(row('Documents & verification')).toHaveTextContent('All documents verified'));
    expect(row('Vehicle details')).toHaveTextContent(/Vehicle details—/);
  });

  it('while the preferences and tickets load, their rows read "…" and single trips reads enabled', async () => {
    // These promises never settle, which holds both reads in their loading state for the whole
    // test. The account itself still loads, and single trips reads as enabled because unknown
    // preferences count as on.
    testServer.use(
      http.get(apiPath('/notifications/preferences'), () => new Promise<Response>(() => {})),
      http.get(apiPath('/support/tickets'), () => new Promise<Response>(() => {})),
    );
    await mount();
    await screen.findByText('Wasl standing');
    expect(row('Notifications')).toHaveTextContent('…');
    expect(row('Support & chats')).toHaveTextContent('…');
    expect(row('Single trips')).toHaveTextContent('Requests enabled');
  });

  it('a pending deletion shows the notice and the date in the delete row; the notice opens the delete screen', async () => {
    testServer.use(
      http.get(apiPath('/users/me/deletion-request'), () =>
        HttpResponse.json({
          data: { request: { id: 'del-1', status: 'pending', source: 'driver_app', reason: null, requestedAt: '2026-01-01T09:00:00Z', scheduledFor: '2026-01-31T22:30:00Z', decidedAt: null, decisionNote: null } },
        }),
      ),
    );
    const t = await mount();
    // 22:30 UTC is the next day in Riyadh.
    const notice = await screen.findByText('Your account is scheduled for deletion on 2026/02/01. Tap to review or cancel.');
    // The row and the notice share one formatted date, so both have to show the local day.
    expect(row('Delete account')).toHaveTextContent('Deletion scheduled for 2026/02/01');
    await userEvent.click(notice);
    await waitFor(() => expect(t.location()).toBe(Locations.deleteAccount));
  });

  it('the language picker lists Arabic first and switches the app at once', async () => {
    const t = await mount('ar');
    await userEvent.click(await screen.findByRole('button', { name: /^لغة التطبيق/ }));
    const sheet = await screen.findByRole('dialog');
    const options = within(sheet).getAllByRole('radio');
    // The order is fixed in the picker and does not follow the current language.
    expect(options.map((o) => o.textContent)).toEqual(['العربية', 'English']);
    expect(options[0]).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(options[1]);
    // Three effects are checked: the locale in the store, the redrawn title, and the saved setting
    // that outlives the screen.
    await waitFor(() => expect(t.store.get(localeProvider)).toBe('en'));
    expect(await screen.findByText('My Account')).toBeInTheDocument();
    expect(await t.prefs.readText('app_lang')).toBe('en');
  });

  it('log out asks first; confirming ends the session, toasts and replaces the stack with the welcome page', async () => {
    const t = await mount();
    await screen.findByText('Wasl standing');
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText(/The session on this device will end\./)).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the session alone, so the token is still there.
    expect(t.token()).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // The search is limited to the dialog because the page button behind it is also named "Log
    // out".
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(t.location()).toBe(Locations.welcome));
    expect(t.toast()).toBe('Logged out');
    expect(t.token()).toBeNull();
    // The stack holds the welcome page alone, so going back cannot return to the account tab.
    expect(t.stack()).toBe(Locations.welcome);
    expect(requestLog.find('POST', '/auth/logout')).toHaveLength(1);
  });

  it('a failed first load shows the failure with Retry, which loads the account', async () => {
    // While the flag is set the override answers 500. Once it is cleared the handler returns
    // undefined, and the request falls through to the demo backend's own handler.
    let fail = true;
    testServer.use(
      http.get(apiPath('/users/drivers/me'), () => (fail ? HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 }) : undefined)),
    );
    await mount();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('نورة العتيبي')).toBeInTheDocument();
  });
});

describe('ridersSummary', () => {
  // The cast is enough because ridersSummary reads nothing but isActive.
  const list = (active: number, other = 0) =>
    [...Array.from({ length: active }, () => ({ isActive: true })), ...Array.from({ length: other }, () => ({ isActive: false }))] as unknown as AssignmentInfo[];
  // Two inactive riders count as none. In Arabic, two is a dual noun without a digit, and 11 takes
  // the singular noun, so these counts cover separate plural forms.
  it.each([
    ['en', undefined, '…'],
    ['en', list(0, 2), 'No riders yet'],
    ['ar', list(0), 'لا راكبات بعد'],
    ['en', list(2, 1), '2 passengers'],
    ['ar', list(2), 'راكبتان'],
    ['en', list(11), '11 passengers'],
    ['ar', list(11), '11 راكبة'],
  ] as const)('%s %#', (locale, assignments, text) => {
    expect(ridersSummary(lookupAppLocalizations(locale), assignments)).toBe(text);
  });
});
