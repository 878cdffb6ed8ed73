/*
 * Runs the accept and decline functions for trip requests and offers against the demo backend,
 * swapping in single replies to cover empty, refused and "not declined" answers. Each test starts
 * from `signedIn`, which loads both lists and then clears the request log. GETs counted after that
 * point are therefore reloads caused by the answer, or first loads the test makes itself and
 * clears again.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { sessionFixture } from '../../../test/session_fixture';
import { assignmentRequestsRepositoryProvider } from '../data/assignment_requests_repository';
import { tripRequestsRepositoryProvider } from '../data/trip_requests_repository';
import { driverAssignmentsProvider } from './assignment_requests_providers';
import { acceptAssignmentRequest, declineAssignmentRequest } from './offer_answers';
import { acceptRequest, rejectRequest } from './trip_request_answers';

/**
 * Counts since the last `requestLog.clear()`, not since the previous call, so two answers in one
 * test add up.
 */
const gets = (path: string) => requestLog.find('GET', path).length;
const REQUESTS = '/users/drivers/trip-requests';
const OFFERS = '/users/drivers/assignment-requests';

async function signedIn() {
  const s = await sessionFixture({ signedIn: true });
  // Open requests are shown to a driver who is online.
  const driver = demoDriverOf(DEMO_DRIVER_ID);
  if (driver) driver.isOnline = true;
  // Both lists are read through their repositories, which gives the tests real request objects
  // without having to watch the feed cells.
  const requests = (await s.store.get(tripRequestsRepositoryProvider).fetchRequests()).requests;
  const offers = await s.store.get(assignmentRequestsRepositoryProvider).fetchRequests();
  // Sign-in and the two loads above would otherwise be counted as reloads.
  requestLog.clear();
  return { ...s, requests, offers };
}

describe('answers to single-trip requests', () => {
  it('an accept answered 204 takes the day and the legs from the request, and reloads the feed', async () => {
    const { store, requests } = await signedIn();
    // A round trip is picked because a 204 has no body: `roundTrip: true` can then come only from
    // the request itself.
    const roundTrip = requests.find((q) => q.isRoundTrip)!;
    testServer.use(http.post(apiPath(`${REQUESTS}/:id/accept`), () => new HttpResponse(null, { status: 204 })));
    await expect(acceptRequest(store, roundTrip)).resolves.toEqual({ serviceDate: roundTrip.serviceDate, roundTrip: true });
    expect(gets(REQUESTS)).toBe(1);
  });

  it("the reply's day and direction win when it gives them", async () => {
    const { store, requests } = await signedIn();
    // A one-way request is paired with a reply saying `both`, so a result of `roundTrip: true`
    // proves that the reply was preferred.
    const oneWay = requests.find((q) => !q.isRoundTrip)!;
    testServer.use(http.post(apiPath(`${REQUESTS}/:id/accept`), () => HttpResponse.json({ data: { serviceDate: '2031-01-02', direction: 'both' } })));
    await expect(acceptRequest(store, oneWay)).resolves.toEqual({ serviceDate: '2031-01-02', roundTrip: true });
  });

  it('a refused accept still reloads the feed, and an overdue face check reloads the account', async () => {
    const { store, requests } = await signedIn();
    // The account is watched and loaded beforehand, so its reload shows up as a new GET. The log
    // is cleared again to leave that first load out of the count.
    store.sub(driverMeProvider, () => {});
    await store.get(driverMeProvider.future);
    requestLog.clear();
    testServer.use(
      http.post(apiPath(`${REQUESTS}/:id/accept`), () => HttpResponse.json({ errorCode: 'FACE_CHECK_OVERDUE' }, { status: 403 })),
    );
    await expect(acceptRequest(store, requests[0])).rejects.toBeInstanceOf(HttpFailure);
    // The feed's GET is already in the log when the refusal is thrown, so it is checked directly.
    // The account's reload may start later and is polled for.
    expect(gets(REQUESTS)).toBe(1);
    await expect.poll(() => gets('/users/drivers/me')).toBe(1);
  });

  it('a decline saying nothing was declined reads as not done; the feed is reloaded either way', async () => {
    const { store, requests } = await signedIn();
    testServer.use(http.post(apiPath(`${REQUESTS}/:id/decline`), () => HttpResponse.json({ data: { declined: false } })));
    await expect(rejectRequest(store, requests[0])).resolves.toBe(false);
    // Removes the override, so the second decline of the same request reaches the demo backend's
    // own handler and succeeds.
    testServer.resetHandlers();
    await expect(rejectRequest(store, requests[0])).resolves.toBe(true);
    // One reload for the decline that read as not done and one for the real one.
    expect(gets(REQUESTS)).toBe(2);
  });
});

describe('answers to offers', () => {
  it('a subscription accepted with a 204 reloads the offers, the roster and the assignments', async () => {
    const { store, offers } = await signedIn();
    testServer.use(http.post(apiPath(`${OFFERS}/:id/accept`), () => new HttpResponse(null, { status: 204 })));
    // Without a watcher and a finished first load, the assignments GET expected below could not be
    // told apart from an initial load.
    store.sub(driverAssignmentsProvider, () => {});
    await store.get(driverAssignmentsProvider.future);
    requestLog.clear();
    await acceptAssignmentRequest(store, offers.subscriptionOffers[0]);
    expect(gets(OFFERS)).toBe(1);
    await expect.poll(() => gets('/users/drivers/assignments')).toBe(1);
  });

  it('a refused decline still reloads the offers; "declined": false reads as not done', async () => {
    const { store, offers } = await signedIn();
    const offer = offers.subscriptionOffers[0];
    testServer.use(http.post(apiPath(`${OFFERS}/:id/decline`), () => HttpResponse.json({}, { status: 500 })));
    await expect(declineAssignmentRequest(store, offer, 'too_far')).rejects.toBeInstanceOf(HttpFailure);
    expect(gets(OFFERS)).toBe(1);
    // Handlers added later are matched first, so this reply takes over from the 500 set above for
    // the same path.
    testServer.use(http.post(apiPath(`${OFFERS}/:id/decline`), () => HttpResponse.json({ data: { declined: false } })));
    await expect(declineAssignmentRequest(store, offer, 'too_far')).resolves.toBe(false);
  });
});
