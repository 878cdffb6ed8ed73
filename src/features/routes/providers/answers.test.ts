/*
 * Checks which feeds each answer reloads, along with its result, its haptic tap and the refusals
 * it throws. `fixture` watches and loads the cells an answer can touch, then clears the request
 * log; after an answer, `fetched` waits briefly and counts the GETs of each path. Replies come
 * from the demo backend, whose seeded ids select the case, unless a test overrides a handler.
 * Tests with two phases clear the log between them, because the counts are cumulative.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { hapticsProvider, type HapticFeedback } from '../../../core/haptics/haptics';
import { overrideWith } from '../../../core/providers/app_container';
import type { AsyncCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { offersSlice } from '../../../demo_backend/seed/offers_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { tomorrowRosterProvider } from '../../home/providers/roster_provider';
import { driverRoutesProvider, todayRoutesProvider } from '../../trips/providers/route_feeds';
import { assignmentRequestsProvider, driverAssignmentsProvider } from './assignment_requests_providers';
import { acceptAssignmentRequest, declineAssignmentRequest } from './offer_answers';
import { acceptRequest, goOnline, rejectRequest } from './trip_request_answers';
import { tripRequestsProvider } from './trip_requests_providers';

const OFFERS = '/users/drivers/assignment-requests';
const REQUESTS = '/users/drivers/trip-requests';
/**
 * The keys become the keys of the counts from `fetched`, so a test can expect `{ offers: 1,
 * routes: 0 }` without repeating paths.
 */
const GETS = {
  offers: OFFERS,
  requests: REQUESTS,
  roster: '/users/drivers/roster',
  assignments: '/users/drivers/assignments',
  routes: '/users/drivers/routes',
  me: '/users/drivers/me',
} as const;

/** A signed-in, online driver with every cell an answer may touch watched and loaded. */
async function fixture() {
  // Spies take the place of the device haptics, so taps can be counted.
  const haptics: HapticFeedback = { selectionClick: vi.fn(async () => {}), lightImpact: vi.fn(async () => {}) };
  const driver = demoDriverOf(DEMO_DRIVER_ID);
  // Set before the cells load, because open requests are listed only for an online driver and
  // `request` looks them up by id.
  if (driver) driver.isOnline = true;
  const s = await sessionFixture({ signedIn: true, overrides: [overrideWith(hapticsProvider, haptics)] });
  const { store } = s;
  const cells: AsyncCell<unknown>[] = [tripRequestsProvider, assignmentRequestsProvider, driverAssignmentsProvider, tomorrowRosterProvider, todayRoutesProvider, driverRoutesProvider, driverMeProvider];
  // The subscriptions keep the cells watched, so invalidating one leads to a GET that can be
  // counted.
  for (const cell of cells) store.sub(cell, () => {});
  // Every first load must finish before the log is cleared; a late one would pass for a reload.
  await Promise.all(cells.map((c) => store.get(c.future)));
  requestLog.clear();
  // A fixed wait is used instead of polling because many tests expect a count of 0, which a poll
  // would accept at once, before a wrong reload had time to start.
  const fetched = async () => {
    // Let invalidated cells start their fetches.
    await new Promise((r) => setTimeout(r, 20));
    return Object.fromEntries(Object.entries(GETS).map(([k, p]) => [k, requestLog.find('GET', p).length])) as Record<keyof typeof GETS, number>;
  };
  // Both lookups search the list as it is when called. The `!` hides a miss, so an id that has
  // already left the list gives undefined; look it up before answering.
  const offer = (id: string) => valueOf(store.get(assignmentRequestsProvider))!.requests.find((q) => q.id === id)!;
  const request = (id: string) => valueOf(store.get(tripRequestsProvider))!.requests.find((q) => q.requestId === id)!;
  return { ...s, haptics, fetched, offer, request };
}

