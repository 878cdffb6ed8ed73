/*
 * Runs `AuthActions` against the demo backend and checks what signing in and out leaves behind:
 * the token in the session, the pair in secure storage, the calls to push and the requests in the
 * log. Most cases swap push for a double through the store's overrides, while one group runs the
 * real push service over a messaging double to see its requests too. The order of log-out matters
 * throughout, since both server calls need the bearer token that ending the session removes. The
 * last case gathers all console output and searches it for secrets.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../../core/auth/auth_session';
import { setDebugSink } from '../../../core/monitoring/debug_log';
import { overrideWith } from '../../../core/providers/app_container';
import { initPush, pushMessagingProvider, resetPushForTests } from '../../../core/push/init_push';
import { createPushMessagingDouble } from '../../../core/push/push_messaging';
import { pendingDeepLinkProvider } from '../../../core/router/pending_deep_link';
import { localeProvider } from '../../../l10n/locale';
import { demoConfig } from '../../../demo_backend/config';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { AuthRepository } from '../data/auth_repository';
import { AuthActions, authActionsProvider, signInPushTokensProvider, type SignInPushTokens } from './auth_provider';

const { code } = demoConfig.signIn;

/**
 * Both calls succeed at once unless a test replaces one; the overrides are spread last, so they
 * win over the defaults.
 */
function pushDouble(overrides: Partial<SignInPushTokens> = {}) {
  const push = { register: vi.fn(async () => {}), deregister: vi.fn(async () => {}), ...overrides };
  return push;
}

/**
 * Gives the session fixture with the push double installed in its store. `actions` is a function,
 * so the actions are looked up in the store at each call.
 */
async function fixture(options: { signedIn?: boolean; push?: SignInPushTokens } = {}) {
  const push = options.push ?? pushDouble();
  const s = await sessionFixture({ signedIn: options.signedIn, overrides: [overrideWith(signInPushTokensProvider, push)] });
  return { ...s, push, actions: () => s.store.get(authActionsProvider) };
}

// Restored here rather than at the end of the test that fakes the timers, so a failed expectation
// there cannot leave them faked for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthActions.verifyOtp', () => {
  it('stores the pair, signs in, registers the push token and sends the app language', async () => {
    const s = await fixture();
    // Set before verifying, because the language sent after sign-in is the one the locale cell
    // holds at that time.
    s.store.set(localeProvider, 'en');
    await s.actions().requestOtp('500000001');
    await s.actions().verifyOtp('500000001', code);

    const token = s.token();
    expect(token).toEqual(expect.any(String));
    expect(await s.secure.read('auth_token')).toBe(token);
    expect(await s.secure.read('refresh_token')).toEqual(expect.any(String));
    // Can be checked at once: `verifyOtp` starts the registration before it resolves, though it
    // does not wait for it to finish.
    expect(s.push.register).toHaveBeenCalledTimes(1);
    // The language request is sent without being awaited, so it may reach the log only after
    // `verifyOtp` has resolved.
    await vi.waitFor(() => expect(requestLog.find('PATCH', '/users/me')).toHaveLength(1));
    expect(requestLog.find('PATCH', '/users/me')[0]).toMatchObject({
      body: { preferredLocale: 'en' },
      authorization: `Bearer ${token}`,
    });
  });

  // Each row gives a reply to put in place of the server's, or undefined to let the demo backend
  // answer, and the code to type. The second row types the right code, so the empty access token
  // alone causes the failure.
  it.each([
    ['a wrong code', () => undefined, '000000'],
    ['a reply without an access token', () => HttpResponse.json({ data: { accessToken: '', refreshToken: 'r' } }), code],
  ])('after %s: fails, stores nothing and sends nothing else', async (_name, reply, typed) => {
    const s = await fixture();
    const fault = reply();
    if (fault) testServer.use(http.post(apiPath('/auth/verify-otp'), () => fault));
    await s.actions().requestOtp('500000001');
    await expect(s.actions().verifyOtp('500000001', typed)).rejects.toBeTruthy();
    expect(s.token()).toBeNull();
    expect(await s.secure.read('auth_token')).toBeNull();
    expect(s.push.register).not.toHaveBeenCalled();
    expect(requestLog.find('PATCH', '/users/me')).toHaveLength(0);
  });

  it('passes a refused code request on', async () => {
    const s = await fixture();
    testServer.use(
      http.post(apiPath('/auth/request-otp'), () =>
        HttpResponse.json({ errorCode: 'RATE_LIMITED', details: { reason: 'otp_requests' } }, { status: 429 }),
      ),
    );
    await expect(s.actions().requestOtp('500000001')).rejects.toMatchObject({ status: 429 });
  });
});

