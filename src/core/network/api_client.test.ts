/*
 * Runs the shared client against mocked replies and checks what reaches the caller, what is sent
 * and what stays in secure storage. Most cases sign a driver in, make the access token expire, and
 * then follow a 401 through the shared refresh to the repeated request or the end of the session.
 * Timing matters in many of them: a handler holds its reply until a condition is true, so
 * requests, sign-outs and refresh answers meet in a fixed order. Requests are counted from the
 * demo backend's log, or by a local counter where a test's own handler answers.
 */
import axios from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '../../demo_backend/http';
import { requestLog } from '../../demo_backend/recorder';
import { demoWorld } from '../../demo_backend/world';
import { testServer } from '../../test/msw_server';
import { sessionFixture } from '../../test/session_fixture';
import { AuthTokens } from '../auth/auth_tokens';
import { JsonReadError } from '../utils/json_reader';
import { dataMap } from './envelope_response';
import { HttpFailure } from './http_failure';

const ME = '/users/me';
/**
 * Gives null for a missing token, which is also what the log holds for a request without the
 * header, so both cases compare with one expression.
 */
const bearer = (token: string | null | undefined) => (token ? `Bearer ${token}` : null);
const refreshPosts = () => requestLog.find('POST', '/auth/refresh');

/** Lets the refresh reach the demo handler only once `ready()` holds. */
function holdRefreshUntil(ready: () => boolean) {
  testServer.use(
    http.post(apiPath('/auth/refresh'), async () => {
      // `waitFor` calls its callback again while it throws, so throwing here means "not yet". It
      // gives up after its time limit, so a condition that never comes true fails the test instead
      // of hanging it.
      await vi.waitFor(() => {
        if (!ready()) throw new Error('not yet');
      });
      // falls through to the demo handler
    }),
  );
}

