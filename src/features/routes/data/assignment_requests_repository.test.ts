/*
 * Checks the assignment-requests repository and the records it returns from two sides. The first
 * group signs in a session, calls the repository over mocked HTTP, and then looks at the request
 * log, the demo trips or a second fetch to see what the call changed. The other two groups pass
 * plain JSON straight to the fromJson readers, with no session or network. Tests in the first
 * group alter shared demo data while expecting fixed ids such as ofr-4001 to be pending, so they
 * depend on starting from freshly seeded data.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { riyadhDayFromToday, tripsSlice } from '../../../demo_backend/seed/trips_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { sessionFixture } from '../../../test/session_fixture';
import { testServer } from '../../../test/msw_server';
import {
  AssignmentInfo,
  AssignmentRequestInfo,
  AssignmentRequestsResult,
  CoverOfferInfo,
  LegTimes,
  RosterTrip,
  SubscriptionOfferInfo,
  assignmentRequestsRepositoryProvider,
} from './assignment_requests_repository';

/**
 * Takes the repository from the session's store, so the provider and its HTTP client are exercised
 * together. The rest of the fixture is passed along as well.
 */
async function repo() {
  const s = await sessionFixture({ signedIn: true });
  return { ...s, repo: s.store.get(assignmentRequestsRepositoryProvider) };
}

/**
 * Reduces an expected failure to its status and error code, so a refusal can be compared in one
 * assertion.
 */
async function codeOf(p: Promise<unknown>): Promise<[number | null, unknown]> {
  // A call that succeeds is turned into an Error here, so an accept that should have been refused
  // cannot slip through.
  const e: unknown = await p.then(
    () => new Error('expected a failure'),
    (err: unknown) => err,
  );
  // Rethrowing keeps the real cause visible, whether that is the unexpected success above or a
  // JsonReadError.
  if (!(e instanceof HttpFailure)) throw e;
  return [e.status, (e.body as { errorCode?: string }).errorCode];
}

