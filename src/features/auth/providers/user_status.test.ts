/*
 * Checks how the early status request and the gate share one answer through the store. Requests to
 * `/users/me` are counted, because the status alone would not show whether it came from the early
 * request or a fresh one.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoWorld } from '../../../demo_backend/world';
import { sessionFixture } from '../../../test/session_fixture';
import { testServer } from '../../../test/msw_server';
import { askVerificationStatusEarly, gateVerificationStatus } from './user_status';

const asked = () => requestLog.find('GET', '/users/me').length;

async function signedIn() {
  const s = await sessionFixture({ signedIn: true });
  // Drops whatever the fixture itself requested, so `asked` counts from here.
  requestLog.clear();
  return s;
}

describe('the gate status asked while the splash holds', () => {
  it('is the one request of the gate, taken once; a later gate asks afresh', async () => {
    const s = await signedIn();
    askVerificationStatusEarly(s.store);
    // The second call finds the first request still held and returns without sending another.
    askVerificationStatusEarly(s.store);
    expect(await gateVerificationStatus(s.store)).toBe('verified');
    expect(asked()).toBe(1);
    expect(await gateVerificationStatus(s.store)).toBe('verified');
    expect(asked()).toBe(2);
  });

  it('asks nothing while signed out', async () => {
    const s = await sessionFixture({ signedIn: false });
    requestLog.clear();
    askVerificationStatusEarly(s.store);
    expect(asked()).toBe(0);
  });

  it('fails the gate as its own request would', async () => {
    let failed = 0;
    // Counts the calls that reach this handler while answering each with a 500.
    testServer.use(http.get(apiPath('/users/me'), () => (failed++, HttpResponse.json({}, { status: 500 }))));
    const s = await signedIn();
    askVerificationStatusEarly(s.store);
    await expect(gateVerificationStatus(s.store)).rejects.toThrow('Failed to load profile');
    // One failure in all: the gate passes on the early request's error and does not try again.
    expect(failed).toBe(1);
  });

  it("is dropped once the session it was asked in has ended: another account's gate asks its own", async () => {
    const s = await signedIn();
    askVerificationStatusEarly(s.store);
    await s.session().terminateSession();
    const other = AuthTokens.fromEnvelopeData(demoWorld().issueTokens('drv-500000002'));
    if (!other) throw new Error('no demo pair');
    await s.session().persist(other);
    expect(await gateVerificationStatus(s.store)).toBe('pending');
    // Two requests: the early one of the ended session, whose answer is dropped, and the one for
    // the new account.
    expect(asked()).toBe(2);
  });
});