describe('offer answers', () => {
  // Both kinds reload the offers and the roster. A subscription also changes the assignments,
  // while a cover changes the routes: with two route cells watched, it is expected to cause two
  // GETs of that path.
  it.each([
    ['a subscription offer', 'ofr-4001', { kind: 'subscription' }, { offers: 1, roster: 1, assignments: 1, routes: 0 }],
    ['a cover request', 'ofr-4003', { kind: 'cover' }, { offers: 1, roster: 1, assignments: 0, routes: 2 }],
  ] as const)('accepting %s taps, sends once and reloads what it changed', async (_name, id, kind, reloads) => {
    const f = await fixture();
    const result = await acceptAssignmentRequest(f.store, f.offer(id));
    expect(result).toMatchObject(kind);
    expect(f.haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(requestLog.find('POST', `${OFFERS}/${id}/accept`)).toHaveLength(1);
    // toMatchObject compares only the keys named in the row, so the counts for `requests` and `me`
    // are left open here.
    expect(await f.fetched()).toMatchObject(reloads);
    // The accepted offer is gone from the cell itself, which shows that the reload has replaced
    // the old list and not merely been sent.
    expect(valueOf(f.store.get(assignmentRequestsProvider))!.requests.map((q) => q.id)).not.toContain(id);
  });

  it('gives the covered day to the caller', async () => {
    const f = await fixture();
    // Read from the seed before accepting, since an accepted offer leaves the list.
    const day = offersSlice().assignmentRequests.find((q) => q.id === 'ofr-4003')!.cover!.serviceDate;
    expect(await acceptAssignmentRequest(f.store, f.offer('ofr-4003'))).toEqual({ kind: 'cover', serviceDate: day });
  });

  it('an accept the server made stays made when the reload after it fails', async () => {
    const f = await fixture();
    // Installed after the fixture has loaded, so the first load succeeds and only the reload
    // following the accept fails.
    testServer.use(http.get(apiPath(OFFERS), () => fail(500, 'INTERNAL', 'boom')));
    // The accept resolves as usual, and the failed reload is visible only in the cell's state.
    // Throwing here would tell the driver that an accept already made had failed.
    await expect(acceptAssignmentRequest(f.store, f.offer('ofr-4001'))).resolves.toEqual({ kind: 'subscription' });
    expect(f.store.get(assignmentRequestsProvider).state).toBe('error');
  });

  it('a refused accept reloads the offers and throws the refusal; an overdue face check reloads the account', async () => {
    const f = await fixture();
    // The demo backend refuses this offer by itself with a 409. The `me: 0` below shows that an
    // ordinary refusal leaves the account alone, in contrast to the face check case that follows.
    await expect(acceptAssignmentRequest(f.store, f.offer('ofr-4004'))).rejects.toMatchObject({ status: 409 });
    expect(await f.fetched()).toMatchObject({ offers: 1, roster: 0, assignments: 0, me: 0 });

    // Drops the first refusal's GETs, so the offers count of 1 below belongs to the second one
    // alone.
    requestLog.clear();
    testServer.use(http.post(apiPath(`${OFFERS}/:id/accept`), () => fail(403, 'FACE_CHECK_OVERDUE', 'Face check overdue')));
    await expect(acceptAssignmentRequest(f.store, f.offer('ofr-4001'))).rejects.toMatchObject({ status: 403 });
    expect(await f.fetched()).toMatchObject({ offers: 1, me: 1 });
  });

  it('a decline sends the reason and reloads the offers, after success and after failure', async () => {
    const f = await fixture();
    await declineAssignmentRequest(f.store, f.offer('ofr-4002'), 'times_unsuitable');
    // Matching against a one-element array also proves that the decline was sent exactly once.
    expect(requestLog.find('POST', `${OFFERS}/ofr-4002/decline`)).toMatchObject([{ body: { reason: 'times_unsuitable' } }]);
    expect(await f.fetched()).toMatchObject({ offers: 1 });

    requestLog.clear();
    testServer.use(http.post(apiPath(`${OFFERS}/:id/decline`), () => fail(409, 'ASSIGNMENT_REQUEST_NOT_PENDING', 'gone')));
    await expect(declineAssignmentRequest(f.store, f.offer('ofr-4001'), 'other')).rejects.toMatchObject({ status: 409 });
    expect(await f.fetched()).toMatchObject({ offers: 1 });
    // Two declines give two taps although the second was refused, so the tap does not depend on
    // the server's answer.
    expect(f.haptics.lightImpact).toHaveBeenCalledTimes(2);
  });
});

describe('trip request answers', () => {
  it('an accept gives the new trip day and round trip, reloads the routes tab feed and the requests', async () => {
    const f = await fixture();
    // Kept in a variable because the reload after the accept removes the request from the list
    // that `request` searches.
    const req = f.request('req-3001');
    expect(await acceptRequest(f.store, req)).toEqual({ serviceDate: req.serviceDate, roundTrip: true });
    expect(f.haptics.lightImpact).toHaveBeenCalledTimes(1);
    // One routes GET is expected here against two for a cover, as only the routes tab's feed is
    // reloaded; the roster is left untouched.
    expect(await f.fetched()).toMatchObject({ requests: 1, routes: 1, roster: 0 });
    expect(valueOf(f.store.get(tripRequestsProvider))!.requests.map((q) => q.requestId)).not.toContain('req-3001');
  });

  it('a reply without a service day falls back to the request\'s own', async () => {
    const f = await fixture();
    // The reply has a body, unlike a 204, but gives no usable day, so the result takes the day
    // from the request.
    testServer.use(http.post(apiPath(`${REQUESTS}/:id/accept`), () => HttpResponse.json({ data: { serviceDate: '', direction: 'to_campus' } })));
    const req = f.request('req-3002');
    expect(await acceptRequest(f.store, req)).toEqual({ serviceDate: req.serviceDate, roundTrip: false });
  });

  it('a request another driver took: the refusal is thrown after the feed reloaded', async () => {
    const f = await fixture();
    await expect(acceptRequest(f.store, f.request('req-3004'))).rejects.toMatchObject({ status: 409 });
    // The refusal still reloads the requests, which is how the taken one disappears from the list,
    // but no trip was added, so the routes are not fetched.
    expect(await f.fetched()).toMatchObject({ requests: 1, routes: 0 });
    expect(valueOf(f.store.get(tripRequestsProvider))!.requests.map((q) => q.requestId)).not.toContain('req-3004');
  });

  it('an overdue face check on accept reloads the account', async () => {
    const f = await fixture();
    testServer.use(http.post(apiPath(`${REQUESTS}/:id/accept`), () => fail(403, 'FACE_CHECK_OVERDUE', 'Face check overdue')));
    await expect(acceptRequest(f.store, f.request('req-3001'))).rejects.toMatchObject({ status: 403 });
    // The account is reloaded in addition to the requests, not in place of them.
    expect(await f.fetched()).toMatchObject({ requests: 1, me: 1 });
  });

  it('a rejection reloads the feed after success and after failure', async () => {
    const f = await fixture();
    await rejectRequest(f.store, f.request('req-3002'));
    expect(await f.fetched()).toMatchObject({ requests: 1 });
    requestLog.clear();
    // Added after the first rejection, which the demo backend handled; only the second one meets
    // the 404.
    testServer.use(http.post(apiPath(`${REQUESTS}/:id/decline`), () => fail(404, 'RECORD_NOT_FOUND', 'gone')));
    await expect(rejectRequest(f.store, f.request('req-3001'))).rejects.toMatchObject({ status: 404 });
    expect(await f.fetched()).toMatchObject({ requests: 1 });
  });

  it('going online loads the requests; an answer of "offline" loads nothing', async () => {
    const f = await fixture();
    // The fixture's driver is already online, and goOnline still reports true and loads the
    // requests.
    expect(await goOnline(f.store)).toBe(true);
    expect(await f.fetched()).toMatchObject({ requests: 1 });
    requestLog.clear();
    // The call itself succeeds but reports the driver as offline. The result follows `isOnline` in
    // the reply, so a successful status alone neither returns true nor triggers a load.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json({ data: { isOnline: false } })));
    expect(await goOnline(f.store)).toBe(false);
    expect(await f.fetched()).toMatchObject({ requests: 0 });
  });
});
