/*
 * Drives the trips repository against the demo backend and checks three things: the request it
 * sends, the record it gives back and the failure it raises. A test opens a signed-in session
 * through `repo()`, calls the repository, then looks at the newest entry of the shared request log
 * or at the seeded data the call changed. Several tests start or edit the same return leg of
 * today, so each needs the seed in its initial state. The second group replaces single endpoints
 * with hand-made replies to reach bodies and errors that the first group does not cover.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoTrip, riyadhDayFromToday, tripsSlice, uploadedPositions } from '../../../demo_backend/seed/trips_seed';
import { earningsSlice } from '../../../demo_backend/seed/earnings_seed';
import { sessionFixture } from '../../../test/session_fixture';
import { testServer } from '../../../test/msw_server';
import { tripsRepositoryProvider } from '../providers/trips_repository_provider';
import { PositionPoint } from './trip_models';

/**
 * Seeded trip ids carry the day without dashes, so 2025-03-09 becomes 20250309. The day is worked
 * out on each call, relative to today in Riyadh.
 */
const compact = (days: number) => riyadhDayFromToday(days).replace(/-/g, '');
const todayBack = () => `trp-${compact(0)}-back`;
const todaySingle = () => `trp-${compact(0)}-single`;

async function repo() {
  const s = await sessionFixture({ signedIn: true });
  // The repository comes out of the session's store through its provider, so the tests use the
  // same wiring as other users of that provider.
  return { ...s, repo: s.store.get(tripsRepositoryProvider) };
}

/**
 * Gives the newest logged request, so it has to be read right after the awaited call it is meant
 * to check; another call in between would replace the answer.
 */
function lastRequest() {
  const all = requestLog.all();
  return all[all.length - 1];
}

