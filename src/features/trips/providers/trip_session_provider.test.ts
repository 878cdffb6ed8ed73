/*
 * Drives the trip session controller with a fake position stream and a fake clock, against the
 * demo backend. A test usually starts a trip, emits fixes, moves the clock and then compares three
 * views: the session's own state, the request log and what the demo backend stored. Replies are
 * failed or held back by handlers placed in front of the demo ones, which brings out retries,
 * dropped batches and replies that come too late. Fixes are taken in as soon as they are emitted,
 * while uploads and alerts need the clock or pending promises to move on.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../core/monitoring/debug_log';
import { overrideWith } from '../../../core/providers/app_container';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoTrip, riyadhDayFromToday, uploadedPositions } from '../../../demo_backend/seed/trips_seed';
import { FakePositionStream } from '../../../test/fake_position_stream';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { earningsProvider } from '../../earnings/providers/earnings_provider';
import { todayRoutesProvider } from './route_feeds';
import {
  driverPositionProvider,
  TripAlreadyActiveException,
  trackingActiveProvider,
  tripLocationPermissionProvider,
  TripNotInProgressException,
  tripPositionStreamProvider,
  tripSessionProvider,
} from './trip_session_provider';

/**
 * A function and not a constant, so the ids are built from the date at the moment of the call.
 */
const today = () => riyadhDayFromToday(0).replace(/-/g, '');
/** Today's return leg: scheduled, four pending stops. */
const backTrip = () => `trp-${today()}-back`;
/** Today's single trip: one pending stop. */
const singleTrip = () => `trp-${today()}-single`;
/**
 * Gives the demo backend's own stop record, so a test that writes to it changes what the server
 * will answer next.
 */
const firstStop = (tripId: string) => demoTrip(tripId)!.stops[0];

/**
 * Used to turn metres into degrees of latitude: 650 m / 6,371,000 m is about 0.000102 radians, or
 * 0.00585 degrees. Moving due south leaves the longitude alone, so no correction for latitude is
 * needed.
 */
const EARTH_RADIUS_M = 6_371_000;
/** A point `m` metres south of a coordinate. */
const south = (c: { lat: number; lng: number }, m: number) => ({
  latitude: c.lat - (m / EARTH_RADIUS_M) * (180 / Math.PI),
  longitude: c.lng,
});

/**
 * Advancing by zero lets pending promises and due timers run without bringing the 10 s upload any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const positionPosts = () => requestLog.find('POST', /^\/trips\/[^/]+\/positions$/);
const arrivingPosts = () => requestLog.find('POST', /\/arriving$/);

let lines: string[] = [];

/**
 * The order matters. The fixture signs in on real timers; the fake clock is installed afterwards,
 * but before the controller is first read, so the upload timer of a started trip runs on the fake
 * clock. Location permission is granted unless a test passes its own answer.
 */
async function setup(options: { permission?: () => Promise<boolean> } = {}) {
  const stream = new FakePositionStream();
  const s = await sessionFixture({
    signedIn: true,
    overrides: [
      overrideWith(tripPositionStreamProvider, stream.open),
      overrideWith(tripLocationPermissionProvider, options.permission ?? (async () => true)),
    ],
  });
  lines = [];
  setDebugSink((line) => lines.push(line));
  vi.useFakeTimers();
  const controller = s.store.get(tripSessionProvider.notifier);
  // Tracking and the active trip are functions, so each call reads the store as it is then and not
  // as it was during setup.
  const tracking = () => s.store.get(trackingActiveProvider);
  const active = () => s.store.get(tripSessionProvider);
  return { ...s, stream, controller, tracking, active };
}

/** A held reply: the handler waits until `release()`, then falls through to the demo handler. */
function hold(method: 'post' | 'get', path: string) {
  // The promise executor runs at once, so the placeholder is already replaced by the real resolver
  // when the function returns. Once released, the gate stays open and later requests pass straight
  // through to the demo handler.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let calls = 0;
  testServer.use(
    http[method](apiPath(path), async () => {
      calls += 1;
      await gate;
    }),
  );
  return { release, calls: () => calls };
}

afterEach(() => {
  // Real timers must be back before the next test, whose fixture runs before the fake clock is
  // installed again.
  vi.useRealTimers();
  setDebugSink(null);
});

