/*
 * Feeds plain JSON-like objects to the account readers and checks what comes out, with no network
 * involved. Most cases enter through the whole-account reader, so the nested readers are exercised
 * by way of their parent; a few call a nested class directly. Two outcomes are kept apart
 * throughout: a key that falls back to a default or null, and a key of the wrong type that throws
 * JsonReadError. The derived getters are checked on the read result, because they depend on
 * defaults as much as on sent values.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { DriverAccountInfo, DriverDocInfo, DriverWindowInfo, HomeLocation, IdleLocationResult } from './driver_account';

const read = (json: Record<string, unknown>) => DriverAccountInfo.fromJson(json);

describe('DriverAccountInfo.fromJson', () => {
  it('gives every default for an empty object', () => {
    const a = read({});
    // toMatchObject compares just the keys listed here, so a field that is not listed, such as
    // joinedPlatformAt, can change its default without failing this case.
    expect(a).toMatchObject({
      fullName: '',
      phoneE164: '',
      email: null,
      iban: null,
      regionId: '',
      regionTimezone: null,
      verificationStatus: 'pending',
      isOnline: false,
      nextFaceCheckDueAt: null,
      faceCheck: null,
      ratingAvg: 0,
      ratingCount: 0,
      vehicle: null,
      windows: [],
      documents: [],
      nationalIdType: 'national_id',
      wasl: null,
      homeLocation: null,
      homeAddressNote: null,
    });
    expect(a.transport.isEmpty).toBe(true);
    // True for an empty object because an absent nationalIdType becomes 'national_id', the very
    // value that isSaudi compares with.
    expect(a.isSaudi).toBe(true);
    expect(a.faceCheckStatus).toBe('none');
  });

  it('reads the nested user, region, vehicle and transport halves', () => {
    // The second vehicle has a numeric id, which would fail the read if it were parsed. That this
    // input reads at all shows that entries after the first are left alone.
    const a = read({
      user: { fullName: 'Noura', phoneE164: '+966500000001', email: 'n@example.com', isOnline: false },
      region: { id: 'r1', nameAr: 'الرياض', nameEn: 'Riyadh', timezone: 'Asia/Riyadh' },
      iban: 'SA0380000000608010167519',
      isOnline: true,
      driverLicenseNumber: 'DL-1',
      vehicles: [
        { id: 'v1', make: 'Toyota', model: 'Hiace', modelYear: 2021.9, plateNumber: 'ABC 123', seatCapacity: 7, vin: 'X' },
        { id: 2 },
      ],
      nationalIdType: 'residency',
    });
    expect([a.fullName, a.email, a.regionNameEn, a.regionTimezone, a.isOnline]).toEqual([
      'Noura',
      'n@example.com',
      'Riyadh',
      'Asia/Riyadh',
      true,
    ]);
    // The sent 2021.9 comes out as 2021, because whole-number keys drop the fraction.
    expect(a.vehicle).toMatchObject({ make: 'Toyota', modelYear: 2021, seatCapacity: 7 });
    // The same transport reader runs twice on different objects: the vin comes from the vehicle
    // object, the licence number below from the account object.
    expect(a.vehicle?.transport.vin).toBe('X');
    expect(a.transport.driverLicenseNumber).toBe('DL-1');
    expect(a.isSaudi).toBe(false);
  });

  // A missing or null top-level flag falls through to the one under user, but false is a real
  // answer and must stop there. Replacing ?? with || in the reader would break the third case.
  it.each([
    ['isOnline missing at the top, true under user', { user: { isOnline: true } }, true],
    ['isOnline null at the top, true under user', { isOnline: null, user: { isOnline: true } }, true],
    ['isOnline false at the top wins', { isOnline: false, user: { isOnline: true } }, false],
  ])('%s', (_name, json, online) => {
    expect(read(json).isOnline).toBe(online);
  });

  // These odd values must not fail the read. The text '4.5' becomes the number 4.5 and unreadable
  // text becomes 0, while instants and the wasl record become null. The "as const" keeps each key
  // a literal type, so it can index the account below.
  it.each([
    ['ratingAvg as text', { ratingAvg: '4.5' }, 'ratingAvg', 4.5],
    ['ratingAvg as unreadable text', { ratingAvg: 'great' }, 'ratingAvg', 0],
    ['ratingAvg as a list', { ratingAvg: [4] }, 'ratingAvg', 0],
    ['ratingCount cut toward zero', { ratingCount: 12.9 }, 'ratingCount', 12],
    ['empty vehicles', { vehicles: [] }, 'vehicle', null],
    ['a wasl value that is text', { wasl: 'valid' }, 'wasl', null],
    ['joinedPlatformAt unreadable', { joinedPlatformAt: 'long ago' }, 'joinedPlatformAt', null],
    ['joinedPlatformAt as a number', { joinedPlatformAt: 5 }, 'joinedPlatformAt', null],
  ] as const)('%s', (_name, json, key, value) => {
    expect(read(json)[key]).toEqual(value);
  });

  // The strict side: a present key of the wrong type throws even where a conversion looks easy.
  // The text '12' is refused for ratingCount, although ratingAvg accepts '4.5'. The vehicle and
  // document ids are checked too, even though the read objects do not keep them.
  it.each([
    ['fullName as a number', { user: { fullName: 7 } }],
    ['user as a list', { user: [] }],
    ['region timezone as a number', { region: { timezone: 3 } }],
    ['verificationStatus as a bool', { verificationStatus: true }],
    ['isOnline as text', { isOnline: 'yes' }],
    ['ratingCount as text', { ratingCount: '12' }],
    ['vehicles as an object', { vehicles: {} }],
    ['first vehicle not an object', { vehicles: ['car'] }],
    ['vehicle id as a number', { vehicles: [{ id: 1 }] }],
    ['a document status as a number', { documents: [{ status: 2 }] }],
    ['a document id as a number', { documents: [{ id: 2 }] }],
    ['a window day as text', { availabilityWindows: [{ dayOfWeek: 'sun' }] }],
    ['wasl eligibility as a number', { wasl: { eligibility: 1 } }],
    ['homeAddressNote as a number', { homeAddressNote: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('faceCheckStatus', () => {
  // Any readable instant would serve, since the getter tests the due date for null and does not
  // compare it with the clock.
  const past = '2020-01-01T00:00:00Z';
  const photo = (status: string) => ({ documents: [{ docType: 'personal_photo', status }] });
  // The rows follow the getter's order: a known record decides first, then a missing due date
  // gives 'none', then the photo is looked at. An unknown status such as 'late' drops the whole
  // record, so that row ends as 'due' through the top-level date.
  it.each([
    ['"ok" record, whatever the due date says', { faceCheck: { status: 'ok' }, nextFaceCheckDueAt: past }, 'none'],
    ['"due_soon" record', { faceCheck: { status: 'due_soon' } }, 'due'],
    ['"overdue" record', { faceCheck: { status: 'overdue' } }, 'overdue'],
    ['"under_review" record', { faceCheck: { status: 'under_review' } }, 'underReview'],
    ['no record, no due date', {}, 'none'],
    ['unknown status counts as no record', { faceCheck: { status: 'late' } }, 'none'],
    ['unknown status, a past due date', { faceCheck: { status: 'late' }, nextFaceCheckDueAt: past }, 'due'],
    ['a past due date, approved photo', { nextFaceCheckDueAt: past, ...photo('approved') }, 'due'],
    ['a past due date, photo in review', { nextFaceCheckDueAt: past, ...photo('in_review') }, 'underReview'],
    ['a past due date, photo submitted', { nextFaceCheckDueAt: past, ...photo('submitted') }, 'underReview'],
    ['a record that is not an object', { faceCheck: 'overdue', nextFaceCheckDueAt: past }, 'due'],
  ])('%s', (_name, json, status) => {
    expect(read(json).faceCheckStatus).toBe(status);
  });

  it("takes the due date from the record, else from the top level", () => {
    expect(
      read({ faceCheck: { status: 'due_soon', dueAt: '2025-05-01T00:00:00Z' }, nextFaceCheckDueAt: past }).nextFaceCheckDueAt,
    ).toEqual(new Date('2025-05-01T00:00:00Z'));
    expect(read({ faceCheck: { status: 'due_soon' }, nextFaceCheckDueAt: past }).nextFaceCheckDueAt).toEqual(new Date(past));
  });
});

describe('documents', () => {
  // Read once and shared by the cases below, which rely on the order: the insurance entry without
  // status or version stands before the approved one of version 3.
  const a = read({
    documents: [
      { docType: 'national_id', status: 'approved' },
      { docType: 'insurance' },
      { docType: 'insurance', status: 'approved', version: 3 },
      { docType: 'driving_license', status: 'rejected', rejectionReason: 'blurry' },
    ],
  });

  it('reads a document without status or version as submitted, version 1', () => {
    expect(a.documents[1]).toMatchObject({ status: 'submitted', version: 1 });
    expect(a.documents[1].pendingReview).toBe(true);
  });

  it('counts every document that is not approved', () => {
    // Of the four documents two are approved; the submitted insurance and the rejected licence
    // remain, which gives 2.
    expect(a.pendingDocs).toBe(2);
  });

  it('finds the first document of a type in server order', () => {
    expect(a.documentOfType('insurance')?.version).toBe(1);
    expect(a.documentOfType('vehicle_registration')).toBeNull();
  });

  // An unknown status such as 'weird' is not waiting for review but still needs attention, because
  // the first getter lists its words and the second excludes just 'approved'.
  it.each([
    ['approved', false, false],
    ['submitted', true, true],
    ['in_review', true, true],
    ['rejected', false, true],
    ['expired', false, true],
    ['weird', false, true],
  ])('%s: pendingReview %s, needsAttention %s', (status, pending, attention) => {
    const d = new DriverDocInfo({ status });
    expect([d.pendingReview, d.needsAttention]).toEqual([pending, attention]);
  });
});

describe('DriverWindowInfo', () => {
  // 05:30 at +03:00 is 02:30 in UTC. '7:5' is shorter than five characters and stays unpadded.
  // 'T-bone' has a T but is no instant, so it falls through to the five-character cut.
  it.each([
    ['2024-05-01T05:30:00+03:00', '02:30'],
    ['07:15:00', '07:15'],
    ['7:5', '7:5'],
    ['T-bone', 'T-bon'],
    ['', '00:00'],
    [null, '00:00'],
    [undefined, '00:00'],
    [730, '00:00'],
  ])('normalizeTime(%j) is %s', (value, time) => {
    expect(DriverWindowInfo.normalizeTime(value)).toBe(time);
  });

  it('reads a window with a missing end time', () => {
    // Two rules in one window: the day 2.6 is cut to 2, and the absent end time becomes '00:00'
    // instead of failing the read.
    expect(DriverWindowInfo.fromJson({ id: 'w1', dayOfWeek: 2.6, startTime: '06:30:00' })).toEqual(
      new DriverWindowInfo({ id: 'w1', dayOfWeek: 2, startTime: '06:30', endTime: '00:00' }),
    );
  });
});

describe('HomeLocation and IdleLocationResult', () => {
  // Numeric text is accepted for both coordinates, but one missing or null coordinate drops the
  // whole location, so a half-filled point cannot appear.
  it.each([
    [{ lat: 24.7, lng: 46.6 }, new HomeLocation(24.7, 46.6)],
    [{ lat: '24.7', lng: '46.6' }, new HomeLocation(24.7, 46.6)],
    [{ lat: 24.7 }, null],
    [{ lat: 24.7, lng: null }, null],
    ['24.7,46.6', null],
  ])('homeLocation %j', (json, home) => {
    expect(read({ homeLocation: json }).homeLocation).toEqual(home);
  });

  // Only the two reasons named in the getter make a result pointless; 'throttled' is also a
  // refusal, yet leaves it false.
  it.each([
    [{}, false, null, false],
    [{ forwarded: true }, true, null, false],
    [{ forwarded: false, reason: 'offline' }, false, 'offline', true],
    [{ forwarded: false, reason: 'vehicle_unregistered' }, false, 'vehicle_unregistered', true],
    [{ forwarded: false, reason: 'throttled' }, false, 'throttled', false],
  ])('idle result %j', (json, forwarded, reason, pointless) => {
    const r = IdleLocationResult.fromJson(json);
    expect([r.forwarded, r.reason, r.pointless]).toEqual([forwarded, reason, pointless]);
  });
});
