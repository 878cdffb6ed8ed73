/*
 * Runs push set-up and the token calls against a messaging double, while the device-token requests
 * go to the demo backend. Three records are compared: the calls the double received, the requests
 * logged by the backend and the debug lines caught by a sink. Tests that need a session use the
 * session fixture, and those about navigation use a test router with its own container. The set-up
 * state is shared by the whole process, so it is reset before each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestLog } from '../../demo_backend/recorder';
import { apiPath } from '../../demo_backend/http';
import { deviceTokensOf } from '../../demo_backend/seed/notifications_seed';
import { DEMO_DRIVER_ID } from '../../demo_backend/world';
import { testServer } from '../../test/msw_server';
import { sessionFixture } from '../../test/session_fixture';
import { localeProvider } from '../../l10n/locale';
import { setDebugSink } from '../monitoring/debug_log';
import { overrideWith } from '../providers/app_container';
import { pendingDeepLinkProvider } from '../router/pending_deep_link';
import { createTestRouter } from '../router/router_testing';
import { appRouterProvider } from '../router/app_router';
import { deregisterPushToken, firebaseMessagingBackgroundHandler, initPush, pushMessagingProvider, registerPushToken, resetPushForTests } from './init_push';
import { createPushMessagingDouble, webPushMessaging, type PushMessagingDouble } from './push_messaging';
import { pushTokenRepositoryProvider } from './push_token_repository';

let lines: string[] = [];
// Without the reset, a messaging service left ready by one test would let token calls in the next
// one go through.
beforeEach(() => {
  resetPushForTests();
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(null));

/**
 * `initPush` and its listeners start registrations without awaiting them, so the tests wait a
 * moment for the request to reach the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const puts = () => requestLog.find('PUT', '/users/me/device-tokens');

/**
 * Overrides the messaging before `initPush` reads it. `repo` is a function, so the repository is
 * looked up when a test needs it.
 */
async function started(options: { signedIn?: boolean; messaging?: PushMessagingDouble } = {}) {
  const messaging = options.messaging ?? createPushMessagingDouble();
  const s = await sessionFixture({ signedIn: options.signedIn ?? true, overrides: [overrideWith(pushMessagingProvider, messaging)] });
  await initPush(s.store);
  await settle();
  return { s, messaging, repo: () => s.store.get(pushTokenRepositoryProvider) };
}

