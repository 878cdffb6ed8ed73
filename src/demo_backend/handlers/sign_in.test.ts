/*
 * Exercises the demo sign-in over fetch, from the code request through verification to the
 * profile, logout and the online switch. Small helpers send the requests and return status with
 * parsed JSON, and the sign-in helper chains the two code steps into an access token that later
 * calls carry. Codes and request counts belong to a phone number, so the tests choose numbers with
 * care. Limits, lifetimes and the right code come from the config, and tests about time move a
 * fake clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoConfig } from '../config';
import { DEMO_DRIVER_ID, demoWorld } from '../world';

const base = 'https://api.tovik-driver.test/api/v1';
/**
 * Read from the config so that the tests follow a change of the accepted code.
 */
const { code } = demoConfig.signIn;

/**
 * An undefined body sends no body at all, though the content type stays JSON; the "no body" case
 * and logout depend on this. A token adds the bearer header, and without one the request is
 * anonymous.
 */
async function post(path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function me(token: string) {
  const res = await fetch(`${base}/users/me`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, json: (await res.json()) as { data?: Record<string, unknown> } };
}

/**
 * Both steps are needed in this order, since verification accepts only a code that was requested
 * before. The statuses are asserted here, so a broken sign-in fails at its cause and not later
 * with an undefined token. Each call also uses up one code request of the number's limit.
 */
async function signIn(phoneE164: string): Promise<string> {
  expect((await post('/auth/request-otp', { phoneE164 })).status).toBe(200);
  const verified = await post('/auth/verify-otp', { phoneE164, code });
  expect(verified.status).toBe(200);
  return (verified.json.data as { accessToken: string }).accessToken;
}

// Runs after failing tests too, so a clock moved by one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('demo sign-in', () => {
  // The first five numbers each have a driver in a different verification state. A null profile
  // means that sign-in still succeeds, with the driver role but no driver record yet.
  it.each([
    ['500000001', { verificationStatus: 'verified' }],
    ['500000002', { verificationStatus: 'pending' }],
    ['500000003', { verificationStatus: 'in_review' }],
    ['500000004', { verificationStatus: 'rejected' }],
    ['500000005', { verificationStatus: 'suspended' }],
    ['500000006', null],
    ['512345678', null],
  ])('+966%s signs in and GET /users/me gives its profile %j', async (local, profile) => {
    const token = await signIn(`+966${local}`);
    const { status, json } = await me(token);
    expect(status).toBe(200);
    // Compares just the listed keys, so the profile may carry more fields; a null profile must be
    // exactly null.
    expect(json.data).toMatchObject({ role: 'driver', driverProfile: profile });
  });

  it('signs the verified number in as the seeded driver, whose account record answers', async () => {
    const token = await signIn('+966500000001');
    // Checks the token's owner directly in the world, because a matching profile alone wouldn't
    // prove which driver signed in.
    expect(demoWorld().userForAccessToken(token)).toBe(DEMO_DRIVER_ID);
    const account = await fetch(`${base}/users/drivers/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(account.status).toBe(200);
    // A second driver shows that the account route follows the token and doesn't simply answer
    // with the seeded driver.
    const pending = await signIn('+966500000002');
    const pendingAccount = await fetch(`${base}/users/drivers/me`, { headers: { authorization: `Bearer ${pending}` } });
    expect(await pendingAccount.json()).toMatchObject({ data: { verificationStatus: 'pending' } });
  });

  it('answers a right code with both tokens', async () => {
    const res = await post('/auth/request-otp', { phoneE164: '+966500000001' });
    expect(res.status).toBe(200);
    const verified = await post('/auth/verify-otp', { phoneE164: '+966500000001', code });
    // Unlike toMatchObject, toEqual fails on additional keys, so the reply must hold the two
    // tokens and nothing else.
    expect(verified.json.data).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
  });

  // A wrong try below the limit only raises the counter of the live code. The code itself stays
  // stored, which is why the second attempt needs no new request.
  it('refuses a wrong code with 400 OTP_INVALID and still takes the right one after it', async () => {
    await post('/auth/request-otp', { phoneE164: '+966500000001' });
    const wrong = await post('/auth/verify-otp', { phoneE164: '+966500000001', code: '000000' });
    expect(wrong.status).toBe(400);
    expect(wrong.json).toMatchObject({ errorCode: 'OTP_INVALID' });
    expect((await post('/auth/verify-otp', { phoneE164: '+966500000001', code })).status).toBe(200);
  });

  it('voids the code after too many wrong ones (429 OTP_ATTEMPTS_EXCEEDED)', async () => {
    await post('/auth/request-otp', { phoneE164: '+966500000002' });
    const statuses: number[] = [];
    // The loop length comes from the config but the expected list is written out, so the two agree
    // only while wrongCodeLimit is 5: four tries answer 400 and the fifth answers 429. A change of
    // the limit needs a change of the list.
    for (let i = 0; i < demoConfig.signIn.wrongCodeLimit; i += 1) {
      statuses.push((await post('/auth/verify-otp', { phoneE164: '+966500000002', code: '999999' })).status);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // the voided code is gone: even the right one is now expired
    const after = await post('/auth/verify-otp', { phoneE164: '+966500000002', code });
    expect(after.json).toMatchObject({ errorCode: 'OTP_INVALID', details: { reason: 'expired' } });
  });

  it('refuses an expired code, and a code never requested, as expired', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('/auth/request-otp', { phoneE164: '+966500000003' });
    // The extra millisecond matters: the handler refuses a code only when its age is greater than
    // the lifetime, so at exactly codeLifetimeMs it would still be accepted.
    vi.setSystemTime(Date.now() + demoConfig.signIn.codeLifetimeMs + 1);
    const late = await post('/auth/verify-otp', { phoneE164: '+966500000003', code });
    expect(late.status).toBe(400);
    expect(late.json).toMatchObject({ errorCode: 'OTP_INVALID', details: { reason: 'expired' } });
    // No code was requested for this number here, and the handler treats a missing code like an
    // outdated one.
    const never = await post('/auth/verify-otp', { phoneE164: '+966500000004', code });
    expect(never.status).toBe(400);
  });

  it('limits code requests per number (429 RATE_LIMITED, reason otp_requests) until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phoneE164 = '+966500000001';
    // Every request up to the limit must pass, so this number needs a history with no other
    // requests inside the window.
    for (let i = 0; i < demoConfig.signIn.codeRequestLimit; i += 1) {
      expect((await post('/auth/request-otp', { phoneE164 })).status).toBe(200);
    }
    const refused = await post('/auth/request-otp', { phoneE164 });
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ errorCode: 'RATE_LIMITED', details: { reason: 'otp_requests' } });
    // Another number still gets its code, which shows that the limit is counted per number and not
    // for the whole backend.
    expect((await post('/auth/request-otp', { phoneE164: '+966500000002' })).status).toBe(200);
    // Moving by exactly the window is enough. The handler keeps request times younger than the
    // window, so one that is exactly that old no longer counts.
    vi.setSystemTime(Date.now() + demoConfig.signIn.codeRequestWindowMs);
    expect((await post('/auth/request-otp', { phoneE164 })).status).toBe(200);
  });

  // Each row fails a different part of the phone check: no record to read, no +966 prefix, a first
  // digit other than 5 after the prefix, and a value that isn't a string.
  it.each([
    ['no body', undefined],
    ['a local number', { phoneE164: '500000001' }],
    ['a landline', { phoneE164: '+966112345678' }],
    ['a number as a number', { phoneE164: 966500000001 }],
  ])('refuses a code request with %s (422 FIELD_INVALID)', async (_name, body) => {
    const res = await post('/auth/request-otp', body);
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({ errorCode: 'FIELD_INVALID', field: 'phoneE164' });
  });

  it('logs out: the access token stops working', async () => {
    const token = await signIn('+966500000001');
    // Logout finds the user through the bearer token, so the token must be passed although there
    // is no body.
    expect((await post('/auth/logout', undefined, token)).status).toBe(200);
    expect((await me(token)).status).toBe(401);
  });

  it('answers GET /users/me with 401 without a token', async () => {
    const res = await fetch(`${base}/users/me`);
    expect(res.status).toBe(401);
  });

  it('signs +966500000007 in as a verified driver whom Wasl lists as ineligible: going online is refused', async () => {
    const token = await signIn('+966500000007');
    // Asserting the verified status first shows that the 409 below isn't caused by a driver still
    // awaiting verification.
    expect((await me(token)).json.data).toMatchObject({ driverProfile: { verificationStatus: 'verified' } });
    const res = await fetch(`${base}/users/drivers/me/online`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ isOnline: true }),
    });
    expect(res.status).toBe(409);
    expect(await res.json()).toMatchObject({ errorCode: 'WASL_INELIGIBLE' });
  });
});
