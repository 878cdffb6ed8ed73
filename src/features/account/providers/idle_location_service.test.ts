/*
 * Drives the idle reporter with a fake position stream and a faked clock, and checks when the
 * stream is open and which reports reach the server. setup() prepares the demo driver, signs in,
 * starts the service and lets its first evaluation finish. A test then emits fixes, moves the
 * clock by the 30-second flush interval, or changes tracking, session or account to make the
 * service evaluate again. Reports answered by an overriding handler do not show up in the request
 * log, so those tests judge by the stream or by the debug lines.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../core/monitoring/debug_log';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { FakePositionStream } from '../../../test/fake_position_stream';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { trackingActiveProvider } from '../../trips/providers/trip_session_provider';
import { deviceIdleFixes, IdleLocationService } from './idle_location_service';
import { driverMeProvider } from './driver_me_provider';

/**
 * Moves the clock by nothing but lets due timers and waiting promise callbacks run, so the service
 * can react without coming nearer to its next flush.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const reports = () => requestLog.find('POST', '/users/drivers/me/location');
const driver = () => demoDriverOf(DEMO_DRIVER_ID)!;

/**
 * Debug output of the current test; setup() starts a new array, and the sink it installs pushes
 * into that one.
 */
let lines: string[] = [];

/**
 * With nothing set, the driver is online, verified, not tracking and has granted the permission,
 * so the service runs.
 */
interface Options {
  readonly online?: boolean;
  readonly verificationStatus?: string;
  readonly tracking?: boolean;
  readonly permission?: () => Promise<boolean>;
}

async function setup(o: Options = {}) {
  // The demo record is changed before the session exists, so the first account fetch already
  // carries these values.
  driver().isOnline = o.online ?? true;
  driver().verificationStatus = o.verificationStatus ?? 'verified';
  const s = await sessionFixture({ signedIn: true });
  lines = [];
  setDebugSink((line) => lines.push(line));
  // Faked only after the session fixture is done, but before start(), so the service's interval is
  // created on the faked clock.
  vi.useFakeTimers();
  // Set before start(), so the very first evaluation already sees a tracked trip.
  if (o.tracking) s.store.set(trackingActiveProvider, true);
  const stream = new FakePositionStream();
  const service = new IdleLocationService(s.store, {
    fixSource: deviceIdleFixes(stream.open),
    permissionCheck: o.permission ?? (async () => true),
  });
  service.start();
  // The permission check is asynchronous, so even a granted one opens the stream only after this.
  await settle();
  return { ...s, stream, service };
}

afterEach(() => {
  vi.useRealTimers();
  setDebugSink(null);
});

