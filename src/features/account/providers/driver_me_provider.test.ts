/*
 * Checks the account cell and the two cells derived from it against the demo backend, by their
 * state and by how many account GETs the request log holds. A test takes a store from container(),
 * subscribes to the cell under test so it stays mounted, and waits for the first load before it
 * changes anything. From there it invalidates the cell, ends the session or signs in again through
 * signInAs. Handler overrides come after that first load, so that they hit only the later fetch.
 * Subscriptions collect in one shared array that is emptied after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../../core/auth/auth_session';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import type { AppStore } from '../../../core/providers/app_container';
import { refreshCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { addDemoDriver, demoDriverOf, seedDemoDriver } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { driverMeProvider, faceCheckOverdueProvider, NoSessionError, signedInAccountProvider } from './driver_me_provider';

const unsubscribers: Array<() => void> = [];
// splice(0) empties the array while handing over its contents, so each subscription is released
// once and none reaches the next test.
afterEach(() => unsubscribers.splice(0).forEach((u) => u()));

/**
 * Holds a subscription on the session cell for the whole test, so it stays mounted between the
 * separate reads and sign-ins.
 */
async function container(signedIn = true): Promise<AppStore> {
  const { store } = await sessionFixture({ signedIn });
  unsubscribers.push(store.sub(authProvider, () => {}));
  return store;
}

/**
 * Writes the new tokens over whatever session exists, without signing out first. One helper thus
 * covers three cases: a sign-in after a sign-out, a direct switch to another driver, and, with the
 * same user id, a mere token renewal.
 */
async function signInAs(store: AppStore, userId: string): Promise<void> {
  const pair = AuthTokens.fromEnvelopeData(demoWorld().issueTokens(userId))!;
  await store.get(authProvider.notifier).persist(pair);
}

/**
 * vi.waitFor retries for as long as its callback throws, so the expect is what turns a false check
 * into another try.
 */
async function waitFor(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true));
}

/**
 * Only builds the record; the caller passes it to addDemoDriver. The due date lies in the past, in
 * keeping with the overdue status.
 */
function overdueDriver(userId: string) {
  return seedDemoDriver(userId, { faceCheck: { status: 'overdue', dueAt: '2020-01-01T00:00:00Z' } });
}

describe('driverMeProvider', () => {
  it('fetches once and keeps the account until invalidated', async () => {
    const store = await container();
    unsubscribers.push(store.sub(driverMeProvider, () => {}));
    const me = await store.get(driverMeProvider.future);
    expect(me.fullName).toBe(demoDriverOf(DEMO_DRIVER_ID)?.fullName);
    // A repeated read must come from the cache, hence still one GET on the next line.
    store.get(driverMeProvider);
    expect(requestLog.find('GET', '/users/drivers/me')).toHaveLength(1);

    // Changes the backend's record behind the cell's back; the cell can learn of it only by
    // fetching again.
    demoDriverOf(DEMO_DRIVER_ID)!.fullName = 'Renamed';
    // Left unawaited on purpose, so the next line sees the cell in the middle of its reload.
    const pending = refreshCell(store, driverMeProvider);
    expect(valueOf(store.get(driverMeProvider))?.fullName).not.toBe('Renamed'); // previous kept while it reloads
    expect((await pending).fullName).toBe('Renamed');
    expect(requestLog.find('GET', '/users/drivers/me')).toHaveLength(2);
  });

  it('keeps the previous account beside a failed refetch', async () => {
    const store = await container();
    unsubscribers.push(store.sub(driverMeProvider, () => {}));
    await store.get(driverMeProvider.future);
    // The reply has status 200 but a body that cannot be read as an account, so this refetch fails
    // on its content and not on an HTTP error.
    testServer.use(http.get(apiPath('/users/drivers/me'), () => HttpResponse.json({ data: { ratingCount: 'x' } })));
    await expect(refreshCell(store, driverMeProvider)).rejects.toThrow();
    const v = store.get(driverMeProvider);
    expect(v.state).toBe('error');
    // The state says error, yet valueOf still finds the earlier account; signedInAccountProvider
    // reads through valueOf and so keeps it too.
    expect(valueOf(v)?.verificationStatus).toBe('verified');
    expect(store.get(signedInAccountProvider)?.verificationStatus).toBe('verified');
  });

  it('signed out, fails without a request', async () => {
    const store = await container(false);
    // No subscription is needed here: reading the future alone starts the load, which throws
    // because there is no owner.
    await expect(store.get(driverMeProvider.future)).rejects.toBeInstanceOf(NoSessionError);
    expect(requestLog.find('GET', '/users/drivers/me')).toHaveLength(0);
  });

  it('drops the account when the session ends, so it is not shown beside the next one', async () => {
    const store = await container();
    unsubscribers.push(store.sub(driverMeProvider, () => {}));
    await store.get(driverMeProvider.future);
    await store.get(authProvider.notifier).terminateSession();
    expect(valueOf(store.get(driverMeProvider))).toBeUndefined();

    // Added before the sign-in, so that the load for the new session has an account to return.
    addDemoDriver(seedDemoDriver('drv-2002', { fullName: 'Second Driver', iban: null }));
    await signInAs(store, 'drv-2002');
    expect(valueOf(store.get(driverMeProvider))).toBeUndefined(); // not the first driver's, while loading
    await waitFor(() => store.get(driverMeProvider).state === 'data');
    expect(valueOf(store.get(driverMeProvider))?.fullName).toBe('Second Driver');
  });

  it('drops the account when another driver signs in without a sign-out between', async () => {
    const store = await container();
    unsubscribers.push(store.sub(driverMeProvider, () => {}));
    await store.get(driverMeProvider.future);
    addDemoDriver(seedDemoDriver('drv-2002', { fullName: 'Second Driver' }));
    // With the second driver's load failing at network level, any value still found in the cell
    // could only be the first driver's. A failed refetch within one session keeps its value; a
    // change of owner must not.
    testServer.use(http.get(apiPath('/users/drivers/me'), () => HttpResponse.error()));
    await signInAs(store, 'drv-2002');
    await waitFor(() => store.get(driverMeProvider).state === 'error');
    expect(valueOf(store.get(driverMeProvider))).toBeUndefined();
    expect(store.get(signedInAccountProvider)).toBeNull();
  });

  it('does not refetch when only the access token is renewed', async () => {
    const store = await container();
    unsubscribers.push(store.sub(driverMeProvider, () => {}));
    await store.get(driverMeProvider.future);
    // Same user id, new tokens: the owner is unchanged, so the cell neither drops its value nor
    // loads again, and the log still holds just the first GET.
    await signInAs(store, DEMO_DRIVER_ID);
    expect(store.get(driverMeProvider).state).toBe('data');
    expect(requestLog.find('GET', '/users/drivers/me')).toHaveLength(1);
  });
});

