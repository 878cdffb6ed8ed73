/*
 * Checks the trip-requests repository and its records. The first group fetches, accepts and
 * declines through a signed-in session against the demo backend, then confirms the effect in the
 * request log, the demo trips or a fresh fetch. Where the demo backend would not give the reply a
 * test needs, a one-off handler takes its place. The second group reads plain JSON directly and
 * covers defaults, name fallbacks, expiry and counting. Accepts, declines and driver edits change
 * shared demo data, so the fixed ids assume a fresh seed.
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
import { RequestAreaName, RequestPlaceInfo, TripRequestInfo, TripRequestsResult, tripRequestsRepositoryProvider } from './trip_requests_repository';

/**
 * The driver is online by default because the feed answers 409 to an offline one; pass false to
 * test that refusal.
 */
async function repo(online = true) {
  const s = await sessionFixture({ signedIn: true });
  const driver = demoDriverOf(DEMO_DRIVER_ID);
  if (driver) driver.isOnline = online;
  return { ...s, repo: s.store.get(tripRequestsRepositoryProvider) };
}

/**
 * Sends the body exactly as given, so a test that wants the "data" envelope has to include it.
 */
function feedReply(data: JsonBodyType) {
  testServer.use(http.get(apiPath('/users/drivers/trip-requests'), () => HttpResponse.json(data)));
}

/**
 * Returns the whole failure, since the tests here need its message or a null status as well as its
 * code.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  const e: unknown = await p.then(
    () => new Error('expected a failure'),
    (err: unknown) => err,
  );
  // Anything else is rethrown, including the Error made above when the call unexpectedly succeeds.
  if (e instanceof HttpFailure) return e;
  throw e;
}

/**
 * The order is status, error code, message; tests below pick entries by position.
 */
const codeOf = (f: HttpFailure) => [f.status, (f.body as { errorCode?: string }).errorCode, (f.body as { message?: string }).message];