async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    // Any other error type is rethrown as it is, so a failure that escaped the conversion to
    // `HttpFailure` breaks the test.
    if (e instanceof HttpFailure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

afterEach(() => {
  // Covers the case where the time-out test fails before it restores the real clock itself; later
  // tests wait on real timers.
  vi.useRealTimers();
});

/** Waits until `ready()` holds, inside a handler. */
const until = (ready: () => boolean) =>
  vi.waitFor(() => {
    if (!ready()) throw new Error('not yet');
  });

/** The driver of the fixture signs out (when signed in) and another driver signs in. */
async function switchDriver(s: Awaited<ReturnType<typeof sessionFixture>>) {
  // Signing out and then in moves the session on, so a request tagged with the earlier epoch no
  // longer counts as current.
  if (s.token() !== null) await s.session().terminateSession();
  const next = demoWorld().issueTokens('drv-2002');
  await s.session().persist(AuthTokens.fromEnvelopeData(next)!);
  return next;
}

describe('the shared client', () => {
  it('sends the stored access token as a bearer header, and reads the envelope', async () => {
    const s = await sessionFixture({ signedIn: true });
    const reply = await s.client().get(ME);
    expect(dataMap(reply)).toMatchObject({ id: 'drv-1001', driverProfile: { verificationStatus: 'verified' } });
    expect(requestLog.find('GET', ME)[0].authorization).toBe(bearer(s.tokens?.accessToken));
  });

  it('sends no bearer header while signed out, and a 401 then passes with no refresh', async () => {
    const s = await sessionFixture();
    const failure = await failureOf(s.client().get(ME));
    expect(failure).toMatchObject({ kind: 'errorStatus', status: 401, path: ME });
    expect(requestLog.find('GET', ME)[0].authorization).toBeNull();
    // The 401 does enter the refresh step, but no stored refresh token is found there, so it stops
    // before any POST.
    expect(refreshPosts()).toHaveLength(0);
  });

  // A reply with a bad body still counts as a reply and keeps its status 502. Without a network
  // there is no reply, so the status is null. Neither is a 401, so no refresh starts.
  it.each([
    ['an error status with a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 502 }), 'errorStatus', 502],
    ['no network', () => HttpResponse.error(), 'connectionError', null],
  ])('fails with an HttpFailure on %s and keeps the session', async (_name, reply, kind, status) => {
    const s = await sessionFixture({ signedIn: true });
    testServer.use(http.get(apiPath(ME), reply));
    const failure = await failureOf(s.client().get(ME));
    expect(failure.kind).toBe(kind);
    expect(failure.status).toBe(status);
    expect(s.token()).toBe(s.tokens?.accessToken);
  });

  it.each([
    ['not JSON', () => new HttpResponse('not json', { status: 200 })],
    ['a list', () => HttpResponse.json([1, 2])],
    ['"data" of the wrong type', () => HttpResponse.json({ data: 'x' })],
  ])('fails with a read failure on a 200 reply that is %s', async (_name, reply) => {
    const s = await sessionFixture({ signedIn: true });
    testServer.use(http.get(apiPath(ME), reply));
    // The request itself succeeds, because the status is 200 and JSON parsing is set to be silent.
    // The bad shape shows up only when `dataMap` reads the reply.
    const r = await s.client().get(ME);
    expect(() => dataMap(r)).toThrow(JsonReadError);
    expect(s.token()).toBe(s.tokens?.accessToken);
  });

  it('reports a cancelled request as cancelled', async () => {
    const s = await sessionFixture({ signedIn: true });
    testServer.use(http.get(apiPath(ME), () => delay('infinite')));
    const controller = new AbortController();
    // `failureOf` takes the promise before the abort, so the rejection already has a handler when
    // it comes.
    const pending = failureOf(s.client().get(ME, { signal: controller.signal }));
    controller.abort();
    expect((await pending).kind).toBe('cancelled');
  });
});

describe('token refresh on 401', () => {
  it('sends one refresh for three requests failing at once, and repeats each once with the new token', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    // Holds the refresh until all three requests have gone out with the old token. If it finished
    // sooner, a late request could read the new token and never get a 401.
    holdRefreshUntil(() => requestLog.find('GET', ME).length >= 3);

    const replies = await Promise.all([s.client().get(ME), s.client().get(ME), s.client().get(ME)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(refreshPosts()).toHaveLength(1);
    // The refresh goes through the second client, which has no interceptor, so the expired access
    // token is not sent along.
    expect(refreshPosts()[0]).toMatchObject({ body: { refreshToken: s.tokens?.refreshToken }, authorization: null });

    const newToken = s.token();
    expect(newToken).not.toBe(s.tokens?.accessToken);
    const gets = requestLog.find('GET', ME).map((r) => r.authorization);
    // The order is certain: a repeat can start only after the shared refresh, and that waits for
    // the three first sends. So three old headers come first, then three new ones.
    expect(gets).toEqual([...Array(3).fill(bearer(s.tokens?.accessToken)), ...Array(3).fill(bearer(newToken))]);
    expect(await s.secure.read('auth_token')).toBe(newToken);
    expect(await s.secure.read('refresh_token')).not.toBe(s.tokens?.refreshToken);
  });

  it('after a refresh has finished, a later 401 starts a new one with the new refresh token', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    await s.client().get(ME);
    // Read between the two expiries: the first refresh replaced the stored token, and the second
    // must send this replacement, not the fixture's original.
    const secondRefreshToken = await s.secure.read('refresh_token');
    demoWorld().expireAccessTokens();
    await s.client().get(ME);
    expect(refreshPosts().map((r) => r.body)).toEqual([
      { refreshToken: s.tokens?.refreshToken },
      { refreshToken: secondRefreshToken },
    ]);
  });

  it('when the refresh times out: repeats nothing, keeps the session and the tokens; the next 401 tries again', async () => {
    // The test server answers the fetch transport's time-out; the browser's XHR has the same setting.
    const transport = axios.defaults.adapter;
    // Set before the fixture builds its client, since `axios.create` copies the defaults at that
    // moment. A later change would not reach the client.
    axios.defaults.adapter = 'fetch';
    try {
      const s = await sessionFixture({ signedIn: true });
      // Only these two timer functions are faked, enough to move the time-out forward without
      // waiting ten real seconds.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      demoWorld().expireAccessTokens();
      let attempts = 0;
      testServer.use(
        http.post(
          apiPath('/auth/refresh'),
          async () => {
            attempts += 1;
            await delay('infinite');
          },
          { once: true },
        ),
      );
      const pending = failureOf(s.client().get(ME));
      // Equal to `API_TIMEOUT_MS`, the limit the refresh client shares with the main one.
      await vi.advanceTimersByTimeAsync(10_000);
      const failure = await pending;
      expect(failure.status).toBe(401);
      expect(attempts).toBe(1);
      expect(requestLog.find('GET', ME)).toHaveLength(1);
      expect(s.token()).toBe(s.tokens?.accessToken);
      expect(Object.fromEntries(s.secure.values)).toEqual({
        auth_token: s.tokens?.accessToken,
        refresh_token: s.tokens?.refreshToken,
      });

      // The real clock has to be back before the next request, whose timers would otherwise stand
      // still.
      vi.useRealTimers();
      await expect(s.client().get(ME)).resolves.toMatchObject({ status: 200 });
      // Counts the second refresh alone; the one that timed out was answered by the override and
      // shows in `attempts`.
      expect(refreshPosts()).toHaveLength(1);
    } finally {
      // The adapter is a global default, so leaving it changed would affect clients created by
      // later tests.
      axios.defaults.adapter = transport;
    }
  });

  it('keeps the session when the refresh finds no network', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    // A refresh failure without a reply says nothing about the token, so the session is kept. The
    // 500 reply in the table below ends it.
    testServer.use(http.post(apiPath('/auth/refresh'), () => HttpResponse.error()));
    expect((await failureOf(s.client().get(ME))).status).toBe(401);
    expect(s.token()).toBe(s.tokens?.accessToken);
    expect(s.secure.values.size).toBe(2);
  });

  // The first five replies have status 200 but give no usable token pair; the last two are error
  // statuses. Both groups end the session, because the server did answer.
  it.each([
    ['without "refreshToken"', () => HttpResponse.json({ data: { accessToken: 'new' } })],
    ['with an empty "accessToken"', () => HttpResponse.json({ data: { accessToken: '', refreshToken: 'r' } })],
    ['with a numeric "accessToken"', () => HttpResponse.json({ data: { accessToken: 5, refreshToken: 'r' } })],
    ['without "data"', () => HttpResponse.json({ accessToken: 'a', refreshToken: 'r' })],
    ['that is not JSON', () => new HttpResponse('ok', { status: 200 })],
    ['refusing the token', () => HttpResponse.json({ errorCode: 'SESSION_INVALID' }, { status: 401 })],
    ['failing on the server', () => HttpResponse.json({}, { status: 500 })],
  ])('ends the session on a refresh reply %s, passing the first 401 on', async (_name, reply) => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    testServer.use(http.post(apiPath('/auth/refresh'), reply));
    const failure = await failureOf(s.client().get(ME));
    expect(failure.status).toBe(401);
    // One GET means nothing was repeated: without a new token there is nothing to repeat it with.
    expect(requestLog.find('GET', ME)).toHaveLength(1);
    expect(s.token()).toBeNull();
    await vi.waitFor(() => expect(s.secure.values.size).toBe(0));
  });

  it('ends the session when no refresh token is stored, without asking the server', async () => {
    const s = await sessionFixture({ signedIn: true });
    // Removes the refresh token behind the session's back, so the driver still counts as signed in
    // when the 401 arrives.
    s.secure.values.delete('refresh_token');
    demoWorld().expireAccessTokens();
    expect((await failureOf(s.client().get(ME))).status).toBe(401);
    expect(refreshPosts()).toHaveLength(0);
    expect(s.token()).toBeNull();
  });

  it('passes a 401 from a path under "/auth" to the caller with no refresh', async () => {
    const s = await sessionFixture({ signedIn: true });
    testServer.use(
      http.post(apiPath('/auth/verify-otp'), () => HttpResponse.json({ errorCode: 'OTP_INVALID' }, { status: 401 })),
    );
    // A 401 here is about the one-time code, not the access token, so renewing the session would
    // not help.
    const failure = await failureOf(s.client().post('/auth/verify-otp', { phoneE164: '+966500000001', code: '1234' }));
    expect(failure.errorBody.errorCode).toBe('OTP_INVALID');
    expect(refreshPosts()).toHaveLength(0);
    expect(s.token()).toBe(s.tokens?.accessToken);
  });

  it.each([
    [401, null],
    [500, 'kept'],
  ])('when the repeated request is answered %i the session is %s', async (status, kept) => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    let calls = 0;
    testServer.use(
      http.get(apiPath(ME), () => {
        calls += 1;
        // The two error codes tell the answers apart: "AGAIN" in the final failure proves the
        // caller gets the repeat's error, not the first 401.
        return HttpResponse.json({ errorCode: calls === 1 ? 'UNAUTHORIZED' : 'AGAIN' }, { status: calls === 1 ? 401 : status });
      }),
    );
    const failure = await failureOf(s.client().get(ME));
    // Exactly two, even when the repeat gets a 401: it runs on the client without the interceptor,
    // so it cannot start another round.
    expect(calls).toBe(2);
    expect(failure.status).toBe(status); // the repeat's failure
    expect(failure.errorBody.errorCode).toBe('AGAIN');
    if (kept) expect(s.token()).not.toBeNull();
    else expect(s.token()).toBeNull();
  });

  it('repeats a request with its body and query', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    const seen: unknown[] = [];
    testServer.use(
      http.patch(apiPath(ME), async ({ request }) => {
        // The body is parsed again for the comparison. If the repeat encoded the already
        // serialized body a second time, this would give a string instead of the object.
        seen.push({ auth: request.headers.get('authorization'), body: await request.json(), q: new URL(request.url).search });
        return seen.length === 1 ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ data: {} });
      }),
    );
    await s.client().patch(ME, { preferredLocale: 'en' }, { params: { x: '1' } });
    expect(seen).toEqual([
      { auth: bearer(s.tokens?.accessToken), body: { preferredLocale: 'en' }, q: '?x=1' },
      { auth: bearer(s.token()), body: { preferredLocale: 'en' }, q: '?x=1' },
    ]);
  });

  it('drops a refresh that ends after the driver signed out: nobody is signed back in', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    let signedOut = false;
    holdRefreshUntil(() => signedOut);
    const pending = failureOf(s.client().get(ME));
    await vi.waitFor(() => expect(requestLog.find('GET', ME)).toHaveLength(1));

    // Signs out while the refresh is held. When its answer comes, the epoch no longer matches, so
    // the new pair is not stored and the request is not repeated.
    await s.session().terminateSession();
    signedOut = true;
    const failure = await pending;
    expect(failure.status).toBe(401);
    expect(refreshPosts()).toHaveLength(1); // the server did answer
    expect(s.token()).toBeNull();
    expect(s.secure.values.size).toBe(0);
    expect(requestLog.find('GET', ME)).toHaveLength(1);
  });
});