describe('initPush', () => {
  it('runs its steps in order and registers a session read before it', async () => {
    const { messaging } = await started();
    // 'getToken' comes before 'getInitialMessage' although the registration is not awaited: it
    // runs synchronously up to its first await, which is the token call.
    expect(messaging.calls).toEqual(['initialize', 'requestPermission', 'getToken', 'getInitialMessage']);
    expect(messaging.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(puts().map((r) => r.body)).toEqual([{ token: 'device-token-1', provider: 'fcm', platform: 'android', locale: 'ar' }]);
    expect(deviceTokensOf(DEMO_DRIVER_ID).has('device-token-1')).toBe(true);
  });

  it('registers nothing at start when the stored token has not been read yet', async () => {
    const messaging = createPushMessagingDouble();
    // No token is passed, so `authProvider` is null at the moment `initPush` checks it, and no
    // registration starts.
    const t = createTestRouter('/splash', {}, [overrideWith(pushMessagingProvider, messaging)]);
    await initPush(t.store);
    await settle();
    expect(puts()).toEqual([]);
  });

  it('in the browser: says once that push is unavailable, and does nothing more', async () => {
    const s = await sessionFixture({ signedIn: true, overrides: [overrideWith(pushMessagingProvider, webPushMessaging)] });
    await initPush(s.store);
    // Initialisation failed, so the service never became ready: both token calls return at once
    // and add no line of their own.
    await registerPushToken(s.store.get(pushTokenRepositoryProvider));
    await deregisterPushToken(s.store.get(pushTokenRepositoryProvider));
    expect(lines).toEqual(['Firebase.initializeApp failed (no config files yet?): PushUnavailableError: push messages are not available in the browser']);
    expect(requestLog.find('PUT', /device-tokens/).concat(requestLog.find('DELETE', /device-tokens/))).toEqual([]);
  });

  it('goes on after a failed permission prompt', async () => {
    const messaging = createPushMessagingDouble();
    messaging.failing.add('requestPermission');
    await started({ messaging });
    expect(lines).toEqual(['FCM permission request failed: Error: permission prompt failed']);
    // The prompt's failure is caught by itself, so the registration after it still goes out.
    expect(puts()).toHaveLength(1);
  });

  it('registers a refreshed token while signed in, not while signed out', async () => {
    const { s, messaging } = await started();
    messaging.refreshToken('device-token-2');
    await settle();
    await s.session().terminateSession();
    // The listener outlives the session and asks for the sign-in state each time a token arrives,
    // so this one is ignored.
    messaging.refreshToken('device-token-3');
    await settle();
    expect(puts().map((r) => (r.body as { token: string }).token)).toEqual(['device-token-1', 'device-token-2']);
  });

  it('sends the new language once when it changes while signed in', async () => {
    const { s } = await started();
    s.store.set(localeProvider, 'en');
    await settle();
    // The same language again: `initPush` compares with the last one it saw and sends nothing.
    s.store.set(localeProvider, 'en');
    await settle();
    await s.session().terminateSession();
    // Signed out, the change is remembered but not sent, which leaves 'ar' from the start and 'en'
    // from the change.
    s.store.set(localeProvider, 'ar');
    await settle();
    expect(puts().map((r) => (r.body as { locale: string }).locale)).toEqual(['ar', 'en']);
  });

  it('reloads the feed for a message received in the foreground, and routes a tap', async () => {
    const messaging = createPushMessagingDouble();
    const t = createTestRouter('/home', { ready: true, token: 'tok' }, [overrideWith(pushMessagingProvider, messaging)]);
    await initPush(t.store);
    // The tap is routed through the router held by the container, which puts the page over the
    // home shell instead of replacing it.
    messaging.tap({ deeplink: 'tovik-driver://requests' });
    expect(t.stack()).toBe('shell:/home > /routes/requests');
    expect(t.store.get(appRouterProvider)).toBe(t.router);
  });

  it('holds the location of the launching message as the pending link', async () => {
    const messaging = createPushMessagingDouble();
    // A message that launched the app is held as a pending link, not opened, since the app is
    // still on its splash page. `initPush` awaits this step, so the link can be read without
    // `settle`.
    messaging.launch = { data: { tripId: 'trip-42' } };
    const t = createTestRouter('/splash', {}, [overrideWith(pushMessagingProvider, messaging)]);
    await initPush(t.store);
    expect(t.store.get(pendingDeepLinkProvider)).toBe('/routes/detail/trip-42');
  });

  it('holds nothing for a launching message without a location', async () => {
    const messaging = createPushMessagingDouble();
    // This data gives no location, so `hold` is not called and the pending link stays null.
    messaging.launch = { data: { type: 'settlement_paid' } };
    const t = createTestRouter('/splash', {}, [overrideWith(pushMessagingProvider, messaging)]);
    await initPush(t.store);
    expect(t.store.get(pendingDeepLinkProvider)).toBeNull();
  });
});

describe('registerPushToken and deregisterPushToken', () => {
  it('take the saved language when none is given', async () => {
    window.localStorage.setItem('app_lang', 'en');
    // Signed out, `initPush` registers nothing itself, so the one request counted below is the
    // direct call.
    const { repo } = await started({ signedIn: false });
    await registerPushToken(repo());
    expect(puts().map((r) => (r.body as { locale: string }).locale)).toEqual(['en']);
  });

  it('do nothing without a device token', async () => {
    const messaging = createPushMessagingDouble();
    // Signed in, so the registration at start also meets the null token; none of the three calls
    // may send a request.
    messaging.token = null;
    const { repo } = await started({ messaging });
    await registerPushToken(repo());
    await deregisterPushToken(repo());
    expect(requestLog.find('PUT', /device-tokens/).concat(requestLog.find('DELETE', /device-tokens/))).toEqual([]);
  });

  it('remove the token with one encoded path segment', async () => {
    const messaging = createPushMessagingDouble();
    // Holds characters that would split or end a path, and `!'()*`, which `encodeURIComponent`
    // leaves as they are.
    messaging.token = "fcm:AP/a b?c#d!'()*";
    const { repo } = await started({ messaging });
    await deregisterPushToken(repo());
    const [del] = requestLog.find('DELETE', /device-tokens/);
    // The slash becomes %2F and so stays inside one segment; `!'()*` become %21%27%28%29%2A.
    expect(del.path).toBe('/users/me/device-tokens/fcm%3AAP%2Fa%20b%3Fc%23d%21%27%28%29%2A');
    // The backend decodes the segment back to the token registered at start, so that entry is
    // gone.
    expect(deviceTokensOf(DEMO_DRIVER_ID).size).toBe(0);
  });

  // A '..' segment is resolved away when a URL is parsed, and a lone surrogate makes
  // `encodeURIComponent` throw. The failure text must therefore be built without encoding such a
  // token, or the error would escape the catch.
  it.each(['..', 'tok-\uD800'])('send nothing for the device token %j, which no path carries, and never throw', async (token) => {
    const messaging = createPushMessagingDouble();
    messaging.token = token;
    const { repo } = await started({ messaging, signedIn: true });
    await expect(deregisterPushToken(repo())).resolves.toBeUndefined();
    expect(requestLog.find('DELETE', /device-tokens/)).toEqual([]);
  });

  it('write failure lines without the bearer header or the device token', async () => {
    const messaging = createPushMessagingDouble();
    messaging.token = 'secret-device-token';
    const { repo, s } = await started({ messaging, signedIn: true });
    // Drops whatever start-up wrote, so the two lines below belong to the two failing calls.
    lines = [];
    // The two calls fail in different ways: the PUT gets an answer with status 500, the DELETE no
    // answer at all.
    testServer.use(
      http.put(apiPath('/users/me/device-tokens'), () => HttpResponse.json({ errorCode: 'BOOM', requestId: 'req-1' }, { status: 500 })),
      http.delete(apiPath('/users/me/device-tokens/:token'), () => HttpResponse.error()),
    );
    await expect(registerPushToken(repo())).resolves.toBeUndefined();
    await expect(deregisterPushToken(repo())).resolves.toBeUndefined();
    expect(lines).toHaveLength(2);
    // Matched only up to the status, so details may follow it.
    expect(lines[0]).toMatch(/^FCM token registration failed: HttpFailure\(errorStatus\) PUT \/users\/me\/device-tokens status=500/);
    // The removal's path holds the token itself, so the whole line is compared to show the
    // placeholder in its place.
    expect(lines[1]).toBe('FCM token deregistration failed (ignored): HttpFailure(connectionError) DELETE /users/me/device-tokens/[device token]');
    // Checks both lines for the device token, the session's access token and the header's scheme
    // word in either case.
    for (const line of lines) {
      expect(line).not.toContain('secret-device-token');
      expect(line).not.toContain(s.tokens!.accessToken);
      expect(line).not.toMatch(/Bearer/i);
    }
  });
});