/**
 * Turns an expected rejection into a value to inspect. Any error other than an `HttpFailure` is
 * thrown again, so a read error is not mistaken for a server refusal. The final throw stands
 * outside the `try`, otherwise this function's own `catch` would receive it.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpFailure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

function errorOf(f: HttpFailure) {
  return { status: f.status, body: f.reply?.body };
}

describe('TripsRepository requests', () => {
  it('asks for today without a query and for another day with "date"', async () => {
    const { repo: r } = await repo();
    const today = await r.fetchRoutes();
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/users/drivers/routes', query: {} });
    expect(today.trips.map((t) => t.tripId)).toEqual([`trp-${compact(0)}-go`, todayBack(), todaySingle()]);
    const tomorrow = await r.fetchRoutes({ date: riyadhDayFromToday(1) });
    expect(lastRequest()).toMatchObject({ query: { date: riyadhDayFromToday(1) } });
    expect(tomorrow.trips).toHaveLength(3);
    // A day with no trips is an empty list and not a failure.
    expect((await r.fetchRoutes({ date: '2001-01-01' })).trips).toEqual([]);
  });

  it('reads the seeded day: legs both ways, gate, vehicle, stops in several states and the earning', async () => {
    const { repo: r } = await repo();
    const day = await r.fetchRoutes();
    // Relies on the seed's order of go, back and single, which the previous test pins.
    const [go, back, single] = day.trips;
    expect(go).toMatchObject({ direction: 'to_campus', status: 'completed', kind: 'subscription' });
    expect(go.earning?.netAmount).toBeGreaterThan(0);
    expect(go.stops.map((s) => s.status)).toEqual(['picked_up', 'picked_up', 'no_show', 'picked_up']);
    expect(back).toMatchObject({ direction: 'from_campus', status: 'scheduled', startable: true });
    expect(back.gate?.nameEn).toContain('Gate');
    expect(back.vehicle.seatCapacity).toBeGreaterThan(0);
    expect(back.stops.every((s) => s.location !== null && s.stopType === 'dropoff')).toBe(true);
    // Two reorders are left at the start; the resequence test further down counts this 2 down to
    // 0.
    expect(back.reorder?.remaining).toBe(2);
    expect(single).toMatchObject({ isSingle: true, status: 'driver_accepted' });
    expect(day.linkedLeg(go)?.tripId).toBe(back.tripId);
  });

  it('encodes ids joined into paths', async () => {
    const { repo: r } = await repo();
    // The slash, question mark, hash and dots must all be escaped for the id to stay one path
    // segment. Unescaped, `../` would climb out of /trips and `?` would begin a query.
    // `encodeURIComponent` alone leaves dots as they are. The call is refused, yet the request is
    // logged and its path can be checked.
    await expect(r.fetchTrip('../users/me?x=1#y')).rejects.toBeInstanceOf(HttpFailure);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/trips/%2E%2E%2Fusers%2Fme%3Fx%3D1%23y' });
    await expect(r.pickupStop('a/b', 'c.d')).rejects.toBeInstanceOf(HttpFailure);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/trips/a%2Fb/stops/c%2Ed/pickup' });
  });

  it('runs a trip through start, positions, arriving, pickup, no-show and end', async () => {
    const { repo: r } = await repo();
    // The steps below depend on each other: the leg must be running before positions or stops are
    // accepted, and each stop must be resolved before the end succeeds.
    const id = todayBack();

    const started = await r.startTrip(id);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/trips/${id}/start`, body: undefined });
    expect(started.trip).toMatchObject({ tripId: id, status: 'in_progress', inProgress: true });
    expect(started.trip.startedAt).toBeInstanceOf(Date);
    expect(started.warning).toBeNull();

    // The first fix carries heading, speed and accuracy; the second leaves them null, so it is
    // written with its three required keys.
    const points = [
      new PositionPoint(24.8038, 46.6068, new Date('2025-03-09T10:30:00Z'), 90, 36, 5),
      new PositionPoint(24.8249, 46.6425, new Date('2025-03-09T10:30:10Z')),
    ];
    await expect(r.sendPositions(id, points)).resolves.toBe(2);
    expect(lastRequest()).toMatchObject({
      path: `/trips/${id}/positions`,
      body: {
        points: [
          { lat: 24.8038, lng: 46.6068, recordedAt: '2025-03-09T10:30:00.000Z', headingDeg: 90, speedKmh: 36, accuracyM: 5 },
          { lat: 24.8249, lng: 46.6425, recordedAt: '2025-03-09T10:30:10.000Z' },
        ],
      },
    });
    expect(uploadedPositions(id)).toHaveLength(2);

    // Four stops take different ways through: the first is alerted and then served, the second is
    // a no-show, and the last two are served directly.
    const [s1, s2, s3, s4] = started.trip.stops;
    const alerted = await r.arrivingStop(id, s1.id);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/trips/${id}/stops/${s1.id}/arriving`, body: undefined });
    expect(alerted).toBeInstanceOf(Date);
    expect(demoTrip(id)?.stops[0]).toMatchObject({ status: 'notified' });
    // Repeating the alert gives the first instant again, so a second call does not move the
    // recorded time.
    await expect(r.arrivingStop(id, s1.id)).resolves.toEqual(alerted);

    const dropped = await r.pickupStop(id, s1.id);
    expect(lastRequest()).toMatchObject({ path: `/trips/${id}/stops/${s1.id}/pickup`, body: undefined });
    // The pickup call also serves a return leg, where the stop ends as "dropped_off". It still
    // adds one to `pickedUp`, which therefore counts served riders in both directions.
    expect(dropped).toMatchObject({ status: 'dropped_off', progress: { total: 4, resolved: 1, pickedUp: 1 } });
    const noShow = await r.noShowStop(id, s2.id);
    expect(lastRequest()).toMatchObject({ path: `/trips/${id}/stops/${s2.id}/no-show` });
    // A no-show raises `resolved` from 1 to 2 but leaves `pickedUp` at 1.
    expect(noShow).toMatchObject({ status: 'no_show', progress: { resolved: 2, pickedUp: 1 } });

    // Two stops are still open, so ending is refused. The refusal leaves the trip running, which
    // the two pickups that follow depend on.
    const early = await failureOf(r.endTrip(id));
    expect(errorOf(early)).toMatchObject({ status: 409, body: { errorCode: 'TRIP_STATE_INVALID', details: { reason: 'stops_unresolved' } } });

    await r.pickupStop(id, s3.id);
    await r.pickupStop(id, s4.id);
    // Taken before the end call, because ending adds one earnings row; the new row is expected at
    // index 0.
    const rowsBefore = earningsSlice().rows.length;
    const ended = await r.endTrip(id);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/trips/${id}/end`, body: undefined });
    expect(ended.distanceSource).toBe('pings');
    expect(ended.distanceKm).toBeGreaterThan(0);
    // Four stops less one no-show leave 3 riders.
    expect(ended).toMatchObject({ riderCount: 3, commissionRate: 0.15 });
    // Compared to two decimals because the subtraction is done in floating point. At the rate of
    // 0.15, a gross of 100 would give a commission of 15 and a net of 85.
    expect(ended.netAmount).toBeCloseTo(ended.grossAmount - ended.commissionAmount, 2);
    expect(earningsSlice().rows).toHaveLength(rowsBefore + 1);
    expect(earningsSlice().rows[0].tripId).toBe(id);

    // Fetched again to show that the end was stored on the trip itself and was not just part of
    // the end reply.
    const after = await r.fetchTrip(id);
    expect(after).toMatchObject({ status: 'completed', completed: true });
    expect(after.earning?.netAmount).toBe(ended.netAmount);
  });

  it('warns when a subscription leg starts with one rider', async () => {
    const { repo: r } = await repo();
    const id = todayBack();
    // Cuts the seeded stop list in place down to its first entry, before the start call, so the
    // backend sees a single rider.
    tripsSlice().trips.find((t) => t.tripId === id)!.stops.splice(1);
    const started = await r.startTrip(id);
    expect(started.warning?.messageEn).not.toBe('');
    expect(started.warning?.messageAr).not.toBe('');
  });

  // Each row gets the repository and the id of today's return leg, though some rows ignore the id
  // and act on another trip. An undefined reason means that no reason is checked. The status is
  // not uniform: positions for a trip not started give 400, while an end or a pickup in the same
  // state gives 409.
  it.each([
    ['start of a running trip', async (r: TripsRepo, id: string) => { await r.startTrip(id); return r.startTrip(id); }, 409, 'TRIP_STATE_INVALID', 'already_in_progress'],
    ['start of a completed trip', async (r: TripsRepo) => r.startTrip(`trp-${compact(0)}-go`), 409, 'TRIP_STATE_INVALID', undefined],
    ['end of a trip not started', async (r: TripsRepo, id: string) => r.endTrip(id), 409, 'TRIP_STATE_INVALID', 'not_in_progress'],
    ['a pickup on a trip not started', async (r: TripsRepo, id: string) => r.pickupStop(id, demoTrip(id)!.stops[0].id), 409, 'TRIP_STATE_INVALID', 'not_in_progress'],
    ['positions for a trip not started', async (r: TripsRepo, id: string) => r.sendPositions(id, []), 400, 'TRIP_STATE_INVALID', 'not_in_progress'],
    ['a second pickup', async (r: TripsRepo, id: string) => {
      await r.startTrip(id);
      const stop = demoTrip(id)!.stops[0].id;
      await r.pickupStop(id, stop);
      // The second call is a no-show, not another pickup: once a stop is resolved, a different
      // outcome is refused as well.
      return r.noShowStop(id, stop);
    }, 409, 'STOP_ALREADY_RESOLVED', undefined],
    ['an unknown trip', async (r: TripsRepo) => r.fetchTrip('trp-nope'), 404, 'RECORD_NOT_FOUND', undefined],
    ['a reorder after the start', async (r: TripsRepo, id: string) => {
      await r.startTrip(id);
      // The list holds every stop in its present order, so the refusal comes from the trip's state
      // and not from the ids.
      return r.resequence(id, demoTrip(id)!.stops.map((s) => s.id));
    }, 409, 'TRIP_STATE_INVALID', 'already_started'],
    ['a reorder with the limit used up', async (r: TripsRepo) => r.resequence(todaySingle(), demoTrip(todaySingle())!.stops.map((s) => s.id)), 409, 'RESEQUENCE_LIMIT_REACHED', undefined],
    ['a reorder missing a stop', async (r: TripsRepo, id: string) => r.resequence(id, demoTrip(id)!.stops.slice(1).map((s) => s.id)), 422, 'RESEQUENCE_INVALID', undefined],
  ])('refuses %s', async (_name, act, status, errorCode, reason) => {
    const { repo: r } = await repo();
    const f = await failureOf(act(r, todayBack()));
    expect(errorOf(f)).toMatchObject({ status, body: { errorCode } });
    if (reason) expect(errorOf(f).body).toMatchObject({ details: { reason } });
  });

  it('resequences with every stop id and gives the reordered trip', async () => {
    const { repo: r } = await repo();
    const id = todayBack();
    const ids = demoTrip(id)!.stops.map((s) => s.id);
    // Copied first because `reverse` works in place, and the original order is needed again for
    // the second and third calls.
    const reversed = [...ids].reverse();
    const trip = await r.resequence(id, reversed);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/trips/${id}/resequence`, body: { stopIds: reversed } });
    expect(trip.stops.map((s) => s.id)).toEqual(reversed);
    expect(trip.reorder?.remaining).toBe(1);
    // Each accepted reorder uses one up, 2 to 1 to 0, and the third call is refused even though
    // its list is complete.
    expect((await r.resequence(id, ids)).reorder?.remaining).toBe(0);
    const refused = await failureOf(r.resequence(id, ids));
    expect(errorOf(refused).body).toMatchObject({ errorCode: 'RESEQUENCE_LIMIT_REACHED' });
  });

  it("does not show another driver's trip", async () => {
    const { repo: r } = await repo();
    // Hands the seeded trip to another driver. Fetching it then gives the same 404 as an unknown
    // id, and the day's list leaves it out.
    tripsSlice().trips.find((t) => t.tripId === todayBack())!.driverId = 'drv-other';
    expect(errorOf(await failureOf(r.fetchTrip(todayBack())))).toMatchObject({ status: 404 });
    expect((await r.fetchRoutes()).tripById(todayBack())).toBeNull();
  });
});

/**
 * Derived from what `repo()` returns, so the rows of the refusal table follow the repository's
 * type without importing its class.
 */
