/*
 * Exercises the driver account endpoints over `fetch`, from the request body to the stored driver
 * record. Most cases send a request through `call`, which signs in as the demo driver unless told
 * otherwise, and then compare the status and the JSON envelope. Where the answer alone can't prove
 * the effect, a case reads the driver from the seed store. Some cases first change that store
 * directly to reach a state such as a suspended driver or a taken plate. Order matters inside the
 * position and document cases, since each request builds on what the earlier steps left behind.
 */
import { describe, expect, it } from 'vitest';
import { seedUploadedObject } from './document_uploads';
import { addDemoDriver, demoDriverOf, seedDemoDriver } from '../seed/driver_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../world';

const base = 'https://api.tovik-driver.test/api/v1';

/**
 * Issues a fresh token for `userId` and sends it as a bearer header. Pass null for a request
 * without a session: undefined would trigger the default and sign in the demo driver. The answer
 * is parsed as JSON whatever its status, so refusals can be checked the same way as successes.
 */
async function call(method: string, path: string, body?: unknown, userId: string | null = DEMO_DRIVER_ID) {
  const token = userId ? demoWorld().issueTokens(userId).accessToken : null;
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('GET /users/drivers/me', () => {
  it('answers the seeded verified driver with region, vehicle, documents and standing', async () => {
    const { status, json } = await call('GET', '/users/drivers/me');
    expect(status).toBe(200);
    // `toMatchObject` ignores extra object keys but compares array lengths, so this also requires
    // exactly one vehicle.
    expect(json.data).toMatchObject({
      verificationStatus: 'verified',
      region: { id: 'region-riyadh', timezone: 'Asia/Riyadh' },
      vehicles: [expect.objectContaining({ plateLetters: 'ابح' })],
      wasl: expect.objectContaining({ eligibility: 'valid' }),
      faceCheck: expect.objectContaining({ status: 'due_soon' }),
    });
    expect((json.data as { documents: unknown[] }).documents).toHaveLength(6);
  });

  it('needs a session and a driver profile', async () => {
    expect((await call('GET', '/users/drivers/me', undefined, null)).status).toBe(401);
    // This user gets a valid token but has no driver record, so the request passes the session
    // check and fails on the profile lookup.
    expect((await call('GET', '/users/drivers/me', undefined, 'usr-nobody')).json).toMatchObject({
      errorCode: 'DRIVER_NOT_FOUND',
    });
  });
});

describe('account writes', () => {
  // Each row holds the method, path, body and the field the refusal must name. Apart from the
  // value under test the body should pass the checks that run before it. The two document rows use
  // a key that was never uploaded, which is fine because type and checksum format are checked
  // before storage is consulted.
  it.each([
    ['PATCH', '/users/me', { fullName: '  ' }, 'fullName'],
    ['PATCH', '/users/me', { fullName: 'Noura', email: 'not-an-email' }, 'email'],
    ['PATCH', '/users/drivers/vehicle', { seatCapacity: 2.5 }, 'seatCapacity'],
    ['PATCH', '/users/drivers/vehicle', { vin: 'short' }, 'vin'],
    ['PATCH', '/users/drivers/vehicle', { vehicleWeight: 0 }, 'vehicleWeight'],
    ['PATCH', '/users/drivers/me/compliance', { dateOfBirthHijri: '1445/13/01' }, 'dateOfBirthHijri'],
    ['POST', '/users/drivers/documents', { docType: 'passport', objectKey: 'k', checksumSha256: 'a'.repeat(64) }, 'docType'],
    ['POST', '/users/drivers/documents', { docType: 'insurance', objectKey: 'k', checksumSha256: 'xyz' }, 'checksumSha256'],
    ['PATCH', '/users/drivers/me/home-location', { lat: 91, lng: 46 }, 'lat'],
    ['PUT', '/users/drivers/availability-windows', { windows: [{ dayOfWeek: 7, startTime: '06:00', endTime: '07:00' }] }, 'windows[0].dayOfWeek'],
    ['PUT', '/users/drivers/availability-windows', { windows: [{ dayOfWeek: 1, startTime: '09:00', endTime: '08:00' }] }, 'windows[0].endTime'],
    ['PATCH', '/users/drivers/me/online', { isOnline: 'yes' }, 'isOnline'],
    ['POST', '/users/drivers/me/location', { lat: 24, lng: 46, recordedAt: 'now' }, 'recordedAt'],
  ])('%s %s refuses %j', async (method, path, body, field) => {
    const { status, json } = await call(method, path, body);
    expect(status).toBe(422);
    expect(json).toMatchObject({ errorCode: 'FIELD_INVALID', field });
  });

  it('refuses overlapping windows of one day', async () => {
    // Both windows are valid on their own; they clash only from 08:00 to 09:00, so the refusal
    // must come from the pairwise check.
    const windows = [
      { dayOfWeek: 1, startTime: '06:00', endTime: '09:00' },
      { dayOfWeek: 1, startTime: '08:00', endTime: '10:00' },
    ];
    expect((await call('PUT', '/users/drivers/availability-windows', { windows })).json.errorCode).toBe('WINDOWS_OVERLAP');
  });

  it('refuses a plate another driver has', async () => {
    addDemoDriver(seedDemoDriver('drv-2002', { phoneE164: '+966500000002' }));
    // Stored with a space while the request sends "XYZ9", so the conflict is found only if
    // whitespace is dropped before comparing.
    demoDriverOf('drv-2002')!.vehicles[0].plateNumber = 'XYZ 9';
    const { status, json } = await call('PATCH', '/users/drivers/vehicle', { plateNumber: 'XYZ9' });
    expect(status).toBe(409);
    expect(json).toMatchObject({ errorCode: 'VEHICLE_PLATE_TAKEN', field: 'vehicle.plateNumber' });
  });

  it('a new face photo puts the face check under review', async () => {
    // The object must be in storage under this driver with the same checksum before the document
    // is recorded, or the request would be refused as never uploaded.
    seedUploadedObject(DEMO_DRIVER_ID, 'uploads/face.jpg', 'ab'.repeat(32));
    await call('POST', '/users/drivers/documents', {
      docType: 'personal_photo',
      objectKey: 'uploads/face.jpg',
      checksumSha256: 'ab'.repeat(32),
    });
    const d = demoDriverOf(DEMO_DRIVER_ID)!;
    expect(d.faceCheck?.status).toBe('under_review');
    // Version 2 shows that the new photo replaced the seeded version 1 of the same type.
    expect(d.documents.find((x) => x.docType === 'personal_photo')).toMatchObject({ status: 'submitted', version: 2 });
  });
});

describe('online switch and idle position', () => {
  // The Wasl row copies a seeded driver's standing and changes only its eligibility. It relies on
  // the seeded driver being verified, because verification is checked first and would otherwise
  // give the other code.
  it.each([
    ['not verified', { verificationStatus: 'suspended' }, 'DRIVER_NOT_VERIFIED'],
    ['Wasl-ineligible', { wasl: { ...seedDemoDriver('x').wasl!, eligibility: 'invalid' } }, 'WASL_INELIGIBLE'],
  ])('refuses to put a driver who is %s online with 409', async (_name, overrides, code) => {
    addDemoDriver(seedDemoDriver(DEMO_DRIVER_ID, overrides));
    const { status, json } = await call('PATCH', '/users/drivers/me/online', { isOnline: true });
    expect([status, json.errorCode]).toEqual([409, code]);
    expect(demoDriverOf(DEMO_DRIVER_ID)!.isOnline).toBe(false);
  });

  it('forwards positions only while online and with a vehicle', async () => {
    const fix = { lat: 24.7, lng: 46.6, recordedAt: '2025-03-09T04:30:00.000Z', headingDeg: 90 };
    expect((await call('POST', '/users/drivers/me/location', fix)).json.data).toEqual({ forwarded: false, reason: 'offline' });
    await call('PATCH', '/users/drivers/me/online', { isOnline: true });
    expect((await call('POST', '/users/drivers/me/location', fix)).json.data).toEqual({ forwarded: true, reason: null });
    // Emptied directly on the record while the driver stays online, so the missing vehicle is the
    // only reason left to hold the position back.
    demoDriverOf(DEMO_DRIVER_ID)!.vehicles = [];
    expect((await call('POST', '/users/drivers/me/location', fix)).json.data).toEqual({
      forwarded: false,
      reason: 'vehicle_unregistered',
    });
    // Three positions were sent but only the second was forwarded, so the two held back must leave
    // no trace.
    expect(demoDriverOf(DEMO_DRIVER_ID)!.locationReports).toHaveLength(1);
  });
});

describe('GET /geography/regions', () => {
  it('answers the region list without a session', async () => {
    const { status, json } = await call('GET', '/geography/regions', undefined, null);
    expect(status).toBe(200);
    // Other regions may be in the list, but the Riyadh entry must match exactly, with no further
    // keys.
    expect(json.data).toEqual(
      expect.arrayContaining([{ id: 'region-riyadh', nameAr: 'الرياض', nameEn: 'Riyadh', timezone: 'Asia/Riyadh' }]),
    );
  });
});
