/*
 * Drives the code screen through its field and buttons against the demo backend and checks the
 * texts, the requests sent and where the driver lands. openOtp first requests a code, empties the
 * request log and renders the screen, so the log then holds only what the screen itself sent.
 * Countdown tests fake the interval timers and move them with tick, while the concurrency tests
 * use hold to keep a request open until they release it. Failure cases put their own handler in
 * front of the demo backend's.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pendingDeepLinkProvider } from '../../../core/router/pending_deep_link';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { demoConfig } from '../../../demo_backend/config';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { OtpScreen } from './otp_screen';

const { code } = demoConfig.signIn;
const WRONG = 'The code is incorrect or expired. Check it and try again.';

/**
 * The defaults are a number that lands on home and login mode. Tests pass others when the
 * destination depends on them.
 */
async function openOtp(phone = '500000001', mode = 'login') {
  // The login screen asked for the code before opening this one.
  await fetch(`https://api.tovik-driver.test/api/v1/auth/request-otp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneE164: `+966${phone}` }),
  });
  // Drops the request made just above, so an exact match on '/auth/request-otp' counts only what
  // "Resend" sends.
  requestLog.clear();
  const s = await screenFixture(<OtpScreen phone={phone} mode={mode} />, { location: '/verify' });
  const field = screen.getByLabelText('Verification Code');
  // Text goes in key by key, so typing a whole code triggers verification on its sixth character,
  // just as a driver's typing does.
  return { ...s, field, type: (text: string) => userEvent.type(field, text) };
}

/** A handler that holds each request until `release()`, then lets the demo backend answer. */
function hold(path: string) {
  // A placeholder for the type checker. The promise below runs its executor synchronously, so the
  // real resolver is in place before hold returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let hits = 0;
  testServer.use(
    http.post(apiPath(path), async () => {
      // Counted on arrival, before the wait, so a test can tell that a request is in flight while
      // it is still unanswered.
      hits += 1;
      await released;
    }),
  );
  // Both are functions because hits keeps changing after the return; a plain number would stay at
  // 0.
  return { release: () => release(), hits: () => hits };
}

/**
 * Runs inside act so that the redraws caused by the countdown are applied before the next
 * assertion reads the text.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const resendText = () => screen.getByText(/Resend/).textContent;
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
const verifications = () => requestLog.find('POST', '/auth/verify-otp');

// Puts the real timers back even after a failed test, so faked intervals do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('OtpScreen: the resend countdown', () => {
  it('counts down from 30 one second at a time and then offers "Resend"', async () => {
    // Only the interval functions are faked. The countdown then moves by tick alone, while typing
    // and requests, which rely on promises and setTimeout, go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openOtp();
    expect(resendText()).toBe('Resend in 30 seconds');
    tick(1000);
    expect(resendText()).toBe('Resend in 29 seconds');
    tick(28_000);
    expect(resendText()).toBe('Resend in 1 seconds');
    tick(1000);
    expect(screen.getByRole('button', { name: 'Resend' })).toBeInTheDocument();
    // Five more seconds after zero must change nothing: the count has stopped and does not wrap
    // round to a new wait.
    tick(5000);
    expect(screen.getByRole('button', { name: 'Resend' })).toBeInTheDocument();
  });

  it('pauses while a wrong code is checked and goes on from where it stood', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await openOtp();
    // Leaves 20 of the 30 seconds. The failed check resumes the count there, so 19 more seconds
    // lead to 1 and one further second to "Resend".
    tick(10_000);
    await s.type('000000');
    await screen.findByText(WRONG);
    expect(resendText()).toBe('Resend in 20 seconds');
    tick(19_000);
    expect(resendText()).toBe('Resend in 1 seconds');
    tick(1000);
    expect(screen.getByRole('button', { name: 'Resend' })).toBeInTheDocument();
  });

  it('"Resend" empties the boxes, starts again at 30 and says the code was sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await openOtp();
    // Two digits stay short of six, so nothing is verified and there is something for "Resend" to
    // clear.
    await s.type('12');
    tick(30_000);
    await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
    // Needs no waiting, because the screen restarts the count and empties the boxes before it
    // sends the request.
    expect(resendText()).toBe('Resend in 30 seconds');
    expect(s.field).toHaveValue('');
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('Code sent again'));
    expect(requestLog.find('POST', '/auth/request-otp')).toEqual([
      expect.objectContaining({ body: { phoneE164: '+966500000001' } }),
    ]);
  });

  it('keeps counting after a failed resend and shows the failure in a toast', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    testServer.use(
      http.post(apiPath('/auth/request-otp'), () =>
        HttpResponse.json({ errorCode: 'RATE_LIMITED', details: { reason: 'otp_requests' } }, { status: 429 }),
      ),
    );
    // The 429 handler is already in place, so the request inside openOtp is refused as well. That
    // does no harm, as fetch does not reject on an error status and the answer is not looked at.
    const s = await openOtp();
    tick(30_000);
    await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await waitFor(() =>
      expect(s.store.get(toastRequestProvider)?.message).toBe('Too many codes requested. Try again in 15 minutes.'),
    );
    // The wait began again at the press, and the failure neither stops nor resets it, so one
    // second leads from 30 to 29.
    tick(1000);
    expect(resendText()).toBe('Resend in 29 seconds');
  });
});

describe('OtpScreen: verifying', () => {
  it.each([
    ['500000001', 'login', '/home'],
    ['500000003', 'login', '/pending_review'],
    ['500000005', 'register', '/pending_review'],
    ['500000006', 'register', '/registration'],
  ])('sends the sixth digit at once; +966%s (%s) lands on %s', async (phone, mode, destination) => {
    const s = await openOtp(phone, mode);
    await s.type(code);
    await waitFor(() => expect(s.location()).toBe(destination));
    // The exact one-element list also proves that the sixth digit sends a single request, with the
    // prefix added to the local number.
    expect(verifications()).toEqual([expect.objectContaining({ body: { phoneE164: `+966${phone}`, code } })]);
    expect(s.token()).not.toBeNull();
  });

  it.each([
    ['register', '/registration'],
    ['login', '/pending_review'],
  ])('in %s mode, with the profile unreadable after the code was accepted, lands on %s', async (mode, destination) => {
    // Breaks only the profile request, after the code has been accepted. The same number lands on
    // home when its profile can be read, so the destinations here come from the mode alone.
    testServer.use(http.get(apiPath('/users/me'), () => HttpResponse.error()));
    const s = await openOtp('500000001', mode);
    await s.type(code);
    await waitFor(() => expect(s.location()).toBe(destination));
  });

  it('a wrong code: the message, empty boxes, the error kept until the next digit; the next six digits go again', async () => {
    const s = await openOtp();
    await s.type('000000');
    await screen.findByText(WRONG);
    expect(s.field).toHaveValue('');
    // The check takes the focus away from the field, so finding it here shows that the screen gave
    // it back after the refusal.
    expect(s.field).toHaveFocus();
    await s.type('1');
    expect(screen.queryByText(WRONG)).not.toBeInTheDocument();
    // Five digits complete the '1' typed above to six, which submits again without "Verify" being
    // pressed.
    await s.type(code.slice(1));
    await waitFor(() => expect(s.location()).toBe('/home'));
    expect(verifications().map((r) => (r.body as { code: string }).code)).toEqual(['000000', `1${code.slice(1)}`]);
  });

  // The first and third rows carry the same error code but different statuses: with 400 the status
  // decides the wording, with 429 the driver reads about too many attempts.
  it.each([
    ['400 with another code', 400, { errorCode: 'OTP_ATTEMPTS_EXCEEDED' }, WRONG],
    ['401', 401, {}, WRONG],
    ['429', 429, { errorCode: 'OTP_ATTEMPTS_EXCEEDED' }, 'Too many attempts. Request a new code.'],
    ['500', 500, {}, 'Something went wrong on our side. Try again shortly.'],
  ])('words a refusal with %s', async (_name, status, body, message) => {
    testServer.use(http.post(apiPath('/auth/verify-otp'), () => HttpResponse.json(body, { status })));
    const s = await openOtp();
    await s.type(code);
    await screen.findByText(message);
    expect(s.location()).toBe('/verify');
    expect(s.token()).toBeNull();
  });

  it('asks for six digits when "Verify" is pressed early, and a language switch clears the message', async () => {
    const s = await openOtp();
    await s.type('123');
    await userEvent.click(verifyButton());
    await screen.findByText('Please enter a 6-digit verification code');
    expect(verifications()).toHaveLength(0);
    // The message is shown by now, and the switch must remove it rather than translate it.
    s.setLocale('ar');
    expect(screen.queryByText('الرجاء إدخال رمز التحقق من 6 أرقام')).not.toBeInTheDocument();
  });

  it('follows a held app link above home', async () => {
    const s = await openOtp();
    // Set before the code is typed, because the held link is consumed on leaving this screen. It
    // opens on top of home, so home stays beneath it in the stack.
    s.store.set(pendingDeepLinkProvider, '/earnings/settlements');
    await s.type(code);
    await waitFor(() => expect(s.stack()).toBe('shell:/home > /earnings/settlements'));
    expect(s.pending()).toBeNull();
  });
});

describe('OtpScreen: one verification at a time', () => {
  it('while a code is checked, neither "Verify", nor more digits, nor "Resend" start another', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const verify = hold('/auth/verify-otp');
    const s = await openOtp();
    tick(30_000); // "Resend" is on offer before the check starts
    await s.type(code);
    // Waits until the request has reached the handler, so the presses below surely fall within the
    // running check.
    await waitFor(() => expect(verify.hits()).toBe(1));

    await userEvent.click(verifyButton());
    await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await s.type('9');
    expect(verify.hits()).toBe(1);
    expect(requestLog.find('POST', '/auth/request-otp')).toHaveLength(0);

    verify.release();
    await waitFor(() => expect(s.location()).toBe('/home'));
    expect(verifications()).toHaveLength(1);
  });

  it('a resend that ends while a code is checked leaves "Verify" busy', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await openOtp();
    // Installed after openOtp on purpose: its own code request would otherwise be held too and the
    // test would never get past it.
    const resend = hold('/auth/request-otp');
    const verify = hold('/auth/verify-otp');
    tick(30_000);
    await userEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await waitFor(() => expect(resend.hits()).toBe(1));
    // A running resend does not block verification, so the sixth digit starts a check while both
    // requests are open.
    await s.type(code);
    await waitFor(() => expect(verify.hits()).toBe(1));

    resend.release();
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('Code sent again'));
    // The end of the resend clears only its own flag. The button stays disabled because the
    // verification's flag is still set.
    expect(verifyButton()).toBeDisabled();
    await userEvent.click(verifyButton());
    await s.type('1');
    expect(verify.hits()).toBe(1);

    verify.release();
    await waitFor(() => expect(s.location()).toBe('/home'));
    expect(verifications()).toHaveLength(1);
  });
});
