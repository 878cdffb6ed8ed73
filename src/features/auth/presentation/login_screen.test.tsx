/*
 * Drives the login screen as a user would, by typing, pasting and tapping, and checks the messages
 * shown, the requests sent and the page opened next. Number filtering is tested separately as a
 * plain function, since the screen cases depend on what it leaves in the field. Replies come from
 * the demo backend unless a test replaces the handler to refuse, delay or drop the request.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { LoginScreen, phoneFieldText } from './login_screen';

const INVALID = 'Enter a valid Saudi number starting with 5 (9 digits)';
const TERMS = 'You must agree to the terms to continue';

/**
 * Returns the fixture along with the phone field and a send action. That action looks the button
 * up by its English name on each use, so it works only while the screen is in English.
 */
async function openLogin(mode = 'login') {
  const s = await screenFixture(<LoginScreen mode={mode} />, { location: '/login' });
  const field = screen.getByLabelText('Mobile Number');
  const send = () => userEvent.click(screen.getByRole('button', { name: 'Send Verification Code' }));
  return { ...s, field, send };
}

const codeRequests = () => requestLog.find('POST', '/auth/request-otp');

describe('phoneFieldText', () => {
  // Keeps ASCII digits and then cuts to nine; it doesn't strip a leading 0 or a country code.
  // "+966 51 234 5678" becomes 966512345678 and is cut to 966512345. Arabic-Indic digits are
  // dropped, leaving an empty field.
  it.each([
    ['512345678', '512345678'],
    ['0512345678', '051234567'],
    ['+966 51 234 5678', '966512345'],
    ['٥١٢٣٤٥٦٧٨', ''],
    ['5a1-2 3', '5123'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('LoginScreen', () => {
  it('sends nine digits starting with 5 as +966 and opens the code screen with the digits and the mode', async () => {
    const s = await openLogin('login');
    await userEvent.type(s.field, '512345678');
    await s.send();
    await waitFor(() => expect(s.stack()).toBe('/login > /verify'));
    expect(codeRequests()).toEqual([expect.objectContaining({ body: { phoneE164: '+966512345678' } })]);
    // The top entry carries the nine digits as typed, not the +966 form that went to the server.
    expect(s.router.getState().stack.at(-1)).toMatchObject({ extra: { phone: '512345678', mode: 'login' } });
    // The login page stays below, its number still typed, ready again.
    expect(s.field).toHaveValue('512345678');
    expect(screen.getByRole('button', { name: 'Send Verification Code' })).toBeEnabled();
  });

  // The first two are cut to nine digits on entry (051234567 and 966512345), so they have the
  // right length and are refused for not starting with 5. The third starts with 5 but is one digit
  // short.
  it.each([
    ['a local number with its leading 0', '0512345678'],
    ['the international form pasted', '+966 51 234 5678'],
    ['eight digits', '51234567'],
  ])('refuses %s without a request', async (_name, typed) => {
    const s = await openLogin();
    await userEvent.click(s.field);
    await userEvent.paste(typed);
    await s.send();
    expect(await screen.findByText(INVALID)).toBeInTheDocument();
    expect(s.field).toHaveAttribute('aria-invalid', 'true');
    expect(codeRequests()).toHaveLength(0);
  });

  it('in register mode asks for the terms only once the number is valid; ticking keeps the message until the next keystroke', async () => {
    const s = await openLogin('register');
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    await userEvent.type(s.field, '51234');
    await s.send();
    await screen.findByText(INVALID);
    // Completes the number: 51234 plus 5678 gives nine digits, so the next send gets past the
    // number check and reaches the terms.
    await userEvent.type(s.field, '5678');
    await s.send();
    await screen.findByText(TERMS);
    const box = screen.getByRole('checkbox');
    await userEvent.click(box);
    // Ticking alone leaves the old message up; the send that follows is what checks the box again.
    expect(screen.getByText(TERMS)).toBeInTheDocument();
    await s.send();
    await waitFor(() => expect(s.location()).toBe('/verify'));
    expect(s.router.getState().stack.at(-1)).toMatchObject({ extra: { phone: '512345678', mode: 'register' } });
  });

  it('a switch of the language clears the message', async () => {
    const s = await openLogin();
    await s.send();
    await screen.findByText(INVALID);
    s.setLocale('ar');
    // The message is dropped and not translated: neither wording may be present. The field is then
    // found by its Arabic label, which shows that the language did change.
    expect(screen.queryByText(INVALID)).not.toBeInTheDocument();
    expect(screen.queryByText('أدخل رقمًا سعوديًا صحيحًا يبدأ بـ 5 (9 أرقام)')).not.toBeInTheDocument();
    expect(screen.getByLabelText('رقم الجوال')).not.toHaveAttribute('aria-invalid');
  });

  it('shows the server refusal in the language in force, and a second tap while it runs sends nothing', async () => {
    let release = () => {};
    // The executor runs at once, so release already holds the real resolver when it is called
    // below. Until then the reply stays pending, which keeps the busy state in place long enough
    // to test.
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    testServer.use(
      http.post(apiPath('/auth/request-otp'), async () => {
        requests += 1;
        await held;
        return HttpResponse.json({ errorCode: 'RATE_LIMITED', details: { reason: 'otp_requests' } }, { status: 429 });
      }),
    );
    const s = await openLogin();
    await userEvent.type(s.field, '512345678');
    await s.send();
    const button = screen.getByRole('button', { name: 'Send Verification Code' });
    expect(button).toBeDisabled();
    // Tapped while the first request is still held, so a second request would be counted if the
    // button let it through.
    await userEvent.click(button);
    release();
    expect(await screen.findByText('Too many codes requested. Try again in 15 minutes.')).toBeInTheDocument();
    expect(s.location()).toBe('/login');
    expect(button).toBeEnabled();
    // Checked after the reply has been shown, when the button is enabled again, so the count
    // covers the whole time the request was running.
    expect(requests).toBe(1);
  });

  it('words a lost connection', async () => {
    // Simulates a failed connection instead of an error status, so there is no server reply to
    // take the wording from.
    testServer.use(http.post(apiPath('/auth/request-otp'), () => HttpResponse.error()));
    const s = await openLogin();
    await userEvent.type(s.field, '512345678');
    await s.send();
    expect(await screen.findByText('Could not reach the server. Check your internet and try again.')).toBeInTheDocument();
  });
});