describe('signedInAccountProvider and faceCheckOverdueProvider', () => {
  it('follow the account while signed in', async () => {
    // Seeded before the subscription below, because that subscription starts the first load.
    addDemoDriver(overdueDriver(DEMO_DRIVER_ID));
    const store = await container();
    // Subscribing to the derived cell also mounts driverMeProvider beneath it, which is enough to
    // start the fetch.
    unsubscribers.push(store.sub(faceCheckOverdueProvider, () => {}));
    expect(store.get(faceCheckOverdueProvider)).toBe(false); // first load still running
    expect(store.get(signedInAccountProvider)).toBeNull();
    await waitFor(() => store.get(faceCheckOverdueProvider));
    expect(store.get(signedInAccountProvider)?.faceCheckStatus).toBe('overdue');
  });

  it('are none and false while signed out even when an overdue account is cached', async () => {
    addDemoDriver(overdueDriver(DEMO_DRIVER_ID));
    const store = await container();
    unsubscribers.push(store.sub(faceCheckOverdueProvider, () => {}));
    // Waits for true first; otherwise the false expected after the sign-out could simply mean that
    // nothing had loaded yet.
    await waitFor(() => store.get(faceCheckOverdueProvider));
    await store.get(authProvider.notifier).terminateSession();
    expect(store.get(faceCheckOverdueProvider)).toBe(false);
    expect(store.get(signedInAccountProvider)).toBeNull();
  });

  it('keep the previous verdict after a failed refetch', async () => {
    addDemoDriver(overdueDriver(DEMO_DRIVER_ID));
    const store = await container();
    unsubscribers.push(store.sub(faceCheckOverdueProvider, () => {}));
    await waitFor(() => store.get(faceCheckOverdueProvider));
    testServer.use(http.get(apiPath('/users/drivers/me'), () => HttpResponse.json({}, { status: 503 })));
    // refreshCell rejects on the 503. The rejection is swallowed because the test is about what
    // the cells show afterwards.
    await refreshCell(store, driverMeProvider).catch(() => undefined);
    expect(store.get(driverMeProvider).state).toBe('error');
    // The verdict comes from the account kept beside the error, so a passing server failure does
    // not lift the face-check gate.
    expect(store.get(faceCheckOverdueProvider)).toBe(true);
  });
});
