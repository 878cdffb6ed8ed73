/*
 * Renders the profile screen together with the overlay host and drives the edit sheet as a user
 * would: open, retype, save or cancel. Outcomes are read from four places: the page, the toast in
 * the store, the list of open sheets, and the PATCH requests logged by the demo backend. Tests
 * that need a slow or refused write override the PATCH handler and hold its reply on a promise
 * they release themselves.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { openSheetsProvider } from '../../../core/widgets/app_sheet';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { DEMO_DRIVER_PHONE } from '../../../demo_backend/seed/driver_seed';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { ProfileScreen } from './profile_screen';

// Loads the sheet layer module once up front. Modules are cached after the first import, so
// loading it does not use up the time a test allows for the dialog to appear.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

async function mount(locale: 'ar' | 'en' = 'en') {
  const s = await screenFixture(
    <>
      <ProfileScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, locale, location: '/account/profile' },
  );
  // The edit button is part of the body drawn from the loaded account, so finding it means the
  // account has arrived. Its label depends on the locale.
  await screen.findByRole('button', { name: locale === 'en' ? 'Edit details' : 'تعديل البيانات' });
  return { ...s, toast: () => s.store.get(toastRequestProvider)?.message, patches: () => requestLog.find('PATCH', '/users/me') };
}

/**
 * Finds the button by its English label, so it works only after mounting in English.
 */
async function openSheet() {
  await userEvent.click(screen.getByRole('button', { name: 'Edit details' }));
  return screen.findByRole('dialog');
}

async function retype(sheet: HTMLElement, label: string, text: string) {
  const field = within(sheet).getByLabelText(label);
  // The fields start out filled from the account and typing appends, so the old text has to go
  // first. For an empty text, clearing is already the whole job.
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

describe('ProfileScreen', () => {
  it('shows the band and the details card', async () => {
    await mount();
    expect(screen.getByText('نورة العتيبي')).toBeInTheDocument();
    expect(screen.getByText(/^Riyadh · Driver since [A-Z][a-z]+ \d{4}$/)).toBeInTheDocument();
    const rows = [...document.querySelectorAll('.key-value-card__row')].map((r) => r.textContent);
    expect(rows).toEqual([
      `Mobile number\u2066${DEMO_DRIVER_PHONE}\u2069`,
      'Emailnoura.driver@example.com',
      'IBAN\u2066•••• •••• •••• •••• •••• 7519\u2069',
      'Rating4.9 ★',
    ]);
    // Searches the text of the whole page, so the full number may not turn up outside the card
    // either.
    expect(document.body.textContent).not.toContain('SA0380000000608010167519');
  });

  it('opens the sheet seeded from the account, with the IBAN shown but not editable', async () => {
    await mount();
    const sheet = await openSheet();
    expect(within(sheet).getByLabelText('Name')).toHaveValue('نورة العتيبي');
    expect(within(sheet).getByLabelText('Email')).toHaveValue('noura.driver@example.com');
    expect(within(sheet).getByLabelText('IBAN')).toBeDisabled();
    // Only its last four characters are shown, on the screen and in the sheet.
    expect(within(sheet).getByLabelText('IBAN')).toHaveValue('•••• •••• •••• •••• •••• 7519');
    expect(within(sheet).getByText('The IBAN is linked to payouts and can only be changed via Support.')).toBeInTheDocument();
  });

  it.each([
    ['a name of blanks', 'Name', '   ', 'Name is required'],
    ['an email of one blank', 'Email', ' ', 'Invalid email format'],
    ['an email without an at sign', 'Email', 'noura.example.com', 'Invalid email format'],
  ])('refuses %s without a request', async (_case, label, text, message) => {
    const t = await mount();
    const sheet = await openSheet();
    await retype(sheet, label, text);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Read without waiting: the check happens in the sheet and its message is there as soon as the
    // click is done. The empty PATCH list confirms that nothing was sent.
    expect(within(sheet).getByRole('alert')).toHaveTextContent(message);
    expect(t.patches()).toHaveLength(0);
  });

  it.each([
    ['  noura@example.sa  ', { fullName: 'Noura', email: 'noura@example.sa' }],
    ['', { fullName: 'Noura' }],
  ])('saves email %j trimmed (left out when empty), closes, toasts and shows the new account', async (email, body) => {
    const t = await mount();
    const sheet = await openSheet();
    await retype(sheet, 'Name', '  Noura ');
    await retype(sheet, 'Email', email);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.toast()).toBe('Account details saved'));
    // The bodies must match exactly. With the email cleared, the body is just the full name, with
    // no email key; with the padded email, the spaces around it are gone.
    expect(t.patches().map((r) => r.body)).toEqual([body]);
    expect(await screen.findByText('Noura')).toBeInTheDocument();
    // Filters on the open flag, so an entry that is closed but still in the list does not count.
    expect(t.store.get(openSheetsProvider).filter((e) => e.open)).toHaveLength(0);
  });

  it('busy while the write runs; a refusal stays in the sheet with the typed values', async () => {
    const t = await mount();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    testServer.use(
      http.patch(apiPath('/users/me'), async () => {
        await held;
        return HttpResponse.json({ errorCode: 'SOMETHING_ELSE' }, { status: 422 });
      }),
    );
    const sheet = await openSheet();
    await retype(sheet, 'Name', 'Noura A');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The button keeps the name Save while busy; the running write shows in disabled and
    // aria-busy.
    const save = within(sheet).getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(save).toHaveAttribute('aria-busy', 'true');
    release();
    // The code in the reply has no message of its own, so the general one is expected. The button
    // must be enabled again and the typed name kept, so the driver can retry without typing it
    // anew.
    await waitFor(() => expect(within(sheet).getByRole('alert')).toHaveTextContent('The request could not be completed. Check your details and retry.'));
    expect(within(sheet).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(within(sheet).getByLabelText('Name')).toHaveValue('Noura A');
    expect(t.toast()).toBeUndefined();
  });

  it('a running write holds the sheet; one that ends after the sheet was cancelled shows nothing', async () => {
    const t = await mount();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    testServer.use(
      http.patch(apiPath('/users/me'), async () => {
        await held;
        return HttpResponse.json({ data: {} });
      }),
    );
    const sheet = await openSheet();
    // Nothing was retyped, yet Save still sends a write, which the handler holds. Escape must not
    // close the sheet meanwhile, but Cancel does, which leaves the write running with no sheet to
    // report to.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await userEvent.keyboard('{Escape}');
    expect(t.store.get(openSheetsProvider).filter((e) => e.open)).toHaveLength(1);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(t.store.get(openSheetsProvider).filter((e) => e.open)).toHaveLength(0));
    release();
    // the account is refetched all the same
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/me')).toHaveLength(2));
    expect(t.toast()).toBeUndefined();
  });

  it('in Arabic: the title, the since line and the rating', async () => {
    await mount('ar');
    expect(screen.getByRole('heading', { name: 'الملف الشخصي' })).toBeInTheDocument();
    // The month is matched loosely and the year by four digits, so the pattern does not depend on
    // the exact joining date.
    expect(screen.getByText(/^الرياض · سائق منذ .+ \d{4}$/)).toBeInTheDocument();
    expect(screen.getByText('4.9 ★')).toBeInTheDocument();
  });
});