describe('IdleLocationService', () => {
  it.each([
    // verified, online, tracking -> runs
    ['verified', true, false, true],
    ['verified', false, false, false],
    ['verified', true, true, false],
    ['verified', false, true, false],
    ['pending', true, false, false],
    ['pending', false, false, false],
    ['pending', true, true, false],
    ['suspended', true, false, false],
  ])('a %s driver, online %s, tracking %s: reports %s', async (verificationStatus, online, tracking, runs) => {
    const t = await setup({ verificationStatus, online, tracking });
    expect(t.stream.listening).toBe(runs);
    // Emitted in the stopped cases too, to show that a fix arriving then leads to no report.
    t.stream.emit({ latitude: 24.7, longitude: 46.6 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toHaveLength(runs ? 1 : 0);
  });

  it('opens a plain stream with a 20 m distance filter and sends the newest fix every 30 s', async () => {
    const t = await setup();
    // No foreground notification means no foreground service; the 20 m filter is what keeps a
    // resting phone quiet.
    expect(t.stream.opened[0]).toMatchObject({ accuracy: 'high', distanceFilterM: 20, foregroundNotification: null });
    t.stream.emit({ latitude: 24.1, longitude: 46.6, heading: 360, speed: 10 });
    // Replaces the fix above before any flush, as the service holds a single pending fix. The
    // heading 359.6 rounds to 360, which is sent as 0, and the negative speed is left out of the
    // report.
    t.stream.emit({ latitude: 24.2, longitude: 46.6, heading: 359.6, speed: -1 });
    // One millisecond short of the interval, to pin the flush to exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(reports()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports().map((r) => r.body)).toEqual([{ lat: 24.2, lng: 46.6, recordedAt: expect.any(String), headingDeg: 0 }]);
    // No new fix: the next tick sends nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toHaveLength(1);
    // The reverse case: the negative heading is left out, and 10 m/s times 3.6 gives 36 km/h.
    t.stream.emit({ latitude: 24.3, longitude: 46.6, heading: -1, speed: 10 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()[1].body).toEqual({ lat: 24.3, lng: 46.6, recordedAt: expect.any(String), speedKmh: 36 });
  });

  it('stops while a trip is tracked and starts again when tracking ends', async () => {
    const t = await setup();
    t.store.set(trackingActiveProvider, true);
    await settle();
    expect(t.stream.listening).toBe(false);
    t.store.set(trackingActiveProvider, false);
    await settle();
    expect(t.stream.listening).toBe(true);
    // A restart opens a second stream instead of reviving the cancelled one.
    expect(t.stream.opened).toHaveLength(2);
  });

  it.each(['vehicle_unregistered', 'offline'])('a "%s" reply stops it until the account is fetched again', async (reason) => {
    const t = await setup();
    testServer.use(http.post(apiPath('/users/drivers/me/location'), () => HttpResponse.json({ data: { forwarded: false, reason } })));
    t.stream.emit({ latitude: 24.1, longitude: 46.6 });
    // The first flush receives the pointless reply, which sets the suppressed flag and stops the
    // run.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.stream.listening).toBe(false);
    t.stream.emit({ latitude: 24.2, longitude: 46.6 });
    await vi.advanceTimersByTimeAsync(60_000);
    // Two more intervals pass and the stream count stays at one: while suppressed, the service
    // does not restart by itself.
    expect(t.stream.opened).toHaveLength(1);
    // Invalidating the account makes it load again; the change in signedInAccountProvider clears
    // the suppressed flag and triggers an evaluation.
    t.store.set(driverMeProvider);
    await settle();
    // Settled a second time because the account must arrive before the new run can ask for
    // permission and open its stream.
    await settle();
    expect(t.stream.listening).toBe(true);
  });

  // Only a reply that counts as pointless suppresses the service; for any other refusal that one
  // fix is lost and the next flush goes ahead.
  it('a refused report with another reason keeps it running', async () => {
    const t = await setup();
    testServer.use(http.post(apiPath('/users/drivers/me/location'), () => HttpResponse.json({ data: { forwarded: false, reason: 'throttled' } })));
    t.stream.emit({ latitude: 24.1, longitude: 46.6 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.stream.listening).toBe(true);
  });

  it('a failed send is logged without coordinates and not sent again', async () => {
    const t = await setup();
    testServer.use(http.post(apiPath('/users/drivers/me/location'), () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 })));
    t.stream.emit({ latitude: 24.71234, longitude: 46.67321 });
    await vi.advanceTimersByTimeAsync(30_000);
    // The list must hold exactly this one line, naming the failure, the path and the status.
    expect(lines).toEqual([expect.stringMatching(/^idle location send failed: HttpFailure\(errorStatus\) POST \/users\/drivers\/me\/location status=500/)]);
    expect(lines[0]).not.toMatch(/24\.71|46\.67/);
    // Brings back the recording handler, so a repeated send would now appear in the log. None
    // does, because the flush empties the pending slot before it sends.
    testServer.resetHandlers();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toHaveLength(0);
    expect(t.stream.listening).toBe(true);
  });

  it('signing out stops it and drops the pending fix', async () => {
    const t = await setup();
    t.stream.emit({ latitude: 24.1, longitude: 46.6 });
    // Ending the session turns the derived account null, which stops the run and clears the fix
    // emitted above before its flush is due.
    await t.session().terminateSession();
    await settle();
    expect(t.stream.listening).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports()).toHaveLength(0);
  });

  it('a refused permission leaves it stopped without a message', async () => {
    const t = await setup({ permission: async () => false });
    expect(t.stream.opened).toHaveLength(0);
    // A refusal is an ordinary answer and is not logged; only a permission check that throws would
    // leave a line.
    expect(lines).toEqual([]);
  });

  it('opens one stream and one timer when a stop and a new run come during the permission wait', async () => {
    // Collects the resolver of each permission check in call order, so the test can answer them
    // late and out of order.
    const answers: ((granted: boolean) => void)[] = [];
    const t = await setup({ permission: () => new Promise((r) => answers.push(r)) });
    expect(answers).toHaveLength(1);
    // The first run took epoch 1; this stop raises it to 2 and clears the running flag, which lets
    // the next change start a second run with epoch 3.
    t.store.set(trackingActiveProvider, true); // stop during the wait
    await settle();
    t.store.set(trackingActiveProvider, false); // a new run
    await settle();
    expect(answers).toHaveLength(2);
    // The newer check is answered first and opens the stream. The older answer then resumes with
    // epoch 1 against 3 and returns without opening another.
    answers[1](true);
    await settle();
    answers[0](true);
    await settle();
    expect(t.stream.opened).toHaveLength(1);
    t.stream.emit({ latitude: 24.1, longitude: 46.6 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toHaveLength(1);
  });

  it('start twice listens once', async () => {
    const t = await setup();
    // The subscriptions of the first call are still held, so this call returns before it evaluates
    // anything.
    t.service.start();
    await settle();
    expect(t.stream.opened).toHaveLength(1);
  });
});
