/*
 * Runs the repository through its real HTTP client against the demo backend and checks three
 * things: the exact body sent, the value returned and, for some writes, the state left in the demo
 * data. Bodies are read back from a request log after the call has finished. Cases that need a
 * special reply install a handler for that one path before calling. The log lookup expects exactly
 * one matching request, so a test that sends the same request twice clears the log in between.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError } from '../../../core/utils/json_reader';
import { seedUploadedObject } from '../../../demo_backend/handlers/document_uploads';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { TransportDetails } from '../../compliance/data/transport_details';
import { DriverRepository } from './driver_repository';

/**
 * Each call builds its own session fixture and client, so tests that send several requests keep
 * the returned repository.
 */
async function signedInRepository(): Promise<DriverRepository> {
  const s = await sessionFixture({ signedIn: true });
  return new DriverRepository(s.client());
}

/**
 * Gives the body of the single logged request with this method and path. The length check makes an
 * accidental second send fail the test, and also means a repeated call needs requestLog.clear()
 * first.
 */
function sent(method: string, path: string): unknown {
  const found = requestLog.find(method, path);
  expect(found).toHaveLength(1);
  return found[0].body;
}

describe('DriverRepository.fetchMe', () => {
  it('reads the seeded account', async () => {
    const me = await (await signedInRepository()).fetchMe();
    expect(me.verificationStatus).toBe('verified');
    expect(me.regionTimezone).toBe('Asia/Riyadh');
    expect(me.vehicle?.transport.plateLetters).toBe('ابح');
    expect(me.faceCheckStatus).toBe('due');
  });

  // Both replies have status 200, so the failure comes from reading the body and not from the HTTP
  // layer. The read needs "data", unlike the write replies tested further down.
  it.each([
    ['a reply without "data"', () => HttpResponse.json({})],
    ['a key of the wrong type', () => HttpResponse.json({ data: { user: { fullName: 7 } } })],
  ])('fails on %s', async (_name, reply) => {
    // A handler added with use() takes precedence over those already installed, so it has to be in
    // place before fetchMe is called.
    testServer.use(http.get(apiPath('/users/drivers/me'), reply));
    await expect((await signedInRepository()).fetchMe()).rejects.toBeInstanceOf(JsonReadError);
  });

  // With status 500 the client rejects before the account reader runs, so the error is an
  // HttpFailure and not a JsonReadError.
  it('fails with the client error on an error status', async () => {
    testServer.use(http.get(apiPath('/users/drivers/me'), () => HttpResponse.json({ errorCode: 'X' }, { status: 500 })));
    await expect((await signedInRepository()).fetchMe()).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('DriverRepository writes send exactly their body', () => {
  it('updateProfile leaves out an empty e-mail', async () => {
    const repo = await signedInRepository();
    await repo.updateProfile({ fullName: 'Noura A.', email: '' });
    expect(sent('PATCH', '/users/me')).toEqual({ fullName: 'Noura A.' });
    // Without this, the second lookup below would find two PATCH requests and fail its length
    // check.
    requestLog.clear();
    await repo.updateProfile({ fullName: 'Noura A.', email: 'noura@example.com' });
    expect(sent('PATCH', '/users/me')).toEqual({ fullName: 'Noura A.', email: 'noura@example.com' });
    expect(demoDriverOf(DEMO_DRIVER_ID)).toMatchObject({ fullName: 'Noura A.', email: 'noura@example.com' });
  });

  it('updateVehicle sends the four fields, the capacity as a whole number', async () => {
    await (await signedInRepository()).updateVehicle({ model: 'Coaster', plateNumber: 'ر س ع 55', color: 'Silver', seatCapacity: 12 });
    const body = sent('PATCH', '/users/drivers/vehicle');
    expect(body).toEqual({ model: 'Coaster', plateNumber: 'ر س ع 55', color: 'Silver', seatCapacity: 12 });
    // toEqual ignores the order of keys, so this line pins the order separately.
    expect(Object.keys(body as object)).toEqual(['model', 'plateNumber', 'color', 'seatCapacity']);
  });

  it('updateTransport sends every key of its half, emptied fields as null', async () => {
    const repo = await signedInRepository();
    // Fields of both halves are filled at once, so each request below also shows that nothing from
    // the other half leaks into it.
    const details = new TransportDetails({
      driverLicenseNumber: ' 99887766 ',
      dateOfBirthHijri: '',
      vin: ' jtfss22p0n0123456 ',
      vehicleWeight: '2500',
      plateType: '2',
    });
    await repo.updateTransport(details, { profile: true });
    // The licence number goes trimmed, and the emptied date is sent as an explicit null instead of
    // being left out. No log clearing is needed before the next call, because the two halves go to
    // different paths.
    expect(sent('PATCH', '/users/drivers/me/compliance')).toEqual({ driverLicenseNumber: '99887766', dateOfBirthHijri: null });
    await repo.updateTransport(details, { profile: false });
    // Keys that were never set are sent as null as well. The vin goes trimmed and in capitals, and
    // the weight '2500' becomes a number, while the plate type '2' stays text.
    expect(sent('PATCH', '/users/drivers/vehicle')).toEqual({
      vin: 'JTFSS22P0N0123456',
      sequenceNumber: null,
      vehicleWeight: 2500,
      plateLetters: null,
      plateDigits: null,
      plateType: '2',
    });
    expect(demoDriverOf(DEMO_DRIVER_ID)).toMatchObject({ driverLicenseNumber: '99887766', dateOfBirthHijri: null });
    expect(demoDriverOf(DEMO_DRIVER_ID)?.vehicles[0]).toMatchObject({ sequenceNumber: null, vehicleWeight: 2500 });
  });

  it('resubmitDocument sends the type, key and checksum', async () => {
    // Two characters repeated 32 times give 64, the length of a SHA-256 digest in hex.
    const checksum = 'ab'.repeat(32);
    // Set up before the request, with the same driver, key and checksum that the request then
    // refers to.
    seedUploadedObject(DEMO_DRIVER_ID, 'uploads/ins.jpg', checksum);
    await (await signedInRepository()).resubmitDocument('insurance', { objectKey: 'uploads/ins.jpg', checksumSha256: checksum });
    expect(sent('POST', '/users/drivers/documents')).toEqual({
      docType: 'insurance',
      objectKey: 'uploads/ins.jpg',
      checksumSha256: checksum,
    });
  });

  // The explicit tuple type makes note optional in every expected body, so body.note can be read
  // in the rows that leave it out.
  it.each<[string, string | null, { lat: number; lng: number; note?: string }]>([
    ['a note of spaces is not sent', '   ', { lat: 24.8, lng: 46.7 }],
    ['no note is not sent', null, { lat: 24.8, lng: 46.7 }],
    ['a note goes trimmed', '  Gate 3  ', { lat: 24.8, lng: 46.7, note: 'Gate 3' }],
  ])('updateHomeLocation: %s, and answers the updated account', async (_name, note, body) => {
    // The method may answer null when the reply holds no readable account; the assertion states
    // that the demo backend does send one.
    const me = (await (await signedInRepository()).updateHomeLocation(24.8, 46.7, note))!;
    expect(sent('PATCH', '/users/drivers/me/home-location')).toEqual(body);
    expect([me.homeLocation?.lat, me.homeLocation?.lng]).toEqual([24.8, 46.7]);
    // When no note was sent, the updated account is expected to have null here, not an empty text.
    expect(me.homeAddressNote).toBe(body.note ?? null);
  });

  it('replaceWindows sends the list in order without ids, and an empty list clears', async () => {
    const repo = await signedInRepository();
    // Day 3 stands before day 1 so that any sorting on the way would show. The extra ids compile
    // because the array is a variable, not a literal passed straight to the call.
    const windows = [
      { id: 'w9', dayOfWeek: 3, startTime: '13:00', endTime: '15:00' },
      { id: 'w2', dayOfWeek: 1, startTime: '06:30', endTime: '08:00' },
    ];
    await repo.replaceWindows(windows);
    expect(sent('PUT', '/users/drivers/availability-windows')).toEqual({
      windows: [
        { dayOfWeek: 3, startTime: '13:00', endTime: '15:00' },
        { dayOfWeek: 1, startTime: '06:30', endTime: '08:00' },
      ],
    });
    requestLog.clear();
    await repo.replaceWindows([]);
    // Clearing sends an explicit empty list; the key is not left out.
    expect(sent('PUT', '/users/drivers/availability-windows')).toEqual({ windows: [] });
    expect(demoDriverOf(DEMO_DRIVER_ID)?.availabilityWindows).toEqual([]);
  });

  it('setOnline sends the flag and answers the server value, else the value asked for', async () => {
    const repo = await signedInRepository();
    expect(await repo.setOnline(true)).toBe(true);
    expect(sent('PATCH', '/users/drivers/me/online')).toEqual({ isOnline: true });
    // An empty reply carries no flag, so the next call answers with the false it asked for.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json({})));
    expect(await repo.setOnline(false)).toBe(false);
    // The newest handler wins over the one above. Now the server's false overrides the true that
    // was asked for.
    testServer.use(http.patch(apiPath('/users/drivers/me/online'), () => HttpResponse.json({ data: { isOnline: false } })));
    expect(await repo.setOnline(true)).toBe(false);
  });

  it('setOnline passes a refusal on as the client error', async () => {
    // Changes the demo driver directly, so that the demo backend itself refuses the request with
    // status 409.
    demoDriverOf(DEMO_DRIVER_ID)!.wasl!.eligibility = 'invalid';
    // The catch turns the rejection into a plain value, so both its class and its status can be
    // checked. Had the call succeeded, the value would be a boolean and the class check would
    // fail.
    const failure = await (await signedInRepository()).setOnline(true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).reply?.status).toBe(409);
  });

  it('reportLocation sends heading and speed only when known', async () => {
    const repo = await signedInRepository();
    // Goes online before reporting, as the first report below is expected to be forwarded.
    await repo.setOnline(true);
    // 07:30 at +03:00 is sent as 04:30 UTC, because the repository writes the instant with
    // toISOString.
    const recordedAt = new Date('2025-03-09T07:30:00+03:00');
    const result = await repo.reportLocation({ lat: 24.7, lng: 46.6, recordedAt, headingDeg: 90, speedKmh: 36 });
    expect(result.forwarded).toBe(true);
    expect(sent('POST', '/users/drivers/me/location')).toEqual({
      lat: 24.7,
      lng: 46.6,
      recordedAt: '2025-03-09T04:30:00.000Z',
      headingDeg: 90,
      speedKmh: 36,
    });
    requestLog.clear();
    await repo.reportLocation({ lat: 24.7, lng: 46.6, recordedAt, headingDeg: null, speedKmh: null });
    // Unknown heading and speed are absent from the body, not sent as null.
    expect(sent('POST', '/users/drivers/me/location')).toEqual({ lat: 24.7, lng: 46.6, recordedAt: '2025-03-09T04:30:00.000Z' });
  });

  // A success reply with nothing in it must not make the report fail: the missing flag reads as
  // false and the missing reason as null.
  it('reportLocation reads a reply without "data" as not forwarded', async () => {
    testServer.use(http.post(apiPath('/users/drivers/me/location'), () => HttpResponse.json({})));
    const r = await (await signedInRepository()).reportLocation({ lat: 1, lng: 2, recordedAt: new Date(), headingDeg: null, speedKmh: null });
    expect([r.forwarded, r.reason]).toEqual([false, null]);
  });
});