describe('the trip requests feed of the demo driver', () => {
  it('asks once without a query and leaves out the request that already expired', async () => {
    const { repo: r } = await repo();
    const feed = await r.fetchRequests();
    expect(requestLog.find('GET', '/users/drivers/trip-requests')).toMatchObject([{ query: {}, body: undefined }]);
    expect(feed.horizonDays).toBe(7);
    expect(feed.requests.map((q) => q.requestId)).toEqual(['req-3001', 'req-3002', 'req-3003', 'req-3004']);
    // The second request is skipped. The third carries its areas as bare Arabic texts, so its
    // names have an empty English part.
    const [round, , older] = feed.requests;
    expect(round).toMatchObject({ tripType: 'round_trip', isRoundTrip: true, riderCount: 3, estimatedDistanceKm: 16.4 });
    expect(round.goLeg?.startTime).toBe('07:00');
    expect(round.backLeg?.startTime).toBe('14:30');
    expect(round.estimatedEarning.grossAmount).toBe(96);
    // Compared loosely because 81.6 has no exact binary form.
    expect(round.estimatedEarning.netAmount).toBeCloseTo(81.6);
    expect(round.areaNames.map((a) => a.of('en'))).toEqual(['Al Malqa', 'Al Yasmin']);
    expect(round.gateNameEn).toContain('Gate 3');
    expect(older.areaNames).toEqual([new RequestAreaName('النرجس', '')]);
    expect(feed.roundTripCount).toBe(1);
    // One-way is whatever is not a round trip: 4 requests less 1 gives 3.
    expect(feed.oneWayCount).toBe(3);
  });

  it('is refused while the driver is offline', async () => {
    const { repo: r } = await repo(false);
    expect(codeOf(await failureOf(r.fetchRequests()))).toEqual([409, 'DRIVER_OFFLINE', expect.any(String)]);
  });

  it('accepts a round trip: both legs join the routes of that day', async () => {
    const { repo: r } = await repo();
    const result = await r.accept('req-3001');
    expect(requestLog.find('POST', '/users/drivers/trip-requests/req-3001/accept')).toMatchObject([{ body: undefined }]);
    // isRoundTrip follows from the reply's direction being 'both', not from the request that was
    // accepted.
    expect(result).toMatchObject({ serviceDate: riyadhDayFromToday(2), direction: 'both', isRoundTrip: true });
    const added = tripsSlice().trips.filter((t) => t.serviceDate === riyadhDayFromToday(2));
    // Both legs must be there, in this order, with no other trip on that day.
    expect(added.map((t) => [t.direction, t.kind, t.status])).toEqual([
      ['to_campus', 'single', 'driver_accepted'],
      ['from_campus', 'single', 'driver_accepted'],
    ]);
    expect((await r.fetchRequests()).requests.map((q) => q.requestId)).not.toContain('req-3001');
  });

  // Two of the refusals share status 409, so the message is what tells a date clash from a request
  // already taken.
  it.each([
    ['a clash with tomorrow\'s go leg', 'req-3002', 409, 'You already have a trip on this date and leg'],
    ['a request another driver took first', 'req-3004', 409, 'This request is no longer available'],
    ['an expired request', 'req-3005', 410, 'This request has expired'],
  ])('refuses %s', async (_case, id, status, message) => {
    const { repo: r } = await repo();
    const [s, , m] = codeOf(await failureOf(r.accept(id)));
    expect([s, m]).toEqual([status, message]);
  });

  it('refuses drivers who are not verified or have no vehicle', async () => {
    const { repo: r } = await repo();
    const driver = demoDriverOf(DEMO_DRIVER_ID);
    // Throws instead of skipping the edits; otherwise the accept below would run against an
    // unchanged setup.
    if (!driver) throw new Error('no demo driver');
    driver.vehicles = [];
    expect(codeOf(await failureOf(r.accept('req-3001')))[2]).toBe('A registered vehicle is required for single-trip requests');
    // The vehicle list is still empty at this point, so getting the 403 shows that verification is
    // checked before vehicles.
    driver.verificationStatus = 'suspended';
    expect(codeOf(await failureOf(r.accept('req-3001')))).toEqual([403, 'FORBIDDEN', 'Only verified drivers can use single-trip requests']);
  });

  it('declines with no body; the request leaves the feed', async () => {
    const { repo: r } = await repo();
    expect(await r.decline('req-3003')).toBe(true);
    // Unlike declining an assignment request, this decline sends no reason.
    expect(requestLog.find('POST', '/users/drivers/trip-requests/req-3003/decline')).toMatchObject([{ body: undefined }]);
    expect((await r.fetchRequests()).requests.map((q) => q.requestId)).not.toContain('req-3003');
  });

  it('encodes the request id as one path segment', async () => {
    const { repo: r } = await repo();
    // The call is expected to fail, as no request has this id; what matters is the path that was
    // sent.
    await failureOf(r.decline('../me?x=1'));
    // The slash and question mark are escaped, so the id can neither add a path segment nor start
    // a query.
    expect(requestLog.all().at(-1)?.path).toBe('/users/drivers/trip-requests/%2E%2E%2Fme%3Fx%3D1/decline');
  });

  it('reads a decline reply without "data" as declined, and an accept reply without "direction" as not saying', async () => {
    const { repo: r } = await repo();
    // Both replies are successes with parts left out. An empty decline reply still counts as done,
    // while the accept reply leaves the direction unsaid.
    testServer.use(
      http.post(apiPath('/users/drivers/trip-requests/:id/decline'), () => HttpResponse.json({})),
      http.post(apiPath('/users/drivers/trip-requests/:id/accept'), () => HttpResponse.json({ data: { serviceDate: '2025-03-05' } })),
    );
    expect(await r.decline('req-3001')).toBe(true);
    // The missing direction falls back to 'to_campus', which makes isRoundTrip false;
    // directionKnown tells callers not to trust that value.
    expect(await r.accept('req-3001')).toMatchObject({ serviceDate: '2025-03-05', isRoundTrip: false, directionKnown: false });
  });

  // The rider count is strict here: the text '3' fails the fetch, whereas a roster trip would read
  // it as 3.
  it.each<[string, JsonBodyType]>([
    ['no "data"', {}],
    ['a request that is not an object', { data: { requests: ['req-1'] } }],
    ['a rider count given as text', { data: { requests: [{ requestId: 'a', riderCount: '3' }] } }],
    ['a gate given as text', { data: { requests: [{ requestId: 'a', gate: 'Gate 3' }] } }],
  ])('fails the fetch on %s', async (_case, body) => {
    const { repo: r } = await repo();
    feedReply(body);
    await expect(r.fetchRequests()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('passes failures without a reply on as the client error', async () => {
    const { repo: r } = await repo();
    // Simulates a network error, so no HTTP status exists and the failure carries null instead.
    testServer.use(http.get(apiPath('/users/drivers/trip-requests'), () => HttpResponse.error()));
    expect((await failureOf(r.fetchRequests())).status).toBeNull();
  });
});

describe('trip request records', () => {
  const request = (json: Record<string, unknown>) => TripRequestInfo.fromJson(json);

  // An empty object must still give a usable request: no legs, no university, no expiry and zero
  // earnings, without throwing.
  it('gives every missing key its default', () => {
    const q = request({});
    expect(q).toMatchObject({ requestId: '', direction: 'to_campus', tripType: 'one_way', riderCount: 0, estimatedDistanceKm: 0 });
    expect([q.university, q.expiresAt, q.goLeg, q.backLeg, q.gateNameAr, q.gateNameEn]).toEqual([null, null, null, null, '', '']);
    expect(q.estimatedEarning).toMatchObject({ grossAmount: 0, commissionAmount: 0, netAmount: 0 });
    expect(q.areaNames).toEqual([]);
  });

  // A fractional count is cut to its whole part, a numeric text is accepted for a distance, and an
  // unreadable expiry becomes null, which keeps the request open.
  it.each([
    [{ riderCount: 3.7 }, 'riderCount', 3],
    [{ estimatedDistanceKm: '12.5' }, 'estimatedDistanceKm', 12.5],
    [{ estimatedDistanceKm: 'abc' }, 'estimatedDistanceKm', 0],
    [{ expiresAt: 'soon' }, 'expiresAt', null],
  ])('reads %j', (json, key, value) => {
    expect(request(json)[key as keyof TripRequestInfo]).toEqual(value);
  });

  it('reads named areas, else the older Arabic texts', () => {
    expect(request({ areaNames: [{ nameAr: 'أ' }] }).areaNames).toEqual([new RequestAreaName('أ', '')]);
    // Bare texts fill the Arabic name alone, so asking for English falls back to them.
    expect(request({ areas: ['أ', 'ب'] }).areaNames.map((a) => a.of('en'))).toEqual(['أ', 'ب']);
  });

  // The two name classes differ on purpose here: with an empty English name, an area shows its
  // Arabic one while a place shows an empty text.
  it('falls back from English to Arabic for area names but not for places', () => {
    expect(new RequestAreaName('الملقا', '').of('en')).toBe('الملقا');
    expect(new RequestAreaName('الملقا', 'Al Malqa').of('ar')).toBe('الملقا');
    expect(new RequestPlaceInfo('جامعة', '').of('en')).toBe('');
  });

  it('drops requests expiring at or before now and keeps the same result when none did', () => {
    const now = new Date('2025-03-04T10:00:00Z');
    // Uses the expiry as the id, so the assertion shows directly which times survived. A null
    // leaves the key out altogether.
    const at = (iso: string | null) => ({ requestId: iso ?? 'none', ...(iso ? { expiresAt: iso } : {}) });
    const all = TripRequestsResult.fromJson({
      horizonDays: 5,
      requests: [at('2025-03-04T10:00:00Z'), at('2025-03-04T10:00:00.001Z'), at(null), at('2025-03-04T09:59:59Z')],
    });
    const open = all.withoutExpired(now);
    // One millisecond after now is enough to stay; the request expiring exactly now and the one a
    // second earlier are dropped.
    expect(open.requests.map((q) => q.requestId)).toEqual(['2025-03-04T10:00:00.001Z', 'none']);
    expect(open.horizonDays).toBe(5);
    // toBe checks identity: a second pass removes nothing, so it must return the same object, not
    // an equal copy.
    expect(open.withoutExpired(now)).toBe(open);
  });

  it('counts round trips and every other type as one way', () => {
    // The unknown 'shuttle' type falls on the one-way side, because that count is the total less
    // the round trips: 4 - 2 = 2.
    const feed = TripRequestsResult.fromJson({
      requests: [{ tripType: 'round_trip' }, { tripType: 'round_trip' }, { tripType: 'one_way' }, { tripType: 'shuttle' }],
    });
    expect([feed.roundTripCount, feed.oneWayCount]).toEqual([2, 2]);
  });
});
