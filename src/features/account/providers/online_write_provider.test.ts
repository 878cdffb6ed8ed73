/*
 * Drives the online-flag notifier against the demo backend and reads the recorded request log to
 * see what was really sent. Each case takes a signed-in store from `setup`, calls `set`, then
 * looks at the promise's outcome, the cell's value or the requests. Where a case needs a reply the
 * demo backend would not give, it puts its own handler in place before calling `set`.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { DEMO_DRIVER_ID, demoWorld } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { driverMeProvider } from './driver_me_provider';
import { onlineNotAllowed, OnlineIneligibleException, onlineWriteProvider } from './online_write_provider';

/**
 * Functions rather than constants, so each assertion searches the log as it stands at that moment.
 */
const writes = () => requestLog.find('PATCH', '/users/drivers/me/online');
const accountFetches = () => requestLog.find('GET', '/users/drivers/me');

async function setup() {
  const s = await sessionFixture({ signedIn: true });
  const notifier = s.store.get(onlineWriteProvider.notifier);
  // `cell` reads the store on every call; a plain value here would stay at the null it had during
  // setup.
  return { ...s, notifier, cell: () => s.store.get(onlineWriteProvider) };
}

describe('OnlineWriteNotifier.set', () => {
  it('holds the value through the write and the account refetch, then gives the confirmed value', async () => {
    const t = await setup();
    const seen: (boolean | null)[] = [];
    // Subscribed before `set`, so the first change is caught too. The listener records the cell
    // after each change: true when the write starts, then null once the refetch is over.
    t.store.sub(onlineWriteProvider, () => seen.push(t.cell()));
    const write = t.notifier.set(true);
    // `set` runs synchronously up to its first await, so the cell already holds true while the
    // promise is still pending.
    expect(t.cell()).toBe(true);
    await expect(write).resolves.toBe(true);
    expect(seen).toEqual([true, null]);
    expect(writes().map((r) => r.body)).toEqual([{ isOnline: true }]);
    // Counted before the next line reads the account, so this one GET belongs to the notifier's
    // refetch.
    expect(accountFetches()).toHaveLength(1);
    expect((await t.store.get(driverMeProvider.future)).isOnline).toBe(true);
  });

  // `kind` is the expected class, or null where the shared `onlineNotAllowed` value is expected. A
  // missing code counts like an unknown one.
  it.each([
    ['"WASL_INELIGIBLE"', { errorCode: 'WASL_INELIGIBLE' }, OnlineIneligibleException],
    ['another code', { errorCode: 'DRIVER_NOT_VERIFIED' }, null],
    ['no code', {}, null],
  ])('a 409 with %s gives the named refusal, resets the cell and leaves the account alone', async (_l, body, kind) => {
    const t = await setup();
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json(body, { status: 409 })));
    // Turning the rejection into a value lets one test check it by class or by identity.
    const failure = await t.notifier.set(true).catch((e: unknown) => e);
    if (kind) expect(failure).toBeInstanceOf(kind);
    else expect(failure).toBe(onlineNotAllowed);
    expect(t.cell()).toBeNull();
    // A failed write throws before the refetch is reached, so no GET goes out.
    expect(accountFetches()).toHaveLength(0);
  });

  it('the demo driver whom Wasl lists as ineligible is refused with OnlineIneligibleException', async () => {
    const t = await setup();
    // No handler is replaced here: the refusal has to come from the demo backend's own record of
    // this driver.
    demoDriverOf(DEMO_DRIVER_ID)!.wasl!.eligibility = 'invalid';
    await expect(t.notifier.set(true)).rejects.toBeInstanceOf(OnlineIneligibleException);
  });

  it('passes other failures on unchanged', async () => {
    const t = await setup();
    // Only a 409 is translated. A 500 comes out of `refusalOf` as the same `HttpFailure`, status
    // included.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json({}, { status: 500 })));
    await expect(t.notifier.set(true)).rejects.toMatchObject({ name: 'HttpFailure', status: 500 });
    expect(t.cell()).toBeNull();
  });

  it.each([
    ['"isOnline" false after asking for true', { data: { isOnline: false } }, false],
    ['no "data"', {}, true],
  ])('a reply with %s confirms %s', async (_l, reply, confirmed) => {
    const t = await setup();
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json(reply)));
    await expect(t.notifier.set(true)).resolves.toBe(confirmed);
  });

  it("a write still running when the driver signs out is not the next driver's", async () => {
    const t = await setup();
    // A promise that never settles keeps the write running across the sign-out.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => new Promise<Response>(() => {})));
    void t.notifier.set(true).catch(() => {});
    expect(t.cell()).toBe(true);
    await t.session().terminateSession();
    expect(t.cell()).toBeNull();
    await t.session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens('drv-2002'))!);
    expect(t.cell()).toBeNull();
    // The provider reads the session owner, so a change of driver builds a new notifier with its
    // own null cell and no running write.
    expect(t.store.get(onlineWriteProvider.notifier)).not.toBe(t.notifier);
  });

  it('a failed account refetch after the write is ignored', async () => {
    const t = await setup();
    // Only the account GET fails; the PATCH still succeeds, and its confirmed value must survive
    // the swallowed refetch error.
    testServer.use(http.get(apiPath('/users/drivers/me'), () => HttpResponse.json({}, { status: 503 })));
    await expect(t.notifier.set(false)).resolves.toBe(false);
    expect(t.cell()).toBeNull();
  });

  it('a second set while a write runs sends nothing and shares that write outcome', async () => {
    const t = await setup();
    const first = t.notifier.set(true);
    // Called without awaiting the first, so it finds the running write and gets the same promise
    // back. It asked for false, yet resolves to true, the value really written.
    const second = t.notifier.set(false);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(writes().map((r) => r.body)).toEqual([{ isOnline: true }]);
    // Once it is over, the next write goes out.
    await expect(t.notifier.set(false)).resolves.toBe(false);
    expect(writes()).toHaveLength(2);
  });

  it('a second set shares a failing write outcome too', async () => {
    const t = await setup();
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json({ errorCode: 'WASL_INELIGIBLE' }, { status: 409 })));
    const first = t.notifier.set(true);
    const second = t.notifier.set(true);
    // Both names hold one promise, so awaiting `first` also handles the rejection for `second`.
    await expect(first).rejects.toBeInstanceOf(OnlineIneligibleException);
    await expect(second).rejects.toBeInstanceOf(OnlineIneligibleException);
  });
});
