/*
 * Checks the pure functions that decide what the live trip map and its banner show, with no map
 * rendered. Trips come from the demo seed through the app's own JSON parsing, and `withStops`
 * derives the variations each case needs. Waypoints are built first and then handed to the segment
 * and live line functions, the same path the map takes. Expected names, stop counts and colours
 * are written as literals in places, so a change to the seed or the palette can fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { demoTrip, riyadhDayFromToday, tripJson } from '../../../demo_backend/seed/trips_seed';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { DriverTripInfo, TripGateInfo, type TripStopInfo } from '../data/trip_models';
import {
  bannerContent,
  kilometresRounded,
  liveLine,
  liveWaypoints,
  routeSegments,
  shortArcEnd,
  stopMarkers,
} from './live_trip_map_model';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
/**
 * The id contains the current Riyadh day without its dashes, so it is built on each call instead
 * of being a fixed string.
 */
const todayId = (leg: string) => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-${leg}`;
/** Today's legs as the app reads them: "back" is from campus (4 stops), "single" one stop. */
const tripOf = (leg: 'back' | 'single') => DriverTripInfo.fromJson(tripJson(demoTrip(todayId(leg))!));

/**
 * Builds a changed copy and leaves the given trip alone. `change` returns the stop to keep or its
 * replacement, and null drops the stop. `extra` is spread last, so it wins over both the trip's
 * fields and the new stops.
 */
function withStops(trip: DriverTripInfo, change: (s: TripStopInfo, i: number) => TripStopInfo | null, extra: Partial<DriverTripInfo> = {}) {
  const stops = trip.stops.flatMap((s, i) => {
    const c = change(s, i);
    return c ? [c] : [];
  });
  return new DriverTripInfo({ ...trip, stops, ...extra });
}

/**
 * Reduces a line to colour, width and dashed or solid, so the cases do not depend on the exact
 * dash lengths.
 */
const styleOf = (l: { color: string; width: number; dashPattern?: readonly number[] }) => [l.color, l.width, l.dashPattern ? 'dashed' : 'solid'];
const here = { latitude: 24.9, longitude: 46.7 };

describe('the live map drawing', () => {
  it('on a return leg puts the gate first, resolved: the first segment is grey and solid', () => {
    const trip = tripOf('back');
    const points = liveWaypoints(trip);
    expect(points[0]).toEqual({ isNext: false, point: trip.gate!.location, resolved: true });
    expect(points[1].isNext).toBe(true);
    const segments = routeSegments(points, false);
    // The gate and four stops make five waypoints, hence four segments, each numbered by the
    // waypoint it starts from.
    expect(segments.map((s) => s.id)).toEqual(['seg-0', 'seg-1', 'seg-2', 'seg-3']);
    // seg-0 ends at the next stop: solid navy before any fix, mint dashes after.
    expect(styleOf(segments[0])).toEqual(['#063354', 5, 'solid']);
    expect(styleOf(routeSegments(points, true)[0])).toEqual(['#16C79A', 3, 'dashed']);
    // This one ends at a stop that is pending but not next, so it is mint and dashed even before a
    // fix.
    expect(styleOf(segments[1])).toEqual(['#16C79A', 3, 'dashed']);
  });

  it('on a leg to campus with every stop resolved makes the gate next: the last segment solid navy, 5 wide', () => {
    const back = tripOf('back');
    // Turns the return leg into a leg to campus. With every stop picked up there is no next
    // pending stop, which is what makes the gate the next waypoint.
    const toCampus = withStops(back, (s) => s.copyWith({ status: 'picked_up' }), { direction: 'to_campus' });
    const points = liveWaypoints(toCampus);
    expect(points.at(-1)).toEqual({ isNext: true, point: back.gate!.location, resolved: false });
    const segments = routeSegments(points, false);
    expect(styleOf(segments.at(-1)!)).toEqual(['#063354', 5, 'solid']);
    // Every earlier segment ends at a resolved stop, and resolved is tested before next, so all of
    // them are grey.
    expect(segments.slice(0, -1).every((s) => s.color === '#C4C2C2')).toBe(true);
  });

  it('with one located stop and no gate draws nothing until a fix, then only the live line', () => {
    const single = withStops(tripOf('single'), (s) => s, { gate: null });
    const points = liveWaypoints(single);
    expect(points).toHaveLength(1);
    expect(routeSegments(points, false)).toEqual([]);
    expect(liveLine(points, null)).toBeNull();
    // With a vehicle the early return no longer applies, but one waypoint has no following one, so
    // the loop adds nothing.
    expect(routeSegments(points, true)).toEqual([]);
    expect(liveLine(points, here)).toMatchObject({ id: 'live', points: [here, points[0].point], color: '#063354', width: 5 });
  });

  it('keeps the mint dot for a skipped stop and greys the segment ending at it', () => {
    const trip = withStops(tripOf('back'), (s, i) => (i === 1 ? s.copyWith({ status: 'skipped' }) : s));
    // Each icon has its own `kind`, so the expected value shows which branch chose it. The cast
    // lets these stand-alone objects pass as marker images.
    const icons = { vehicle: { kind: 'default' }, next: { kind: 'n' }, pending: { kind: 'p' }, served: { kind: 's' }, noShow: { kind: 'x' }, gate: { kind: 'g' } } as never;
    const markers = stopMarkers(trip, en, icons);
    const skipped = markers.find((m) => m.id === `stop-${trip.stops[1].id}`)!;
    expect(skipped.icon).toEqual({ kind: 'p' });
    expect(skipped.infoWindow?.title).toBe('2. ريم · Skipped');
    // The gate is waypoint 0 and the first stop is 1, so the skipped second stop is waypoint 2 and
    // segment 1 ends at it.
    expect(styleOf(routeSegments(liveWaypoints(trip), false)[1])).toEqual(['#C4C2C2', 3, 'solid']);
  });

  it('titles a stop without a first name "Passenger", and the gate by the app language', () => {
    const trip = tripOf('back');
    // Relies on the seed having a stop without a first name; otherwise the lines below fail on
    // undefined.
    const unnamed = trip.stops.find((s) => s.firstName === '')!;
    expect(stopMarkers(trip, en, null).find((m) => m.id === `stop-${unnamed.id}`)?.infoWindow?.title).toBe(`${unnamed.stopOrder}. Passenger · Waiting`);
    expect(stopMarkers(trip, ar, null).find((m) => m.id === 'gate')?.infoWindow?.title).toBe(trip.gate!.nameAr);
    const noEnglish = new DriverTripInfo({ ...trip, gate: new TripGateInfo('بوابة', '', trip.gate!.location) });
    expect(stopMarkers(noEnglish, en, null).find((m) => m.id === 'gate')?.infoWindow?.title).toBe('بوابة');
    // No images yet: every marker is a default pin.
    expect(stopMarkers(trip, en, null).every((m) => m.icon === undefined)).toBe(true);
  });
});

describe('the vehicle turns the short way', () => {
  // The end is deliberately not wrapped to 0–360, so moving evenly from start to end follows the
  // short arc. From 10 to 350 the difference is 340, over 180, so it becomes −20 and the end is
  // −10. Exactly 180 stays positive, and a null target keeps the start.
  it.each([
    [350, 10, 370],
    [10, 350, -10],
    [0, 180, 180],
    [90, 90, 90],
    [720, 10, 730],
    [45, null, 45],
  ])('from %s° to %s° ends at %s°', (start, target, end) => {
    expect(shortArcEnd(start, target)).toBe(end);
  });
});

describe('the next-stop banner', () => {
  it('names the next stop and its place in the trip', () => {
    const trip = tripOf('back');
    expect(bannerContent(trip, en)).toMatchObject({ title: trip.stops[0].firstName, progress: 'Stop 1 of 4', target: trip.stops[0].location });
    expect(bannerContent(trip, ar).progress).toBe('المحطة 1 من 4');
  });

  it('a next stop without coordinates has no target', () => {
    const trip = withStops(tripOf('back'), (s, i) => (i === 0 ? s.copyWith({ location: null }) : s));
    expect(bannerContent(trip, en)).toMatchObject({ progress: 'Stop 1 of 4', target: null });
  });

  it('with every stop resolved: the end on a return leg, the gate on a leg to campus', () => {
    const done = withStops(tripOf('back'), (s) => s.copyWith({ status: 'dropped_off' }));
    // The banner takes its counts from `progress`, not from the stops, so they are set here: 3
    // picked up of 4 reads as "3/4".
    const back = new DriverTripInfo({ ...done, progress: { total: 4, resolved: 4, pickedUp: 3 } as never });
    expect(bannerContent(back, en)).toEqual({ title: 'End trip and stop tracking', progress: '3/4 · Completed', target: null, hasTarget: false });
    const toCampus = new DriverTripInfo({ ...back, direction: 'to_campus' });
    expect(bannerContent(toCampus, en)).toMatchObject({ title: 'North Campus — Gate 3', progress: 'Completed', target: back.gate!.location });
  });

  // 1249 m gives 12.49 tenths, which rounds to 12, or 1.2 km. 1250 m gives 12.5, and `Math.round`
  // takes the half up to 13, or 1.3 km.
  it.each([
    [1249, 1.2],
    [2000, 2],
    [0, 0],
    [1250, 1.3],
  ])('%s m reads as %s km', (m, km) => {
    expect(kilometresRounded(m)).toBe(km);
  });
});