describe('TripSessionController: start and tracking', () => {
  it('starts a trip, opens the stream with the trip settings in the app language, and sends nothing before 10 s', async () => {
    const t = await setup();
    const result = await t.controller.start(backTrip());
    expect(result.trip.tripId).toBe(backTrip());
    expect(t.active()?.inProgress).toBe(true);
    expect(t.tracking()).toBe(true);
    expect(t.stream.opened[0]).toMatchObject({ distanceFilterM: 5, foregroundNotification: { notificationChannelName: 'تتبّع الرحلة الجارية' } });

    // One fix shows both treatments: the map keeps heading 359.6, while the upload sends 0 for it,
    // 36 km/h for 10 m/s, and an accuracy capped from 20,000 to 10,000.
    t.stream.emit({ latitude: 24.84, longitude: 46.72, heading: 359.6, speed: 10, accuracy: 20_000 });
    expect(t.store.get(driverPositionProvider)).toEqual({ position: { latitude: 24.84, longitude: 46.72 }, heading: 359.6 });
    // Stopping 1 ms short and then adding it pins the first upload to exactly 10 s after the
    // start.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(positionPosts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(positionPosts()).toHaveLength(1);
    expect(uploadedPositions(backTrip())).toEqual([
      expect.objectContaining({ lat: 24.84, lng: 46.72, headingDeg: 0, speedKmh: 36, accuracyM: 10_000 }),
    ]);
  });

  it('keeps the newest 240 of 241 fixes while uploads fail', async () => {
    const t = await setup();
    testServer.use(http.post(apiPath('/trips/:tripId/positions'), () => HttpResponse.json({}, { status: 500 })));
    await t.controller.start(backTrip());
    // The latitude encodes the index, so the survivors can be told apart: the fix at 24.0 is
    // pushed out and the buffer begins with 24 + 1 / 10,000 = 24.0001.
    for (let i = 0; i < 241; i++) t.stream.emit({ latitude: 24 + i / 10_000, longitude: 46.7 });
    expect(t.controller.bufferedPoints).toHaveLength(240);
    expect(t.controller.bufferedPoints[0].lat).toBeCloseTo(24.0001, 6);
  });

  it('keeps every point after a 500 and sends them again 10 s later with the newer ones, in order', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    // Only the first upload fails; after that the handler returns undefined and the demo backend
    // stores the batch.
    let fail = true;
    testServer.use(
      http.post(apiPath('/trips/:tripId/positions'), () => {
        if (!fail) return undefined;
        fail = false;
        return HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 });
      }),
    );
    t.stream.emit({ latitude: 24.1, longitude: 46.7 });
    t.stream.emit({ latitude: 24.2, longitude: 46.7 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploadedPositions(backTrip())).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^position flush failed: HttpFailure\(errorStatus\) POST .* status=500/));
    t.stream.emit({ latitude: 24.3, longitude: 46.7 });
    // The failed batch was not acknowledged, so its two points are still at the front and go up
    // ahead of the third.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploadedPositions(backTrip()).map((p) => p.lat)).toEqual([24.1, 24.2, 24.3]);
    expect(t.controller.bufferedPoints).toEqual([]);
    // The trip was not checked: only 400 and 404 lead to that.
    expect(requestLog.find('GET', `/trips/${backTrip()}`)).toHaveLength(0);
  });

  it('never runs two uploads at once; fixes arriving meanwhile wait behind the batch', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    const held = hold('post', '/trips/:tripId/positions');
    t.stream.emit({ latitude: 24.1, longitude: 46.7 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(held.calls()).toBe(1);
    t.stream.emit({ latitude: 24.2, longitude: 46.7 });
    // Three more upload periods pass while the first request is still waiting, and none of them
    // may start another.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(held.calls()).toBe(1);
    held.release();
    await settle();
    expect(uploadedPositions(backTrip()).map((p) => p.lat)).toEqual([24.1]);
    // The acknowledgement covers just the batch that was sent. The fix that arrived during the
    // upload stays buffered until the next period.
    expect(t.controller.bufferedPoints.map((p) => p.lat)).toEqual([24.2]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploadedPositions(backTrip()).map((p) => p.lat)).toEqual([24.1, 24.2]);
  });

  it('an arriving fix runs an upload the held-back timer owes, at most one per 10 s', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    // The WebView holds timers back: the clock moves, the timer does not fire.
    vi.setSystemTime(Date.now() + 25_000);
    // By the clock 25 s have passed since the start, more than the 10 s period, so this fix
    // triggers the upload itself. The next fix comes at the same clock time, so no new period is
    // owed and it only waits in the buffer.
    t.stream.emit({ latitude: 24.1, longitude: 46.7 });
    await settle();
    expect(positionPosts()).toHaveLength(1);
    t.stream.emit({ latitude: 24.2, longitude: 46.7 });
    await settle();
    expect(positionPosts()).toHaveLength(1);
  });

  // The two refusals arise differently. For the 400 the demo trip is set to completed and the demo
  // backend refuses the points on its own; for the 404 the change does nothing and both replies
  // are faked further down.
  it.each([
    ['a 400 for a trip completed elsewhere', 400, () => (demoTrip(backTrip())!.status = 'completed')],
    ['a 404 for a trip that is gone', 404, () => undefined],
  ])('%s abandons the session without calling end', async (_label, status, change) => {
    const t = await setup();
    await t.controller.start(backTrip());
    const routeFetches = () => requestLog.find('GET', '/users/drivers/routes').length;
    // Mounts today's feed so that its reload shows up as a request. The count is taken after the
    // first load has settled, so any increase comes from abandoning the session.
    t.store.sub(todayRoutesProvider, () => {});
    await settle();
    const before = routeFetches();
    change();
    let tripChecks = 0;
    testServer.use(
      http.get(apiPath('/trips/:tripId'), () => {
        tripChecks += 1;
        // 404: the trip is gone; otherwise the demo handler answers
        return status === 404 ? HttpResponse.json({ errorCode: 'RECORD_NOT_FOUND' }, { status: 404 }) : undefined;
      }),
    );
    if (status === 404) {
      testServer.use(
        http.post(apiPath('/trips/:tripId/positions'), () => HttpResponse.json({ errorCode: 'RECORD_NOT_FOUND' }, { status: 404 })),
      );
    }
    t.stream.emit({ latitude: 24.1, longitude: 46.7 });
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // One look at the trip is enough to decide. The session then closes locally and sends no end
    // request, because the server no longer has a running trip to end.
    expect(tripChecks).toBe(1);
    expect(t.active()).toBeNull();
    expect(t.tracking()).toBe(false);
    expect(t.stream.listening).toBe(false);
    expect(requestLog.find('POST', `/trips/${backTrip()}/end`)).toHaveLength(0);
    expect(routeFetches()).toBeGreaterThan(before);
  });

  it('drops a batch refused with a 400 while the trip is still in progress, and later uploads go on', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    // The trip itself is still running on the demo backend, so the check after the 400 finds it in
    // progress and only the batch is given up. Kept in the buffer, the refused point would sit at
    // the front of every later batch and could block those as well.
    let refused = false;
    testServer.use(
      http.post(apiPath('/trips/:tripId/positions'), () => {
        if (refused) return undefined;
        refused = true;
        return HttpResponse.json({ errorCode: 'VALIDATION_FAILED' }, { status: 400 });
      }),
    );
    t.stream.emit({ latitude: 24.1, longitude: 46.7 });
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(t.active()?.tripId).toBe(backTrip());
    expect(lines).toContain('position batch of 1 points dropped after a 400');
    t.stream.emit({ latitude: 24.2, longitude: 46.7 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploadedPositions(backTrip()).map((p) => p.lat)).toEqual([24.2]);
  });

  it('drops a batch refused with a 422 as it does a 400, so the next batch goes up', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    let refused = false;
    testServer.use(
      http.post(apiPath('/trips/:tripId/positions'), () => {
        if (refused) return undefined;
        refused = true;
        return HttpResponse.json({ errorCode: 'VALIDATION_FAILED' }, { status: 422 });
      }),
    );
    t.stream.emit({ latitude: 24.1, longitude: 46.7 });
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // The log line names the status, which tells this drop apart from one after a 400.
    expect(lines).toContain('position batch of 1 points dropped after a 422');
    t.stream.emit({ latitude: 24.2, longitude: 46.7 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploadedPositions(backTrip()).map((p) => p.lat)).toEqual([24.2]);
    expect(t.active()?.tripId).toBe(backTrip());
  });

  // Such a fix cannot be sent properly: an invalid Date throws when turned into an ISO string, and
  // NaN and Infinity become null in JSON. Dropping it on arrival keeps it from spoiling the batch
  // it would share with good points.
  it.each([
    ['an unreadable time', { latitude: 24.1, longitude: 46.7, time: new Date(Number.NaN) }],
    ['a NaN latitude', { latitude: Number.NaN, longitude: 46.7 }],
    ['an infinite longitude', { latitude: 24.1, longitude: Number.POSITIVE_INFINITY }],
  ])('drops a fix with %s on arrival; the uploads around it go on', async (_, bad) => {
    const t = await setup();
    await t.controller.start(backTrip());
    t.stream.emit({ latitude: 24.05, longitude: 46.7 });
    expect(() => t.stream.emit(bad)).not.toThrow();
    t.stream.emit({ latitude: 24.2, longitude: 46.7 });
    expect(t.controller.bufferedPoints.map((p) => p.lat)).toEqual([24.05, 24.2]);
    expect(t.store.get(driverPositionProvider)?.position.latitude).toBe(24.2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploadedPositions(backTrip()).map((p) => p.lat)).toEqual([24.05, 24.2]);
  });

  it('refuses a second start while a trip is active, sending nothing', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    // The error carries the id of the trip already running, not of the one that was refused.
    await expect(t.controller.start(singleTrip())).rejects.toEqual(new TripAlreadyActiveException(backTrip()));
    expect(requestLog.find('POST', `/trips/${singleTrip()}/start`)).toHaveLength(0);
    expect(t.active()?.tripId).toBe(backTrip());
  });

  it('refuses a start while another start is on its way', async () => {
    const t = await setup();
    // The first start has no reply yet, so the guard has to cover a start in flight as well as an
    // active trip.
    const held = hold('post', '/trips/:tripId/start');
    const first = t.controller.start(backTrip());
    await settle();
    await expect(t.controller.start(singleTrip())).rejects.toBeInstanceOf(TripAlreadyActiveException);
    held.release();
    await first;
    expect(t.active()?.tripId).toBe(backTrip());
  });

  it('a failed start changes nothing', async () => {
    const t = await setup();
    // A completed trip makes the demo backend answer 409. The stream must open only after a
    // successful reply, so a refused start leaves nothing to undo.
    demoTrip(backTrip())!.status = 'completed';
    await expect(t.controller.start(backTrip())).rejects.toMatchObject({ status: 409 });
    expect(t.active()).toBeNull();
    expect(t.stream.opened).toHaveLength(0);
  });

  it('attach takes over a trip in progress and refuses one in another status', async () => {
    const t = await setup();
    // The refusal reports the status the trip was found in. It also leaves the session free, since
    // the same call succeeds once the demo trip is in progress.
    await expect(t.controller.attach(backTrip())).rejects.toEqual(new TripNotInProgressException('scheduled'));
    expect(String(new TripNotInProgressException('scheduled'))).toBe('TripNotInProgressException(scheduled)');
    expect(t.active()).toBeNull();
    demoTrip(backTrip())!.status = 'in_progress';
    await t.controller.attach(backTrip());
    expect(t.active()?.tripId).toBe(backTrip());
    expect(t.tracking()).toBe(true);
  });

  // Permission decides tracking only: the trip has already started on the server, so the session
  // keeps it and simply never opens the stream.
  it('a refused permission leaves the trip active and untracked', async () => {
    const t = await setup({ permission: async () => false });
    await t.controller.start(backTrip());
    expect(t.active()?.tripId).toBe(backTrip());
    expect(t.tracking()).toBe(false);
    expect(t.stream.opened).toHaveLength(0);
  });

  it('logs stream errors by kind and keeps listening', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    // The message contains coordinates on purpose. The log may name the kind of error but must not
    // reveal where the driver is.
    t.stream.fail(new Error('fix at 24.71234,46.67321 lost'));
    expect(lines[0]).toMatch(/^position stream error: Error: /);
    expect(lines[0]).not.toContain('24.71234');
    expect(t.stream.listening).toBe(true);
  });
});

