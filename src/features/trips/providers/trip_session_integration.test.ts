/**
 * The live trip session against the demo backend, fed by a stream that drives
 * today's return leg: from the campus gate past its first two stops.
 */
import { http } from 'msw';
import { afterEach, expect, it, vi } from 'vitest';
import { distanceMeters } from '../../../core/maps/distance';
import { overrideWith } from '../../../core/providers/app_container';
import { apiPath } from '../../../demo_backend/http';
import { DEMO_GATES, demoTrip, riyadhDayFromToday, uploadedPositions } from '../../../demo_backend/seed/trips_seed';
import { FakePositionStream } from '../../../test/fake_position_stream';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import {
  driverPositionProvider,
  tripLocationPermissionProvider,
  tripPositionStreamProvider,
  tripSessionProvider,
} from './trip_session_provider';

afterEach(() => vi.useRealTimers());

const FIX_EVERY_MS = 2_000;
const STEP_M = 40;

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** Points every `STEP_M` metres on the straight line from a to b (a excluded, b included). */
function leg(a: Point, b: Point): Point[] {
  const n = Math.max(1, Math.round(distanceMeters(a, b) / STEP_M));
  return Array.from({ length: n }, (_, i) => ({
    latitude: a.latitude + ((b.latitude - a.latitude) * (i + 1)) / n,
    longitude: a.longitude + ((b.longitude - a.longitude) * (i + 1)) / n,
  }));
}

it('uploads every position once, in order, every 10 s, and alerts each next stop once when near', async () => {
  const stream = new FakePositionStream();
  const s = await sessionFixture({
    signedIn: true,
    overrides: [overrideWith(tripPositionStreamProvider, stream.open), overrideWith(tripLocationPermissionProvider, async () => true)],
  });
  vi.useFakeTimers();
  const tripId = `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-back`;
  const stops = demoTrip(tripId)!.stops;
  const gate = DEMO_GATES['gate-n3'];
  const at = (p: { lat: number; lng: number }): Point => ({ latitude: p.lat, longitude: p.lng });

  const uploadTimes: number[] = [];
  const alerts: { stopId: string; metres: number }[] = [];
  testServer.use(
    http.post(apiPath('/trips/:tripId/positions'), () => {
      uploadTimes.push(Date.now());
    }),
    http.post(apiPath('/trips/:tripId/stops/:stopId/arriving'), ({ params }) => {
      const stop = stops.find((st) => st.id === params.stopId)!;
      const here = s.store.get(driverPositionProvider)!.position;
      alerts.push({ stopId: stop.id, metres: distanceMeters(here, at(stop.point)) });
    }),
  );

  const session = s.store.get(tripSessionProvider.notifier);
  await session.start(tripId);
  const startedAt = Date.now();

  // 4 km short of the first stop, on the line from the gate, then on to the second stop.
  const approach = leg(at(gate), at(stops[0].point));
  const route = [...approach.slice(-100), ...leg(at(stops[0].point), at(stops[1].point))];
  const sent: { lat: number; recordedAt: string }[] = [];
  for (const [i, p] of route.entries()) {
    await vi.advanceTimersByTimeAsync(FIX_EVERY_MS);
    stream.emit(p);
    sent.push({ lat: p.latitude, recordedAt: new Date().toISOString() });
    if (i === 99) await session.pickup(stops[0].id); // drop-off at the first stop
  }
  await vi.advanceTimersByTimeAsync(10_000);

  const uploaded = uploadedPositions(tripId);
  expect(uploaded.map((p) => ({ lat: p.lat, recordedAt: p.recordedAt }))).toEqual(sent);
  expect(uploadTimes.length).toBeGreaterThan(10);
  uploadTimes.forEach((t, i) => expect(t - startedAt).toBe((i + 1) * 10_000));

  expect(alerts.map((a) => a.stopId)).toEqual([stops[0].id, stops[1].id]);
  for (const a of alerts) {
    expect(a.metres).toBeLessThanOrEqual(700);
    expect(a.metres).toBeGreaterThan(700 - STEP_M - 1);
  }

  // The rest of the stops done elsewhere; ending sends what is left and the server measures the pings.
  for (const st of demoTrip(tripId)!.stops) if (st.status !== 'dropped_off') st.status = 'dropped_off';
  stream.emit(at(stops[1].point));
  const result = await session.end();
  expect(uploadedPositions(tripId)).toHaveLength(sent.length + 1);
  expect(result.distanceSource).toBe('pings');
  expect(s.store.get(tripSessionProvider)).toBeNull();
});