describe('the offers of the demo driver', () => {
  it('lists subscription offers and cover requests, without the one already expired', async () => {
    const { repo: r } = await repo();
    const offers = await r.fetchRequests();
    // An array in toMatchObject must also match in length, so this proves a single call as well as
    // the empty query.
    expect(requestLog.find('GET', '/users/drivers/assignment-requests')).toMatchObject([{ query: {} }]);
    // Reply order matters, since the assertions below pick offers by index. ofr-4005, which the
    // accept test refuses as expired, is not among them.
    expect(offers.requests.map((q) => q.id)).toEqual(['ofr-4001', 'ofr-4002', 'ofr-4003', 'ofr-4004']);
    expect(offers.subscriptionOffers.map((q) => q.id)).toEqual(['ofr-4001', 'ofr-4002', 'ofr-4004']);
    expect(offers.coverRequests.map((q) => q.id)).toEqual(['ofr-4003']);
    const sub = offers.requests[0].subscription;
    expect(sub).toMatchObject({ studentFirstName: 'سارة', direction: 'both', rideDays: 64, estimatedKmPerLeg: 14.2 });
    expect(sub?.pickupArea?.of('en')).toBe('Al Malqa');
    expect(sub?.legTimes).toEqual(new LegTimes('06:50', '13:40'));
    // The exact distance depends on seeded positions, so a positive value is enough.
    expect(sub?.homeToPickupKm).toBeGreaterThan(0);
    expect(sub?.gateLat).toBeCloseTo(24.8466);
    // An offer for one direction leaves the other leg null.
    expect(offers.requests[1].subscription?.legTimes).toEqual(new LegTimes('06:50', null));
    const cover = offers.requests[2].cover;
    // totalKm and riderCount are getters summed over the cover's trips; toMatchObject reads them
    // like plain fields.
    expect(cover).toMatchObject({ serviceDate: riyadhDayFromToday(2), originalDriverFirstName: 'هيفاء', totalKm: 20.5, riderCount: 7 });
    expect(cover?.gate?.of('en')).toContain('Gate 3');
  });

  it('has no distance to the pickup while the driver has no start location', async () => {
    const { repo: r } = await repo();
    const driver = demoDriverOf(DEMO_DRIVER_ID);
    // Must happen before the fetch, because the distance is worked out from the driver's location
    // when the reply is made.
    if (driver) driver.homeLocation = null;
    expect((await r.fetchRequests()).requests[0].subscription?.homeToPickupKm).toBeNull();
  });

  it('accepts a subscription offer: a new active assignment, the offer gone', async () => {
    const { repo: r } = await repo();
    // Counted first, so the test does not depend on how many assignments are seeded.
    const before = (await r.fetchAssignments()).length;
    await r.accept('ofr-4001');
    const assignments = await r.fetchAssignments();
    expect(assignments).toHaveLength(before + 1);
    // The new assignment is expected at the head of the list.
    expect(assignments[0]).toMatchObject({ studentFirstName: 'سارة', isActive: true, isManual: false });
    expect((await r.fetchRequests()).requests.map((q) => q.id)).not.toContain('ofr-4001');
    // A second accept shows that the offer is spent. A cover request reports the same situation
    // under its own code, as the next test checks.
    expect(await codeOf(r.accept('ofr-4001'))).toEqual([409, 'ASSIGNMENT_REQUEST_NOT_PENDING']);
  });

  it('accepts a cover request: its legs join the routes of that day', async () => {
    const { repo: r } = await repo();
    await r.accept('ofr-4003');
    const day = tripsSlice().trips.filter((t) => t.serviceDate === riyadhDayFromToday(2));
    // The exact match also requires that no other trip is seeded for that day.
    expect(day.map((t) => t.direction)).toEqual(['to_campus', 'from_campus']);
    expect(await codeOf(r.accept('ofr-4003'))).toEqual([409, 'COVER_REQUEST_NOT_PENDING']);
  });

  // ofr-4004 is still listed in the feed, so being listed does not guarantee that an accept
  // succeeds. ofr-4005 shows that the server checks expiry itself and does not rely on the
  // client's filter.
  it.each([
    ['an offer with no free seat', 'ofr-4004', 409, 'DRIVER_NO_VACANCY'],
    ['an expired offer', 'ofr-4005', 409, 'ASSIGNMENT_REQUEST_EXPIRED'],
    ['an unknown offer', 'ofr-9999', 404, 'RECORD_NOT_FOUND'],
  ])('refuses %s', async (_case, id, status, code) => {
    const { repo: r } = await repo();
    expect(await codeOf(r.accept(id))).toEqual([status, code]);
  });

  it('declines with the reason in the body, and refuses a reason it does not know', async () => {
    const { repo: r } = await repo();
    expect(await r.decline('ofr-4002', 'too_far')).toBe(true);
    expect(requestLog.find('POST', '/users/drivers/assignment-requests/ofr-4002/decline')).toMatchObject([{ body: { reason: 'too_far' } }]);
    // The cast gets past the DeclineReason type, so the refusal comes from the server.
    expect(await codeOf(r.decline('ofr-4001', 'bored' as 'other'))).toEqual([422, 'VALIDATION_FAILED']);
  });

  it('reads a decline reply without "data" as declined', async () => {
    const { repo: r } = await repo();
    // Replaces the demo handler for this path with an empty success reply. Only a plain
    // "declined": false or 0 would make the result false.
    testServer.use(http.post(apiPath('/users/drivers/assignment-requests/:id/decline'), () => HttpResponse.json({})));
    expect(await r.decline('ofr-4002', 'other')).toBe(true);
  });

  it('lists the assignments in reply order with their states and sources', async () => {
    const { repo: r } = await repo();
    const list = await r.fetchAssignments();
    // Ended and replaced assignments come back too; the repository does not filter by status.
    expect(list.map((a) => [a.studentFirstName, a.status, a.source])).toEqual([
      ['نورة', 'active', 'auto'],
      ['ريم', 'active', 'manual'],
      ['لمى', 'active', 'auto'],
      ['هند', 'ended', 'auto'],
      ['غلا', 'replaced', 'manual'],
    ]);
    expect(list[2].legTimes).toEqual(new LegTimes('06:45', null));
    expect(list[3].pickupArea).toBeNull();
  });

  // Each body breaks the expected shape at a different depth: the envelope, the list, then an
  // entry of the list.
  it.each<[string, string, JsonBodyType]>([
    ['offers without "data"', '/users/drivers/assignment-requests', {}],
    ['offers whose list is an object', '/users/drivers/assignment-requests', { data: { requests: {} } }],
    ['assignments that are texts', '/users/drivers/assignments', { data: { assignments: ['a'] } }],
  ])('fails on %s', async (_case, path, body) => {
    const { repo: r } = await repo();
    testServer.use(http.get(apiPath(path), () => HttpResponse.json(body)));
    // '/users/drivers/assignment-requests' does not end with 'assignments', so the suffix is
    // enough to pick the right call.
    const call = path.endsWith('assignments') ? r.fetchAssignments() : r.fetchRequests();
    // A malformed reply has to reject; an empty list would look like having no offers.
    await expect(call).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('offer records', () => {
  const offer = (json: Record<string, unknown>) => AssignmentRequestInfo.fromJson(json);
  const sub = (json: Record<string, unknown>) => SubscriptionOfferInfo.fromJson(json);

  it('counts a subscription without its object nowhere, and a cover by its kind alone', () => {
    // Entry b carries both objects and its kind makes it a cover. Entry c has an unknown kind, so
    // it stays in `requests` but in neither group.
    const feed = AssignmentRequestsResult.fromJson({
      requests: [
        { id: 'a', kind: 'subscription' },
        { id: 'b', kind: 'day_cover', cover: {}, subscription: {} },
        { id: 'c', kind: 'shuttle', subscription: {} },
      ],
    });
    expect(feed.requests).toHaveLength(3);
    expect(feed.subscriptionOffers).toEqual([]);
    expect(feed.coverRequests.map((q) => [q.id, q.isSubscription])).toEqual([['b', false]]);
  });

  it('drops an offer expiring exactly now and keeps one without expiry', () => {
    const now = new Date('2025-03-04T10:00:00Z');
    // Offer a expires at exactly `now`, and staying open requires a strictly later time, so it
    // goes. Offer b has no expiry and stays.
    const feed = AssignmentRequestsResult.fromJson({ requests: [{ id: 'a', expiresAt: now.toISOString() }, { id: 'b' }] });
    expect(feed.withoutExpired(now).requests.map((q) => q.id)).toEqual(['b']);
    expect(offer({}).kind).toBe('subscription');
  });

  // Rows with 1e400 go through JSON.parse to get Infinity the way a real reply would. The ride-day
  // rows show the split between types: the number 12.9 is cut to 12, while the text '12.5' counts
  // as 0.
  it.each([
    [{ weekdays: [0, '1', 4.0, null] }, 'weekdays', [0, 4]],
    [{ weekdays: 'Sun' }, 'weekdays', []],
    [{ rideDays: '12' }, 'rideDays', 12],
    [{ rideDays: '12.5' }, 'rideDays', 0],
    [{ rideDays: 12.9 }, 'rideDays', 12],
    [{ rideDays: '9'.repeat(400) }, 'rideDays', 0],
    [JSON.parse('{"rideDays": 1e400}'), 'rideDays', 0],
    [JSON.parse('{"weekdays": [1, 1e400]}'), 'weekdays', [1]],
    [JSON.parse('{"homeToPickupKm": 1e400}'), 'homeToPickupKm', null],
    [{ homeToPickupKm: 'n/a' }, 'homeToPickupKm', null],
    [{ homeToPickupKm: '3.4' }, 'homeToPickupKm', 3.4],
    [{ estimatedKmPerLeg: 'n/a' }, 'estimatedKmPerLeg', 0],
    [{ pickupArea: 'Area' }, 'pickupArea', null],
    [{}, 'direction', 'both'],
    [{ legTimes: 'morning' }, 'legTimes', LegTimes.none],
    [{ legTimes: { to_campus: '07:00' } }, 'legTimes', new LegTimes('07:00', null)],
    [{ estimatedEarningTotal: 'lots' }, 'estimatedEarningTotal', { net: 0 }],
    [{ estimatedEarningPerLeg: { net: '31.50' } }, 'estimatedEarningPerLeg', { net: 31.5 }],
    [{ gate: { nameAr: 'ب', lat: 'x' } }, 'gateLat', null],
  ])('reads the subscription %j', (json, key, value) => {
    // toEqual ignores classes, so the plain { net: 0 } in the table matches an OfferEarning.
    expect(sub(json)[key as keyof SubscriptionOfferInfo]).toEqual(value);
  });

  // The counterpart of the table above: these keys are strict, and one wrong type fails the whole
  // offer.
  it.each([
    ['a gate given as text', { gate: 'Gate' }],
    ['a leg time given as a number', { legTimes: { to_campus: 7 } }],
    ['a pickup given as a list', { pickup: [24, 46] }],
    ['a student name given as a number', { studentFirstName: 5 }],
  ])('fails the subscription on %s', (_case, json) => {
    expect(() => sub(json)).toThrow(JsonReadError);
  });

  it('sums a cover\'s trips and takes the first trip\'s gate', () => {
    // Sets just the keys the sums and the gate need; the rest take their defaults.
    const trip = (km: number, riders: number, gate: string) => ({ plannedDistanceKm: km, riderCount: riders, gate: { nameAr: gate } });
    const cover = CoverOfferInfo.fromJson({ trips: [trip(12.5, 3, 'أ'), trip(8, 4, 'ب')] });
    expect([cover.totalKm, cover.riderCount, cover.gate?.nameAr]).toEqual([20.5, 7, 'أ']);
    // With no trips the sums start and end at 0, and there is no first gate to take.
    const none = CoverOfferInfo.fromJson({});
    expect([none.totalKm, none.riderCount, none.gate]).toEqual([0, 0, null]);
    expect(() => CoverOfferInfo.fromJson({ trips: 'many' })).toThrow(JsonReadError);
  });

  it('gives an assignment its defaults', () => {
    const a = AssignmentInfo.fromJson({ gate: 'Main' });
    expect(a).toMatchObject({ status: 'active', direction: 'both', source: 'auto', effectiveTo: null, isActive: true, isManual: false });
    expect(a.gate.nameAr).toBe('');
  });
});

describe('roster trips', () => {
  const trip = (json: Record<string, unknown>) => RosterTrip.fromJson(json);

  // The two flags are independent. An empty trip is 'unrequested', so it awaits nothing yet can be
  // confirmed; an 'unconfirmed' trip in progress is the reverse.
  it.each([
    [{ driverConfirmation: 'unconfirmed', status: 'driver_accepted' }, true, true],
    [{ driverConfirmation: 'unconfirmed', status: 'in_progress' }, true, false],
    [{ driverConfirmation: 'requested' }, true, true],
    [{}, false, true],
    [{ driverConfirmation: 'confirmed' }, false, false],
    [{ driverConfirmation: 'declined' }, false, false],
    [{ status: 'completed' }, false, false],
  ])('%j: awaits %s, confirmable %s', (json, awaits, confirmable) => {
    const t = trip(json);
    expect([t.awaitsConfirmation, t.isConfirmable]).toEqual([awaits, confirmable]);
  });

  // Leniency covers counts, distances and names but stops at the strict texts, hence the throw for
  // a numeric status at the end.
  it('reads its keys leniently where the server varies', () => {
    expect(trip({ riderCount: '4' }).riderCount).toBe(4);
    expect(trip({ riderCount: '4.5' }).riderCount).toBe(0);
    expect(trip({ plannedDistanceKm: '7.5' }).plannedDistanceKm).toBe(7.5);
    expect(trip({ gate: 'Main' }).gate.nameAr).toBe('');
    expect(trip({ areaNames: [{ nameAr: 'أ' }, 'ب', null] }).areaNames.map((a) => a.nameAr)).toEqual(['أ']);
    expect(trip({})).toMatchObject({ direction: 'to_campus', status: 'scheduled', driverConfirmation: 'unrequested', coverStatus: 'none', isReturnLeg: false });
    expect(() => trip({ status: 3 })).toThrow(JsonReadError);
  });
});