describe('TripSessionController: arrival alert', () => {
  it('alerts the next pending stop once within 700 m, and never again for it this session', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    const stop = firstStop(backTrip());
    t.stream.emit(south(stop.point, 900));
    await settle();
    expect(arrivingPosts()).toHaveLength(0);
    // Both fixes arrive before the first alert has been answered, so the stop is not yet marked as
    // notified. One request in total means the stop is remembered as tried when the alert is sent,
    // not when it succeeds.
    t.stream.emit(south(stop.point, 650));
    t.stream.emit(south(stop.point, 400));
    await settle();
    t.stream.emit(south(stop.point, 100));
    await settle();
    expect(arrivingPosts().map((r) => r.path)).toEqual([`/trips/${backTrip()}/stops/${stop.id}/arriving`]);
    expect(t.active()?.stops[0].notified5minAt).toBeInstanceOf(Date);
  });

  it('does not retry a failed automatic alert, but the stop card button still sends it', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    const stop = firstStop(backTrip());
    let sent = 0;
    testServer.use(
      http.post(apiPath('/trips/:tripId/stops/:stopId/arriving'), () => {
        sent += 1;
        return sent === 1 ? HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 }) : undefined;
      }),
    );
    t.stream.emit(south(stop.point, 300));
    await settle();
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^arrival alert for ${stop.id} failed: HttpFailure`)));
    // A nearer fix sends nothing, because the failed attempt still counts as tried for this
    // session. The button ignores that record and looks only at whether the stop was notified, so
    // its request goes out as the second.
    t.stream.emit(south(stop.point, 200));
    await settle();
    expect(sent).toBe(1);
    await t.controller.notifyArriving(stop.id);
    expect(sent).toBe(2);
    expect(t.active()?.stops[0].notified5minAt).toBeInstanceOf(Date);
  });

  it('a stop already notified gets nothing from the fixes or from the button', async () => {
    const t = await setup();
    // Set before the start, so the trip the session receives already carries the notification
    // time. Both the fixes and the button respect it.
    firstStop(backTrip()).notified5minAt = new Date().toISOString();
    await t.controller.start(backTrip());
    t.stream.emit(south(firstStop(backTrip()).point, 50));
    await settle();
    await t.controller.notifyArriving(firstStop(backTrip()).id);
    expect(arrivingPosts()).toHaveLength(0);
  });

  it('a button alert that fails passes to the caller and keeps the stop unnotified', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    testServer.use(http.post(apiPath('/trips/:tripId/stops/:stopId/arriving'), () => HttpResponse.json({}, { status: 503 })));
    // A failed automatic alert is only logged, but here somebody pressed a button and needs to see
    // the error. The stop stays unnotified, so the button can be tried again.
    await expect(t.controller.notifyArriving(firstStop(backTrip()).id)).rejects.toMatchObject({ status: 503 });
    expect(t.active()?.stops[0].notified5minAt).toBeNull();
  });
});

describe('TripSessionController: stops, end, abandon and sign-out', () => {
  it('records a pickup (a drop-off on this leg) with the reply status and progress', async () => {
    const t = await setup();
    await t.controller.start(singleTrip());
    const stop = firstStop(singleTrip());
    await t.controller.pickup(stop.id);
    // On this leg the riders are being taken home, so the pickup call ends in dropped_off. The
    // status and the progress are taken over into the active trip without fetching it again.
    expect(t.active()?.stops[0]).toMatchObject({ status: 'dropped_off', completedAt: expect.any(Date) });
    expect(t.active()?.progress.resolved).toBe(1);
  });

  // The held request is a no-show; the table supplies the two ways the trip can stop before its
  // reply comes.
  it.each([
    ['ended', async (t: Awaited<ReturnType<typeof setup>>) => void (await t.controller.end())],
    ['abandoned', async (t: Awaited<ReturnType<typeof setup>>) => t.controller.abandon()],
  ])('a pickup reply that arrives after the trip was %s leaves the session idle', async (_label, stopIt) => {
    const t = await setup();
    await t.controller.start(backTrip());
    // Let the end go through on the demo backend: the other stops are done.
    for (const s of demoTrip(backTrip())!.stops.slice(1)) s.status = 'dropped_off';
    const held = hold('post', '/trips/:tripId/stops/:stopId/no-show');
    const noShow = t.controller.noShow(firstStop(backTrip()).id);
    await settle();
    // The held request has not reached the demo backend, so the first stop is resolved by hand;
    // otherwise ending the trip would be refused for a pending stop.
    demoTrip(backTrip())!.stops[0].status = 'no_show';
    await stopIt(t);
    held.release();
    // Whether the late request succeeds or is refused does not matter here. What counts is that
    // its outcome does not bring the finished trip back.
    await noShow.catch(() => undefined);
    expect(t.active()).toBeNull();
  });

  it('end uploads what is buffered, ends the trip on the server, stops tracking and reloads feeds and earnings', async () => {
    const t = await setup();
    await t.controller.start(singleTrip());
    // The trip's only stop has to be resolved first, or the server would refuse the end.
    await t.controller.pickup(firstStop(singleTrip()).id);
    t.store.sub(earningsProvider, () => {});
    await settle();
    const earningsBefore = requestLog.find('GET', '/users/drivers/earnings').length;
    // No upload period passes after this fix, so the one stored position must have been sent by
    // the end call itself.
    t.stream.emit({ latitude: 24.76, longitude: 46.6 });
    const result = await t.controller.end();
    await settle();
    expect(uploadedPositions(singleTrip())).toHaveLength(1);
    expect(requestLog.find('POST', `/trips/${singleTrip()}/end`)).toHaveLength(1);
    expect(result.netAmount).toBeGreaterThan(0);
    expect(t.active()).toBeNull();
    expect(t.tracking()).toBe(false);
    expect(t.stream.listening).toBe(false);
    expect(t.store.get(driverPositionProvider)).toBeNull();
    expect(requestLog.find('GET', '/users/drivers/earnings').length).toBeGreaterThan(earningsBefore);
  });

  // Without permission there is no stream and no fix to send, and ending must not depend on
  // either.
  it('end with the permission refused still ends the trip on the server', async () => {
    const t = await setup({ permission: async () => false });
    await t.controller.start(singleTrip());
    await t.controller.pickup(firstStop(singleTrip()).id);
    await t.controller.end();
    expect(requestLog.find('POST', `/trips/${singleTrip()}/end`)).toHaveLength(1);
    expect(t.active()).toBeNull();
  });

  it('a failed end keeps the trip active and tracking', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    // The demo backend answers 409 while stops are pending. The trip is still running then, so
    // tracking has to go on as if the end had not been asked for.
    await expect(t.controller.end()).rejects.toMatchObject({ status: 409 });
    expect(t.active()?.tripId).toBe(backTrip());
    expect(t.tracking()).toBe(true);
  });

  it('end without an active trip fails with a state error', async () => {
    const t = await setup();
    await expect(t.controller.end()).rejects.toThrow('No active trip session');
  });

  it('signing out mid-trip stops the stream, drops the buffered points and sends nothing', async () => {
    const t = await setup();
    await t.controller.start(backTrip());
    // This fix is still waiting for its first upload at sign-out. It is discarded and not flushed,
    // and the 60 s that follow cover six upload periods without a request.
    t.stream.emit({ latitude: 24.1, longitude: 46.7 });
    await t.session().terminateSession();
    await settle();
    expect(t.active()).toBeNull();
    expect(t.tracking()).toBe(false);
    expect(t.stream.listening).toBe(false);
    expect(t.controller.bufferedPoints).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(positionPosts()).toHaveLength(0);
  });

  it('a sign-out while the permission is being asked opens no stream', async () => {
    let answer: (granted: boolean) => void = () => {};
    // The permission answer is held open, so the sign-out falls between the server's start reply
    // and the opening of the stream. A yes that comes afterwards must not begin tracking, and the
    // start call still resolves without an error.
    const t = await setup({ permission: () => new Promise((r) => (answer = r)) });
    const started = t.controller.start(backTrip());
    await settle();
    await t.session().terminateSession();
    answer(true);
    await started;
    expect(t.stream.opened).toHaveLength(0);
    expect(t.tracking()).toBe(false);
    expect(t.active()).toBeNull();
  });
});
