/*
 * Checks how the trip readers turn raw server JSON into immutable records, and what the values
 * derived from those records give. Each case passes a plain object to a static `fromJson` and
 * compares the result with a default, a converted value or a `JsonReadError`. Nested objects are
 * read on the way, so a wrong type deep inside a stop or gate surfaces as a failure of the whole
 * trip or day. The later groups build on the same readers to test path order, copying, linked legs
 * and action replies, and the last one covers the position record, which is written and not read.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import {
  DriverRoutesDay,
  DriverTripInfo,
  EndTripResult,
  PositionPoint,
  StartTripResult,
  StopUpdateResult,
  TripStopInfo,
} from './trip_models';

/**
 * Values are typed `unknown`, so a case can pass a wrongly typed field without a cast.
 */
const trip = (json: Record<string, unknown>) => DriverTripInfo.fromJson(json);
const stop = (json: Record<string, unknown>) => TripStopInfo.fromJson(json);

describe('DriverTripInfo reader', () => {
  it('gives every default for an empty object', () => {
    const t = trip({});
    // `toMatchObject` compares just the keys listed here, so a field added to the record stays
    // unchecked until it is added to this list.
    expect(t).toMatchObject({
      tripId: '',
      routeId: '',
      direction: 'to_campus',
      serviceDate: '',
      status: 'scheduled',
      kind: 'subscription',
      scheduledStartTime: '',
      startedAt: null,
      endedAt: null,
      riderCount: 0,
      plannedDistanceKm: null,
      actualDistanceKm: null,
      gate: null,
      latestPosition: null,
      earning: null,
      reorder: null,
      stops: [],
    });
    // Vehicle and progress fall back to the shared `none` and `zero` records instead of null, so
    // callers can read their numbers without a null check.
    expect(t.vehicle.seatCapacity).toBe(0);
    expect(t.progress).toMatchObject({ total: 0, resolved: 0, pickedUp: 0 });
    expect(t.nextPendingStop).toBeNull();
    expect(t.pathPoints).toEqual([]);
  });

  // Null stands for "not sent", while a value that is present but unreadable becomes 0. The reader
  // tests for presence first and converts leniently afterwards, so 'abc' and true give 0 and not
  // null.
  it.each([
    [undefined, null],
    [null, null],
    [12.5, 12.5],
    ['12.5', 12.5],
    ['abc', 0],
    [true, 0],
  ])('reads plannedDistanceKm %j as %j', (value, expected) => {
    expect(trip({ plannedDistanceKm: value, actualDistanceKm: value })).toMatchObject({
      plannedDistanceKm: expected,
      actualDistanceKm: expected,
    });
  });

  it('takes the whole part of whole-number keys', () => {
    // Fractions are cut toward zero and not floored: -1.5 gives -1, where a floor would give -2.
    const t = trip({ riderCount: 3.9, progress: { total: 4.2, resolved: -1.5, pickedUp: 2 }, vehicle: { seatCapacity: 4.99 } });
    expect(t.riderCount).toBe(3);
    expect(t.progress).toMatchObject({ total: 4, resolved: -1, pickedUp: 2 });
    expect(t.vehicle.seatCapacity).toBe(4);
  });

  // Several rows use keys the records do not keep, such as the gate id, the plate number,
  // `noShow`, `used` and `headingDeg`. Their types are still checked while reading, so dropping
  // those seemingly idle reads would make these rows fail.
  it.each([
    ['riderCount as text', { riderCount: '3' }],
    ['tripId as number', { tripId: 7 }],
    ['status as number', { status: 1 }],
    ['stops as object', { stops: {} }],
    ['a stop that is not an object', { stops: [null] }],
    ['a stop that is a text', { stops: ['s1'] }],
    ['gate as list', { gate: [] }],
    ['gate id as number', { gate: { id: 4 } }],
    ['vehicle plate as number', { vehicle: { plateNumber: 123 } }],
    ['progress noShow as text', { progress: { noShow: '1' } }],
    ['reorder used as text', { reorder: { used: '1' } }],
    ['earning netAmount as text', { earning: { netAmount: '12.5' } }],
    ['latestPosition heading as text', { latestPosition: { headingDeg: '90' } }],
    ['rider first name as number', { stops: [{ rider: { firstName: 5 } }] }],
    ['pickup as text', { stops: [{ pickup: '24,46' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => trip(json)).toThrow(JsonReadError);
  });

  // Stricter than the end reply, which reads the same key leniently: the text '12.5' fails a trip
  // here but would give 12.5 there.
  it('reads the earning amount as a JSON number only', () => {
    expect(trip({ earning: { netAmount: 42.75 } }).earning?.netAmount).toBe(42.75);
    expect(trip({ earning: {} }).earning?.netAmount).toBe(0);
  });

  it('sorts stops by stopOrder once when read', () => {
    // Orders 3, 1, 2 come back as 1, 2, 3. `nextPendingStop` and `pathPoints` walk the list as it
    // stands, so they depend on this sort.
    const t = trip({ stops: [{ id: 'c', stopOrder: 3 }, { id: 'a', stopOrder: 1 }, { id: 'b', stopOrder: 2 }] });
    expect(t.stops.map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });

  it('reads instants as UTC and anything else as none', () => {
    // 07:30 at offset +03:00 is 04:30 UTC. Unreadable text and bare numbers give null instead of
    // failing the trip, unlike most wrongly typed keys.
    const t = trip({ startedAt: '2025-03-09T07:30:00+03:00', endedAt: 'yesterday' });
    expect(t.startedAt?.toISOString()).toBe('2025-03-09T04:30:00.000Z');
    expect(t.endedAt).toBeNull();
    expect(trip({ startedAt: 1741500000 }).startedAt).toBeNull();
  });

  it('reads the gate with 0 for a missing coordinate', () => {
    // A gate that is present always has a location: the text '24.5' is read as a number and the
    // absent `lng` becomes 0.
    const t = trip({ gate: { nameAr: 'البوابة', nameEn: 'Gate 3', lat: '24.5' } });
    expect(t.gate).toMatchObject({ nameAr: 'البوابة', nameEn: 'Gate 3', location: { latitude: 24.5, longitude: 0 } });
  });
});

describe('TripStopInfo reader', () => {
  it('gives every default for an empty object', () => {
    expect(stop({})).toMatchObject({
      id: '',
      stopOrder: 0,
      stopType: 'pickup',
      status: 'pending',
      etaAt: null,
      userId: '',
      firstName: '',
      phoneMasked: '',
      location: null,
      neighborhood: null,
      neighborhoodEn: null,
      notified5minAt: null,
    });
  });

  it('reads the rider and the pickup point', () => {
    // The nested rider is flattened onto the stop, and a coordinate may arrive as a number or as
    // text.
    const s = stop({ rider: { userId: 'u1', firstName: 'Sara', phoneMasked: '+9665****12' }, pickup: { lat: 24.7, lng: '46.6' } });
    expect(s).toMatchObject({ userId: 'u1', firstName: 'Sara', phoneMasked: '+9665****12', location: { latitude: 24.7, longitude: 46.6 } });
  });

  // Latitude is clamped to -90..90, while longitude wraps into -180 up to but not including 180:
  // 190 - 360 = -170, and 540 - 720 = -180. An unreadable pickup still gives the point 0, 0; a
  // null location means no pickup was sent.
  it.each([
    [{ lat: 95, lng: 190 }, { latitude: 90, longitude: -170 }],
    [{ lat: -100, lng: 180 }, { latitude: -90, longitude: -180 }],
    [{ lat: 10, lng: -180 }, { latitude: 10, longitude: -180 }],
    [{ lat: 10, lng: 540 }, { latitude: 10, longitude: -180 }],
    [{ lat: 10, lng: -190 }, { latitude: 10, longitude: 170 }],
    [{ lat: 'x', lng: null }, { latitude: 0, longitude: 0 }],
  ])('clamps and wraps the pickup %j', (pickup, expected) => {
    expect(stop({ pickup }).location).toEqual(expected);
  });

  // A non-text value such as 12 gives null here, whereas the stop's id or status would fail the
  // read.
  it.each([
    ['  Al Malqa  ', 'Al Malqa'],
    ['  ', null],
    ['', null],
    [12, null],
    [null, null],
  ])('reads neighborhood %j as %j', (value, expected) => {
    expect(stop({ neighborhood: value, neighborhoodEn: value })).toMatchObject({ neighborhood: expected, neighborhoodEn: expected });
  });

  // Pending and served are not opposites. A no-show, a skipped stop and an unknown word are
  // neither, and an unknown word does not fail the read.
  it.each([
    ['pending', true, false],
    ['notified', true, false],
    ['arrived', true, false],
    ['picked_up', false, true],
    ['dropped_off', false, true],
    ['no_show', false, false],
    ['skipped', false, false],
    ['beamed_up', false, false],
  ])('status %s is pending %s and served %s', (status, pending, served) => {
    const s = stop({ status });
    expect([s.pending, s.served]).toEqual([pending, served]);
  });
});

describe('trip operations', () => {
  // Each latitude is distinct (gate 1, then 2, 3 and 4), so a list of latitudes is enough to show
  // the path order. Stop s2 has no pickup and therefore adds no point.
  const gate = { nameAr: 'ب', lat: 1, lng: 1 };
  const stops = [
    { id: 's1', stopOrder: 1, status: 'picked_up', pickup: { lat: 2, lng: 2 } },
    { id: 's2', stopOrder: 2, status: 'no_show' },
    { id: 's3', stopOrder: 3, status: 'notified', pickup: { lat: 3, lng: 3 } },
    { id: 's4', stopOrder: 4, status: 'pending', pickup: { lat: 4, lng: 4 } },
  ];

  it('finds the next pending stop in list order', () => {
    // s1 and s2 are already resolved; s3 wins over s4 because "notified" counts as pending too and
    // it comes first.
    expect(trip({ stops }).nextPendingStop?.id).toBe('s3');
  });

  it('puts the gate last on a go leg and first on a return leg, skipping stops without a point', () => {
    const lats = (t: DriverTripInfo) => t.pathPoints.map((p) => p.latitude);
    expect(lats(trip({ gate, stops }))).toEqual([2, 3, 4, 1]);
    expect(lats(trip({ gate, stops, direction: 'from_campus' }))).toEqual([1, 2, 3, 4]);
    // An empty gate object still counts as a gate, so it adds one point at latitude 0.
    expect(lats(trip({ gate: {}, stops: [] }))).toEqual([0]);
  });

  it.each([
    ['scheduled', true],
    ['driver_accepted', true],
    ['in_progress', false],
    ['en_route', false],
    ['completed', false],
  ])('status %s is startable %s', (status, startable) => {
    expect(trip({ status }).startable).toBe(startable);
  });

  it('copies with new stops and keeps the progress unless given', () => {
    const t = trip({ tripId: 't1', progress: { total: 4 }, stops });
    // The given stops replace the whole list and are not merged by id. Progress is not recounted
    // either: the total stays 4 although one stop is left.
    const changed = t.copyWith({ stops: [t.stops[0].copyWith({ status: 'dropped_off' })] });
    expect(changed.tripId).toBe('t1');
    expect(changed.progress.total).toBe(4);
    expect(changed.stops.map((s) => s.status)).toEqual(['dropped_off']);
    expect(t.stops).toHaveLength(4);
  });
});

describe('DriverRoutesDay', () => {
  it('gives no trips for a reply without "routes" and fails on a wrong "date"', () => {
    // The date is type-checked but not stored, so a wrong type there fails a day that has no other
    // fault.
    expect(DriverRoutesDay.fromJson({ date: '2025-03-09' }).trips).toEqual([]);
    expect(() => DriverRoutesDay.fromJson({ date: 20250309 })).toThrow(JsonReadError);
  });

  it('fails the whole day when one trip has a wrong type', () => {
    // The error text names the zero-based position of the bad entry, so the second trip shows up
    // as routes[1].
    expect(() => DriverRoutesDay.fromJson({ routes: [{ tripId: 'a' }, { riderCount: '3' }] })).toThrow(/routes\[1\]/);
  });

  it('finds the linked leg of the other direction', () => {
    // The leg is matched by direction and a different trip id, in list order. That is why 'back'
    // pairs with 'go' and not 'go2', and why its different route id does not matter.
    const day = DriverRoutesDay.fromJson({
      routes: [
        { tripId: 'go', direction: 'to_campus' },
        { tripId: 'go2', direction: 'to_campus' },
        { tripId: 'back', direction: 'from_campus', routeId: 'other' },
      ],
    });
    expect(day.linkedLeg(day.trips[0])?.tripId).toBe('back');
    expect(day.linkedLeg(day.trips[2])?.tripId).toBe('go');
    expect(day.tripById('go2')?.tripId).toBe('go2');
    expect(day.tripById('nope')).toBeNull();
  });

  // A trip without a direction defaults to "to_campus", so both trips in the second row go the
  // same way and cannot pair.
  it.each([
    ['the only trip of a day', [{ tripId: 'a' }]],
    ['a day with two go legs', [{ tripId: 'a' }, { tripId: 'b' }]],
  ])('has no linked leg for %s', (_name, routes) => {
    const day = DriverRoutesDay.fromJson({ routes });
    expect(day.linkedLeg(day.trips[0])).toBeNull();
  });
});

describe('action replies', () => {
  it('reads the start reply as the trip and its warning', () => {
    // The warning sits beside the trip's own keys in one object, which is read once as the trip
    // and once for the warning.
    const r = StartTripResult.fromJson({ tripId: 't1', status: 'in_progress', warning: { code: 'EARLY', messageEn: 'Early', messageAr: 'مبكر' } });
    expect(r.trip.inProgress).toBe(true);
    expect(r.warning).toMatchObject({ messageEn: 'Early', messageAr: 'مبكر' });
    expect(StartTripResult.fromJson({}).warning).toBeNull();
    expect(() => StartTripResult.fromJson({ warning: { code: 1 } })).toThrow(JsonReadError);
  });

  it('reads the end reply, leniently for amounts, with zeros without "earning"', () => {
    // Amounts accept text: '100' gives 100 and the unreadable 'n/a' gives 0. The earning id is
    // still strict, as the numeric id below shows.
    const r = EndTripResult.fromJson({
      tripId: 't1',
      endedAt: '2025-03-09T06:00:00Z',
      distanceKm: '18.4',
      distanceSource: 'pings',
      earning: { id: 'e1', riderCount: 3.0, grossAmount: '100', commissionRate: 0.15, commissionAmount: 15, netAmount: 'n/a' },
    });
    expect(r).toMatchObject({ distanceKm: 18.4, distanceSource: 'pings', riderCount: 3, grossAmount: 100, commissionRate: 0.15, commissionAmount: 15, netAmount: 0 });
    expect(EndTripResult.fromJson({})).toMatchObject({ distanceKm: 0, distanceSource: 'planned', riderCount: 0, netAmount: 0 });
    expect(() => EndTripResult.fromJson({ earning: { id: 9 } })).toThrow(JsonReadError);
  });

  it('reads a stop update', () => {
    expect(StopUpdateResult.fromJson({ stop: { id: 's1', status: 'picked_up' }, progress: { total: 3, resolved: 1, pickedUp: 1 } })).toMatchObject({
      status: 'picked_up',
      progress: { total: 3, resolved: 1, pickedUp: 1 },
    });
    // A missing status gives an empty text here, not "pending" as it does for a stop inside a
    // trip.
    expect(StopUpdateResult.fromJson({})).toMatchObject({ status: '', progress: { total: 0 } });
  });
});

describe('PositionPoint', () => {
  it('writes only lat, lng and recordedAt when nothing else is known', () => {
    const p = new PositionPoint(24.71, 46.67, new Date('2025-03-09T04:30:00Z'));
    // Comparing the serialised text also pins the key order and shows that unknown values are left
    // out instead of being written as null.
    expect(JSON.stringify(p.toJson())).toBe('{"lat":24.71,"lng":46.67,"recordedAt":"2025-03-09T04:30:00.000Z"}');
  });

  it('writes the optional keys in order when present', () => {
    // Heading 0 must be written, since the test for a missing value is against null and not for
    // truthiness. Latitude 95 and longitude 190 go out unchanged, without the clamping applied on
    // reading. Month index 2 is March.
    const p = new PositionPoint(95, 190, new Date(Date.UTC(2025, 2, 9, 4, 30, 1, 250)), 0, 36, 5.5);
    expect(Object.keys(p.toJson())).toEqual(['lat', 'lng', 'recordedAt', 'headingDeg', 'speedKmh', 'accuracyM']);
    expect(p.toJson()).toMatchObject({ lat: 95, lng: 190, recordedAt: '2025-03-09T04:30:01.250Z', headingDeg: 0 });
  });
});