type TripsRepo = Awaited<ReturnType<typeof repo>>['repo'];

describe('TripsRepository replies', () => {
  // Handlers added with `use` are tried before the earlier ones, so a second reply within one test
  // takes over from the first.
  const reply = (method: 'get' | 'post', path: string, body: JsonBodyType) =>
    testServer.use(http[method](apiPath(path), () => HttpResponse.json(body)));

  it('gives 0 accepted for a positions reply without data or count', async () => {
    const { repo: r } = await repo();
    reply('post', '/trips/:id/positions', {});
    await expect(r.sendPositions('t1', [])).resolves.toBe(0);
    reply('post', '/trips/:id/positions', { data: {} });
    await expect(r.sendPositions('t1', [])).resolves.toBe(0);
  });

  // The instant beside the stop wins over the one inside it: 04:30 is given although the stop says
  // 05:00. With neither, or without `data`, the result is null and the call does not fail.
  it.each([
    ['the top level', { data: { notified5minAt: '2025-03-09T04:30:00Z', stop: { notified5minAt: '2025-03-09T05:00:00Z' } } }, '2025-03-09T04:30:00.000Z'],
    ['the stop only', { data: { stop: { notified5minAt: '2025-03-09T05:00:00Z' } } }, '2025-03-09T05:00:00.000Z'],
    ['neither', { data: { stop: {} } }, null],
    ['no data at all', {}, null],
  ])('reads the arrival time from %s', async (_name, body, expected) => {
    const { repo: r } = await repo();
    reply('post', '/trips/:id/stops/:stopId/arriving', body);
    const at = await r.arrivingStop('t1', 's1');
    expect(at?.toISOString() ?? null).toBe(expected);
  });

  // These replies arrive with a success status, so the failure is a `JsonReadError` from reading
  // and not an `HttpFailure`. Unlike positions and arriving, fetching a trip cannot do without
  // `data`.
  it('fails a reply without "data" where data is required, and a day with a wrongly typed trip', async () => {
    const { repo: r } = await repo();
    reply('get', '/trips/:id', {});
    await expect(r.fetchTrip('t1')).rejects.toBeInstanceOf(JsonReadError);
    reply('get', '/users/drivers/routes', { data: { routes: [{ tripId: 't1', riderCount: '3' }] } });
    await expect(r.fetchRoutes()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('passes a server error on as an HttpFailure without the request headers', async () => {
    const { repo: r } = await repo();
    testServer.use(http.get(apiPath('/users/drivers/routes'), () => HttpResponse.json({ errorCode: 'SERVICE_BUSY' }, { status: 503 })));
    const f = await failureOf(r.fetchRoutes());
    expect(f).toMatchObject({ status: 503 });
    // Looks at the failure's text form, which must not carry the bearer authorization header of
    // the request.
    expect(String(f)).not.toContain('Bearer');
  });
});
