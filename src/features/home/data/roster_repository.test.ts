/*
 * Runs the roster repository against the demo backend and checks both sides of each call: the
 * request that left, through the request log, and the record or failure that came back. Each test
 * signs in afresh and works on the roster of the day after the current one. Two tables replace the
 * server's reply with odd bodies to pin how leniently the answers to a write are read. The last
 * group builds rosters straight from JSON, without a network.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError, UnusableIdError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { riyadhDayFromToday, riyadhInstant } from '../../../demo_backend/seed/trips_seed';
import { sessionFixture } from '../../../test/session_fixture';
import { testServer } from '../../../test/msw_server';
import { DeclineTripResult, DriverRoster, rosterRepositoryProvider } from './roster_repository';

/**
 * A function, so the day is worked out at each call from the clock as it then stands.
 */
const TOMORROW = () => riyadhDayFromToday(1);
/**
 * The seed's trip ids carry the service day without its hyphens: 2025-03-05 gives trp-20250305-go
 * for the outward leg.
 */
const tripId = (leg: 'go' | 'back' | 'single') => `trp-${TOMORROW().replace(/-/g, '')}-${leg}`;

async function repo() {
  const s = await sessionFixture({ signedIn: true });
  return s.store.get(rosterRepositoryProvider);
}

/**
 * Turns an expected refusal into a pair of status and error code. A promise that resolves yields a
 * plain Error here, which is no HttpFailure and so is thrown, failing the test; any other kind of
 * error is thrown on as well.
 */
async function codeOf(p: Promise<unknown>): Promise<[number | null, unknown]> {
  const e: unknown = await p.then(
    () => new Error('expected a failure'),
    (err: unknown) => err,
  );
  if (!(e instanceof HttpFailure)) throw e;
  return [e.status, (e.body as { errorCode?: string }).errorCode];
}

// The closing-time test fakes Date and does not restore it itself, so this does, even after a
// failed expectation.
afterEach(() => {
  vi.useRealTimers();
});