describe('AuthActions.logout', () => {
  it('releases the device token and the server session while the token is stored, then signs out', async () => {
    const order: string[] = [];
    const s = await fixture({
      signedIn: true,
      push: pushDouble({
        deregister: vi.fn(async () => {
          // Reads the session at the moment of the call, so a log-out that ended the session first
          // would record `signed-in=false`.
          order.push(`deregister signed-in=${s.store.get(authProvider) !== null}`);
        }),
      }),
    });
    const token = s.token();
    await s.actions().logout();

    expect(order).toEqual(['deregister signed-in=true']);
    // The bearer is compared with the token read before log-out, which shows that the request left
    // while that token was still in use.
    expect(requestLog.find('POST', '/auth/logout')).toEqual([
      expect.objectContaining({ authorization: `Bearer ${token}` }),
    ]);
    expect(s.token()).toBeNull();
    expect(await s.secure.read('auth_token')).toBeNull();
    expect(await s.secure.read('refresh_token')).toBeNull();
  });

  it('ends the session even when both calls fail', async () => {
    // The rejected push call and the network error below fail the two steps separately;
    // `waitAtMost` counts each failure as done, so log-out still reaches the end of the session.
    const s = await fixture({ signedIn: true, push: pushDouble({ deregister: () => Promise.reject(new Error('push down')) }) });
    testServer.use(http.post(apiPath('/auth/logout'), () => HttpResponse.error()));
    await s.actions().logout();
    expect(s.token()).toBeNull();
  });

  it('waits at most 3 seconds for each call, so the session ends about 6 seconds in however slow they are', async () => {
    const s = await fixture({ signedIn: true });
    // A promise that never settles, so the time limit is the one thing that can end each step.
    const never = () => new Promise<void>(() => {});
    // Made from the prototype without running the constructor: it passes as an `AuthRepository`,
    // and its own `logout` hides the real one.
    const repository = Object.assign(Object.create(AuthRepository.prototype) as AuthRepository, { logout: vi.fn(never) });
    const actions = new AuthActions(repository, s.session(), pushDouble({ deregister: vi.fn(never) }), null);

    // Faked only after the fixture is ready, so its set-up runs on real timers. The two functions
    // named are the ones `waitAtMost` uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    void actions.logout().then(() => (done = true));

    // The steps run one after the other: at 2999 ms the first still holds, at 3000 ms the server
    // log-out starts, at 5999 ms the token is still there, and at 6000 ms the second limit passes
    // and the session ends.
    await vi.advanceTimersByTimeAsync(2999);
    expect(repository.logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.logout).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.token()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Ending the session is itself asynchronous, so the log-out may resolve a little after the
    // last timer fires.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(s.token()).toBeNull();
  });

  it('does not clear a held app link', async () => {
    const s = await fixture({ signedIn: true });
    s.store.set(pendingDeepLinkProvider, '/earnings/settlements');
    await s.actions().logout();
    expect(s.store.get(pendingDeepLinkProvider)).toBe('/earnings/settlements');
  });
});

describe('AuthActions with the push service', () => {
  afterEach(() => resetPushForTests());

  it('registers the device token after sign-in and removes it, with the bearer, before signing out', async () => {
    const messaging = createPushMessagingDouble();
    const s = await sessionFixture({ overrides: [overrideWith(pushMessagingProvider, messaging)] });
    // Runs on the same store that holds the messaging double, before sign-in, so that the
    // registration after `verifyOtp` goes through the double.
    await initPush(s.store);
    const actions = s.store.get(authActionsProvider);
    await actions.requestOtp('500000001');
    await actions.verifyOtp('500000001', code);
    const token = s.token();
    await vi.waitFor(() => expect(requestLog.find('PUT', '/users/me/device-tokens')).toHaveLength(1));
    expect(requestLog.find('PUT', '/users/me/device-tokens')[0]).toMatchObject({
      authorization: `Bearer ${token}`,
      body: { token: messaging.token, provider: 'fcm', platform: 'android' },
    });

    await actions.logout();
    // Matched by pattern because the path goes on after `device-tokens/`.
    expect(requestLog.find('DELETE', /^\/users\/me\/device-tokens\//)).toEqual([
      expect.objectContaining({ authorization: `Bearer ${token}` }),
    ]);
    // Cuts each path to its first three segments: `/users/me/device-tokens/x` splits into '',
    // users, me, device-tokens and x, and keeps the first four pieces. The shorter `/auth/logout`
    // stays whole.
    const paths = requestLog.all().map((r) => `${r.method} ${r.path.split('/').slice(0, 4).join('/')}`);
    // The last two requests, in order: the device token goes first, then the server session.
    expect(paths.slice(-2)).toEqual(['DELETE /users/me/device-tokens', 'POST /auth/logout']);
    expect(s.token()).toBeNull();
  });
});

describe('what sign-in writes to the console', () => {
  it('never holds the code, the number or a token, also when every call fails', async () => {
    const lines: string[] = [];
    // Two ways out are caught in one list: the lines given to the debug sink and direct calls to
    // the console.
    setDebugSink((line) => lines.push(line));
    const consoles = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    try {
      const s = await fixture();
      await s.actions().requestOtp('500000001');
      // The refusal is expected and swallowed; the typed code 000000 is among the secrets searched
      // for below.
      await s.actions().verifyOtp('500000001', '000000').catch(() => {});
      // the language sync after sign-in fails and is written to the debug console
      testServer.use(http.patch(apiPath('/users/me'), () => HttpResponse.error()));
      await s.actions().verifyOtp('500000001', code);
      const token = s.token()!;
      // The sync runs on after `verifyOtp` resolves, so its failure line is awaited; searching
      // sooner could miss the very line under test.
      await vi.waitFor(() => expect(lines.some((l) => l.startsWith('preferredLocale sync failed: '))).toBe(true));
      testServer.use(http.post(apiPath('/auth/logout'), () => HttpResponse.error()));
      await s.actions().logout();

      // The token's second dot-separated part is searched for by itself as well, since a line
      // holding just that part would not contain the whole token.
      const secrets = [code, '000000', '500000001', token, token.split('.')[1]];
      for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    } finally {
      setDebugSink(null);
      // In `finally`, so the console and the sink are given back even when an expectation fails.
      consoles.forEach((spy) => spy.mockRestore());
    }
  });
});
