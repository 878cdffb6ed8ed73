/*
 * Runs the repository taken from a session fixture's store against the mocked server and checks
 * both sides of each call: what was sent, through the request log, and what the caller gets back.
 * Tests that need a particular reply install a handler over the demo backend's before making the
 * call. The failure cases tell three kinds apart: a refused request, an accepted reply without
 * usable tokens, and a reply whose shape can't be read.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { demoConfig } from '../../../demo_backend/config';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError } from '../../../core/utils/json_reader';
import { authRepositoryProvider } from './auth_repository';

async function repository(signedIn = false) {
  return (await sessionFixture({ signedIn })).store.get(authRepositoryProvider);
}

describe('AuthRepository', () => {
  it('requests a code for the number in E.164 form, without a bearer header while signed out', async () => {
    await (await repository()).requestOtp('512345678');
    // Comparing the whole list also proves that exactly one request went out. The nine digits
    // typed gain the +966 prefix on the way.
    expect(requestLog.find('POST', '/auth/request-otp')).toEqual([
      expect.objectContaining({ body: { phoneE164: '+966512345678' }, authorization: null }),
    ]);
  });

  it('verifies the code as typed and gives the token pair', async () => {
    const repo = await repository();
    await repo.requestOtp('500000001');
    const tokens = await repo.verifyOtp('500000001', demoConfig.signIn.code);
    expect(tokens.accessToken).not.toBe('');
    expect(tokens.refreshToken).not.toBe('');
    expect(requestLog.find('POST', '/auth/verify-otp')[0].body).toEqual({
      phoneE164: '+966500000001',
      code: demoConfig.signIn.code,
    });
  });

  it('passes a refused code on as the HttpFailure, with no token refresh', async () => {
    // Starts signed in, so the empty refresh log further down can't be put down to there being no
    // session.
    const repo = await repository(true);
    await repo.requestOtp('500000001');
    // Turns the rejection into a value so that its class and status can both be checked. Had the
    // call succeeded, the token pair would land here and fail the class check.
    const failure = await repo.verifyOtp('500000001', '000000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(400);
    expect(requestLog.find('POST', '/auth/refresh')).toHaveLength(0);
  });

  // Both replies are successful and hold a "data" object, so the error can come only from the
  // token check. The anchored pattern requires the whole message, not a part of it.
  it.each([
    ['an empty access token', { data: { accessToken: '', refreshToken: 'r' } }, /^Failed to verify OTP$/],
    ['no refresh token', { data: { accessToken: 'a' } }, /^Failed to verify OTP$/],
  ])('fails "Failed to verify OTP" on %s', async (_name, body, message) => {
    testServer.use(http.post(apiPath('/auth/verify-otp'), () => HttpResponse.json(body)));
    await expect((await repository()).verifyOtp('500000001', '123456')).rejects.toThrow(message);
  });

  it('fails with a read failure when the reply has no "data" object', async () => {
    // Here "data" is a text, so reading stops before any token is looked at and the error differs
    // from "Failed to verify OTP".
    testServer.use(http.post(apiPath('/auth/verify-otp'), () => HttpResponse.json({ data: 'tokens' })));
    await expect((await repository()).verifyOtp('500000001', '123456')).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    ['no network', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
  ])('logs out without failing on %s', async (_name, reply) => {
    testServer.use(http.post(apiPath('/auth/logout'), reply));
    // Both replies make the post reject; logout swallows that and still resolves.
    await expect((await repository(true)).logout()).resolves.toBeUndefined();
  });
});
