import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import {
  AssignmentRequestsController,
  assignmentRequestsProvider,
  driverAssignmentsProvider,
  pendingOffersCountProvider,
} from './assignment_requests_providers';
import { assignmentRequestsRepositoryProvider } from '../data/assignment_requests_repository';
import { TripRequestsController, openRequestsCountProvider, tripRequestsProvider } from './trip_requests_providers';

const REQUESTS = '/users/drivers/trip-requests';
const OFFERS = '/users/drivers/assignment-requests';

async function fixture(signedIn = true) {
  const s = await sessionFixture({ signedIn });
  const driver = demoDriverOf(DEMO_DRIVER_ID);
  if (driver) driver.isOnline = true;
  return s;
}

async function settled<T>(read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  await vi.waitFor(() => {
    if (read().state === 'loading') throw new Error('still loading');
  });
  return read();
}

describe('request and offer feeds', () => {
  it('are empty without a request while signed out, and fetch once on sign-in', async () => {
    const { store, session } = await fixture(false);
    expect(await settled(() => store.get(tripRequestsProvider))).toMatchObject({ state: 'data', value: { requests: [] } });
    expect(await settled(() => store.get(assignmentRequestsProvider))).toMatchObject({ state: 'data', value: { requests: [] } });
    expect(await settled(() => store.get(driverAssignmentsProvider))).toMatchObject({ state: 'data', value: [] });
    expect(store.get(pendingOffersCountProvider)).toBe(0);
    expect(requestLog.all()).toEqual([]);

    store.sub(tripRequestsProvider, () => {});
    store.sub(assignmentRequestsProvider, () => {});
    store.sub(driverAssignmentsProvider, () => {});
    await session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens(DEMO_DRIVER_ID))!);
    await vi.waitFor(() => expect(store.get(pendingOffersCountProvider)).toBe(4 + 3 + 1));
    expect(store.get(openRequestsCountProvider)).toBe(4);
    expect(valueOf(store.get(driverAssignmentsProvider))).toHaveLength(5);
    expect([REQUESTS, OFFERS, '/users/drivers/assignments'].map((p) => requestLog.find('GET', p).length)).toEqual([1, 1, 1]);

    await session().terminateSession();
    await vi.waitFor(() => expect(store.get(pendingOffersCountProvider)).toBe(0));
    expect(valueOf(store.get(driverAssignmentsProvider))).toEqual([]);
  });

  it('refresh keeps the previous list while loading, then shows the new one', async () => {
    const { store } = await fixture();
    await settled(() => store.get(tripRequestsProvider));
    testServer.use(
      http.get(apiPath(REQUESTS), async () => {
        await delay(30);
        return HttpResponse.json({ data: { requests: [{ requestId: 'fresh' }], horizonDays: 2 } });
      }),
    );
    const done = TripRequestsController.refresh(store);
    expect(store.get(tripRequestsProvider)).toMatchObject({ state: 'loading' });
    expect(valueOf(store.get(tripRequestsProvider))?.requests).toHaveLength(4);
    await done;
    expect(store.get(tripRequestsProvider)).toMatchObject({ state: 'data' });
    expect(valueOf(store.get(tripRequestsProvider))?.requests.map((q) => q.requestId)).toEqual(['fresh']);
    expect(store.get(openRequestsCountProvider)).toBe(1);
  });

  it('refresh never throws: a failure keeps the previous value beside the error, and the counts use it', async () => {
    const { store } = await fixture();
    await settled(() => store.get(assignmentRequestsProvider));
    await settled(() => store.get(tripRequestsProvider));
    testServer.use(http.get(apiPath(OFFERS), () => fail(500, 'INTERNAL', 'boom')));
    await expect(AssignmentRequestsController.refresh(store)).resolves.toBeUndefined();
    const v = store.get(assignmentRequestsProvider);
    expect(v.state).toBe('error');
    expect(valueOf(v)?.requests).toHaveLength(4);
    expect(store.get(pendingOffersCountProvider)).toBe(3 + 1 + 4);
  });

  it('counts only the open requests while the first offers load failed, and nothing of requests that failed', async () => {
    testServer.use(http.get(apiPath(OFFERS), () => fail(503, 'SERVICE_BUSY', 'busy')));
    const { store } = await fixture();
    store.sub(pendingOffersCountProvider, () => {});
    expect(await settled(() => store.get(assignmentRequestsProvider))).toMatchObject({ state: 'error' });
    await settled(() => store.get(tripRequestsProvider));
    expect(store.get(pendingOffersCountProvider)).toBe(4);

    testServer.use(http.get(apiPath(REQUESTS), () => fail(409, 'DRIVER_OFFLINE', 'offline')));
    store.set(tripRequestsProvider);
    await vi.waitFor(() => expect(store.get(tripRequestsProvider).state).toBe('error'));
    // A rebuild keeps the last list for the counts.
    expect(store.get(openRequestsCountProvider)).toBe(4);
  });

  it('has no count while the first load of the requests failed', async () => {
    const driver = demoDriverOf(DEMO_DRIVER_ID);
    const { store } = await sessionFixture({ signedIn: true });
    if (driver) driver.isOnline = false;
    expect(await settled(() => store.get(tripRequestsProvider))).toMatchObject({ state: 'error' });
    expect(store.get(openRequestsCountProvider)).toBe(0);
  });

  it('a refresh while signed out gives the empty result without a request', async () => {
    const { store } = await fixture(false);
    await AssignmentRequestsController.refresh(store);
    await TripRequestsController.refresh(store);
    expect(store.get(assignmentRequestsProvider)).toMatchObject({ state: 'data', value: { requests: [] } });
    expect(requestLog.all()).toEqual([]);
  });

  it('an accepted offer shows in the assignments after they are invalidated', async () => {
    const { store } = await fixture();
    store.sub(driverAssignmentsProvider, () => {});
    await settled(() => store.get(driverAssignmentsProvider));
    await store.get(assignmentRequestsProvider.future);
    await store.get(assignmentRequestsRepositoryProvider).accept('ofr-4002');
    store.set(driverAssignmentsProvider);
    await vi.waitFor(() => expect(valueOf(store.get(driverAssignmentsProvider))).toHaveLength(6));
    expect(valueOf(store.get(driverAssignmentsProvider))?.[0].studentFirstName).toBe('دانة');
  });
});