describe("tomorrow's roster of the demo driver", () => {
  it('reads both legs awaiting confirmation beside the confirmed single trip, with areas, gate and the deadline', async () => {
    const r = await repo();
    const roster = await r.fetchRoster(TOMORROW());
    expect(requestLog.find('GET', '/users/drivers/roster')).toMatchObject([{ query: { date: TOMORROW() } }]);
    expect(roster.date).toBe(TOMORROW());
    expect(roster.trips.map((t) => [t.tripId, t.direction, t.driverConfirmation, t.isConfirmable])).toEqual([
      [tripId('go'), 'to_campus', 'requested', true],
      [tripId('back'), 'from_campus', 'requested', true],
      [tripId('single'), 'from_campus', 'confirmed', false],
    ]);
    expect(roster.trips[0].areaNames.map((a) => a.of('en'))).toEqual(['Al Malqa', 'Al Yasmin', 'An Narjis', 'As Sahafah']);
    expect(roster.trips[0].gate.of('en')).toContain('Gate 3');
    // The deadline falls on the service day itself, at 04:45 Riyadh time.
    expect(roster.confirmDeadline?.toISOString()).toBe(riyadhInstant(TOMORROW(), '04:45'));
    expect([roster.awaitsConfirmation, roster.allConfirmed, roster.anyDeclined]).toEqual([true, false, false]);
  });

  it('confirms all in one step; then nothing is left to confirm', async () => {
    const r = await repo();
    // Two, not three: the single trip was confirmed beforehand. The repeat further down gives 0, a
    // real count and not the null of a reply without one.
    expect(await r.confirmAll(TOMORROW())).toBe(2);
    expect(requestLog.find('POST', `/users/drivers/roster/${TOMORROW()}/confirm-all`)).toMatchObject([{ body: undefined }]);
    const roster = await r.fetchRoster(TOMORROW());
    expect([roster.allConfirmed, roster.awaitsConfirmation, roster.confirmable]).toEqual([true, false, []]);
    expect(await r.confirmAll(TOMORROW())).toBe(0);
  });

  it('declines one trip with its reason; the server opens a cover and refuses a second decline', async () => {
    const r = await repo();
    expect(await r.declineTrip(tripId('back'), 'Family matter')).toEqual(new DeclineTripResult(true));
    expect(requestLog.find('POST', `/trips/${tripId('back')}/decline`)).toMatchObject([{ body: { reason: 'Family matter' } }]);
    const roster = await r.fetchRoster(TOMORROW());
    // The trips keep the order go, back, single, so index 1 is the declined return leg.
    expect(roster.trips[1]).toMatchObject({ driverConfirmation: 'declined', coverStatus: 'open' });
    expect([roster.anyDeclined, roster.confirmable.map((t) => t.tripId)]).toEqual([true, [tripId('go')]]);
    expect(await codeOf(r.declineTrip(tripId('back'), 'Again'))).toEqual([409, 'TRIP_NOT_CONFIRMABLE']);
    // The outward leg can still be declined, as the line before last shows, so this refusal is
    // about the reason and not the trip.
    expect(await codeOf(r.declineTrip(tripId('go'), 'no'))).toEqual([422, 'VALIDATION_FAILED']);
    expect(await codeOf(r.declineTrip('trp-unknown', 'Family matter'))).toEqual([404, 'RECORD_NOT_FOUND']);
  });

  it('refuses a date that is not a day before asking, and the server one that has passed', async () => {
    const r = await repo();
    await expect(r.fetchRoster('tomorrow')).rejects.toBeInstanceOf(UnusableIdError);
    // The day is checked before the client is called, so the log stays empty. A well-formed day in
    // the past does go out, and the server refuses it.
    expect(requestLog.all()).toEqual([]);
    expect(await codeOf(r.confirmAll(riyadhDayFromToday(-1)))).toEqual([422, 'ROSTER_DATE_INVALID']);
  });

  it('refuses answers once the confirmation has closed', async () => {
    const r = await repo();
    // Both are fixed before the clock moves. Afterwards the current day is the service day, and
    // TOMORROW() would name the one after it.
    const [date, go] = [TOMORROW(), tripId('go')];
    await r.fetchRoster(date);
    // Only Date is faked; the timers stay real, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Exactly the deadline, which already counts as closed.
    vi.setSystemTime(new Date(riyadhInstant(date, '04:45')));
    expect(await codeOf(r.confirmAll(date))).toEqual([409, 'TRIP_CONFIRMATION_CLOSED']);
    expect(await codeOf(r.declineTrip(go, 'Family matter'))).toEqual([409, 'TRIP_CONFIRMATION_CLOSED']);
  });

  it('encodes the trip id as one path segment, and sends no date that is not a day', async () => {
    const r = await repo();
    await expect(r.confirmAll('../../me')).rejects.toBeInstanceOf(UnusableIdError);
    // The refusal itself does not matter here; codeOf only takes it in, so that the path can be
    // read. The log then holds this one request, as the confirm-all above sent nothing.
    await codeOf(r.declineTrip('a/b', 'Family matter'));
    expect(requestLog.all().map((q) => q.path)).toEqual(['/trips/a%2Fb/decline']);
  });

  // A fraction is cut off, not rounded (3.9 reads 3), and numeric text counts as a number.
  it.each<[JsonBodyType, number | null]>([
    [{ data: { confirmed: 3 } }, 3],
    [{ data: { confirmed: 3.9 } }, 3],
    [{ data: { confirmed: '3' } }, 3],
    [{}, null],
  ])('reads the confirm-all reply %j as %s', async (body, count) => {
    const r = await repo();
    testServer.use(http.post(apiPath('/users/drivers/roster/:date/confirm-all'), () => HttpResponse.json(body)));
    expect(await r.confirmAll(TOMORROW())).toBe(count);
  });

  // The two flags lean opposite ways when absent: coverOpened reads false and declined reads true.
  // Only a plain false turns declined off; a 1 leaves it true.
  it.each<[JsonBodyType, boolean, boolean]>([
    [{ data: { coverOpened: true, tripIds: ['t'], declined: true } }, true, true],
    [{ data: { declined: true } }, false, true],
    [{}, false, true],
    [{ data: { coverOpened: 'yes' } }, true, true],
    [{ data: { declined: 1 } }, false, true],
    [{ data: { tripIds: 't' } }, false, true],
    [{ data: { declined: false } }, false, false],
  ])('reads the decline reply %j', async (body, coverOpened, declined) => {
    const r = await repo();
    testServer.use(http.post(apiPath('/trips/:tripId/decline'), () => HttpResponse.json(body)));
    expect(await r.declineTrip(tripId('go'), 'Family matter')).toEqual(new DeclineTripResult(coverOpened, declined));
  });
});

describe('roster records', () => {
  it('states of an empty roster and of a confirmed plus a declined trip', () => {
    // allConfirmed needs its own check for an empty list, because every() is true when there is
    // nothing to test.
    const empty = DriverRoster.fromJson({});
    expect([empty.allConfirmed, empty.awaitsConfirmation, empty.anyDeclined, empty.confirmable, empty.date]).toEqual([false, false, false, [], '']);
    const mixed = DriverRoster.fromJson({ trips: [{ driverConfirmation: 'confirmed' }, { driverConfirmation: 'declined' }] });
    expect([mixed.allConfirmed, mixed.anyDeclined, mixed.confirmable]).toEqual([false, true, []]);
  });

  it('reads the deadline as an instant, or none', () => {
    expect(DriverRoster.fromJson({ confirmDeadline: '2025-03-04T17:00:00Z' }).confirmDeadline?.toISOString()).toBe('2025-03-04T17:00:00.000Z');
    // An unreadable deadline only drops the deadline, whereas a wrong type in the trips or the
    // date, below, fails the whole record.
    expect(DriverRoster.fromJson({ confirmDeadline: 'tonight' }).confirmDeadline).toBeNull();
  });

  it.each([
    ['trips as an object', { trips: {} }],
    ['a trip that is a text', { trips: ['t-1'] }],
    ['a date that is a number', { date: 20250305 }],
  ])('fails on %s', (_case, json) => {
    expect(() => DriverRoster.fromJson(json)).toThrow(JsonReadError);
  });
});