describe('a request of a session that has ended', () => {
  const REFUSED = () => HttpResponse.json({ errorCode: 'SESSION_INVALID' }, { status: 401 });

  it('a refresh refused after the driver changed leaves the next driver signed in', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    let switched = false;
    let refreshes = 0;
    testServer.use(
      http.post(apiPath('/auth/refresh'), async () => {
        refreshes += 1;
        await until(() => switched);
        return REFUSED();
      }),
    );
    const pending = failureOf(s.client().get(ME));
    // Waits until the refresh is really out, so the driver changes while the old session's answer
    // is still pending.
    await vi.waitFor(() => expect(refreshes).toBe(1));
    const next = await switchDriver(s);
    switched = true;

    expect((await pending).status).toBe(401);
    expect(s.token()).toBe(next.accessToken);
    // The refusal concerns the earlier driver's token. The epoch check turns it into "session
    // kept", so both of the next driver's tokens stay stored.
    expect(Object.fromEntries(s.secure.values)).toEqual({ auth_token: next.accessToken, refresh_token: next.refreshToken });
  });

  it.each([
    ['sent by the driver who signed out', true],
    ['sent while nobody was signed in', false],
  ])('a write %s and answered 401 after another driver signed in is not repeated for that driver', async (_name, signedIn) => {
    const s = await sessionFixture({ signedIn });
    let switched = false;
    const seen: (string | null)[] = [];
    testServer.use(
      http.patch(apiPath(ME), async ({ request }) => {
        seen.push(request.headers.get('authorization'));
        // A repeat would succeed here and add a second entry to `seen`, so it could not go
        // unnoticed.
        if (seen.length > 1) return HttpResponse.json({ data: {} });
        await until(() => switched);
        return HttpResponse.json({ errorCode: 'UNAUTHORIZED' }, { status: 401 });
      }),
      http.post(apiPath('/auth/refresh'), REFUSED),
    );
    const pending = failureOf(s.client().patch(ME, { preferredLocale: 'en' }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const next = await switchDriver(s);
    switched = true;

    expect((await pending).status).toBe(401);
    // For the signed-out row the expected list is `[null]`: one request, sent without a header.
    expect(seen).toEqual([bearer(s.tokens?.accessToken)]);
    expect(refreshPosts()).toHaveLength(0);
    expect(s.token()).toBe(next.accessToken);
    expect(await s.secure.read('refresh_token')).toBe(next.refreshToken);
  });

  it('a refused refresh ends the session once for fifty waiting requests', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    let refreshes = 0;
    testServer.use(
      http.post(apiPath('/auth/refresh'), async () => {
        refreshes += 1;
        // Keeps the refusal back until all fifty requests are out, so they belong to one burst and
        // can share one refresh.
        await until(() => requestLog.find('GET', ME).length >= 50);
        return REFUSED();
      }),
    );
    // The client looks `terminateSession` up on the session at each call, so a spy set after the
    // client was built still sees it.
    const ends = vi.spyOn(s.session(), 'terminateSession');
    const failures = await Promise.all(Array.from({ length: 50 }, () => failureOf(s.client().get(ME))));
    expect(failures.map((f) => f.status)).toEqual(Array(50).fill(401));
    expect(refreshes).toBe(1);
    // The first failing request starts the ending; the others find the same epoch recorded and
    // wait for that same promise.
    expect(ends).toHaveBeenCalledTimes(1);
    expect(s.token()).toBeNull();
  });

  it('fifty repeats answered 401 end the session once', async () => {
    const s = await sessionFixture({ signedIn: true });
    demoWorld().expireAccessTokens();
    holdRefreshUntil(() => requestLog.find('GET', ME).length >= 50);
    const ends = vi.spyOn(s.session(), 'terminateSession');
    testServer.use(http.get(apiPath(ME), ({ request }) => {
      // This handler answers in place of the demo one, so it has to log the request itself; the
      // held refresh counts these entries before it goes on.
      requestLog.add({ method: 'GET', path: ME, query: {}, body: undefined, authorization: request.headers.get('authorization') });
      return HttpResponse.json({}, { status: 401 });
    }));
    const failures = await Promise.all(Array.from({ length: 50 }, () => failureOf(s.client().get(ME))));
    expect(failures.map((f) => f.status)).toEqual(Array(50).fill(401));
    // Fifty first sends plus fifty repeats. The refresh succeeded, so each request was sent again
    // and got its second 401.
    expect(requestLog.find('GET', ME)).toHaveLength(100);
    expect(ends).toHaveBeenCalledTimes(1);
  });
});
