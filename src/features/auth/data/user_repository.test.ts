/*
 * Checks the two steps that decide where a signed-in driver goes first: reading the account, and
 * mapping its status to a route. The mapping is tested as a plain function. The reading goes
 * through a session fixture and the mocked server, with replies replaced to cover absent values,
 * wrong types and failed requests. Absent values give a null status, whereas wrong types and
 * failed requests reject with different errors.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../demo_backend/http';
import { demoConfig } from '../../../demo_backend/config';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { JsonReadError } from '../../../core/utils/json_reader';
import { authRepositoryProvider } from './auth_repository';
import { routeForStatus, userRepositoryProvider } from './user_repository';

describe('routeForStatus', () => {
  // The match is exact, so "Verified" with a capital falls through to registration, as do unknown,
  // empty and absent statuses.
  it.each([
    ['verified', '/home'],
    ['pending', '/pending_review'],
    ['in_review', '/pending_review'],
    ['rejected', '/pending_review'],
    ['suspended', '/pending_review'],
    ['Verified', '/registration'],
    ['draft', '/registration'],
    ['', '/registration'],
    [null, '/registration'],
    [undefined, '/registration'],
  ])('%j goes to %s', (status, destination) => {
    expect(routeForStatus(status)).toBe(destination);
  });
});

describe('UserRepository.fetchMe', () => {
  // Builds a fresh signed-in session on each call. The request goes out at once, so a test must
  // install its replacement reply before calling this.
  async function fetchMe() {
    const s = await sessionFixture({ signedIn: true });
    return s.store.get(userRepositoryProvider).fetchMe();
  }

  it('reads the verification status of the signed-in driver', async () => {
    expect((await fetchMe()).verificationStatus).toBe('verified');
  });

  it('gives no status for an account without a driver profile', async () => {
    const s = await sessionFixture();
    const auth = s.store.get(authRepositoryProvider);
    await auth.requestOtp('500000006');
    // The tokens must be persisted before the profile is fetched, because the request is made on
    // behalf of the stored session. This signs in by hand to reach an account other than the
    // fixture's usual one.
    await s.session().persist(await auth.verifyOtp('500000006', demoConfig.signIn.code));
    expect((await s.store.get(userRepositoryProvider).fetchMe()).verificationStatus).toBeNull();
  });

  // A null profile, an absent one and one without a status all read as null. The last row shows
  // that the status is passed on as received, with its case unchanged.
  it.each([
    ['"driverProfile" null', { data: { driverProfile: null } }, null],
    ['"driverProfile" absent', { data: { fullName: 'N' } }, null],
    ['a profile without a status', { data: { driverProfile: {} } }, null],
    ['another case of "verified"', { data: { driverProfile: { verificationStatus: 'Verified' } } }, 'Verified'],
  ])('reads %s', async (_name, body, status) => {
    testServer.use(http.get(apiPath('/users/me'), () => HttpResponse.json(body)));
    expect((await fetchMe()).verificationStatus).toBe(status);
  });

  // The name and role aren't kept in the result, yet a wrong type in either fails the read: the
  // first row is refused although its status is a valid "verified". The last row fails earlier,
  // while "data" is being unwrapped.
  it.each([
    ['"fullName" as a number', { data: { fullName: 7, driverProfile: { verificationStatus: 'verified' } } }],
    ['"role" as a list', { data: { role: [] } }],
    ['"driverProfile" as a text', { data: { driverProfile: 'verified' } }],
    ['a status as a number', { data: { driverProfile: { verificationStatus: 1 } } }],
    ['no "data"', { ok: true }],
  ])('fails with the read failure, not "Failed to load profile", on %s', async (_name, body) => {
    testServer.use(http.get(apiPath('/users/me'), () => HttpResponse.json(body)));
    await expect(fetchMe()).rejects.toBeInstanceOf(JsonReadError);
  });

  // Both cases fail in the HTTP client before there is a body to read, which is what separates
  // them from the read failures above.
  it.each([
    ['a server error', () => HttpResponse.json({ errorCode: 'X' }, { status: 500 })],
    ['no network', () => HttpResponse.error()],
  ])('turns %s into "Failed to load profile"', async (_name, reply) => {
    testServer.use(http.get(apiPath('/users/me'), reply));
    await expect(fetchMe()).rejects.toThrow(/^Failed to load profile$/);
  });
});
