/**
 * The driver's own account: GET /users/drivers/me and every write to it (vehicle,
 * compliance, documents, start location, availability windows, online flag, idle
 * position). Profile writes (PATCH /users/me) go through `applyProfilePatch`.
 * Writes check their body as the backend does and change the seeded driver.
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import { demoDriverJson, demoDriverOf, demoDrivers, demoId, type DemoDriver, type DemoVehicle } from '../seed/driver_seed';
import { uploadedObjectOf } from './document_uploads';

/**
 * A type is accepted here and at presign by separate sets, so a new document type has to be added
 * to both before it can be uploaded and then recorded.
 */
const DOC_TYPES = new Set([
  'national_id',
  'driving_license',
  'vehicle_registration',
  'insurance',
  'ownership_authorization',
  'personal_photo',
]);

/**
 * Two digits for the hour are required, so "9:00" and "24:00" fail. The fixed width is what lets
 * `replaceWindows` compare times as plain text.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Checks the shape, months 01 to 12 and days 01 to 30; it doesn't check how long the given month
 * is. "1445/13/01" fails on the month.
 */
const HIJRI = /^\d{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|30)$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SHA256 = /^[0-9a-f]{64}$/i;
/**
 * Seconds are optional but a zone is required: "2025-03-09T04:30Z" passes and the same text
 * without "Z" does not. Only the shape is checked, not whether the date exists.
 */
const ISO_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;

function invalid(field: string, message: string): Response {
  return fail(422, 'FIELD_INVALID', message, { field });
}

function noDriver(): Response {
  return fail(404, 'DRIVER_NOT_FOUND', 'No driver profile for this user');
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The fullName / email part of PATCH /users/me. Gives the refusal to answer with,
 * or null when the body was taken (or holds neither key).
 */
export function applyProfilePatch(userId: string, body: Record<string, unknown>): Response | null {
  // Looked up here but tested only after the body checks, so a user without a driver profile still
  // gets a refusal for a bad name or e-mail.
  const driver = demoDriverOf(userId);
  if ('fullName' in body) {
    const name = body.fullName;
    if (typeof name !== 'string' || name.trim() === '') return invalid('fullName', 'fullName must be a non-empty text');
    if (name.trim().length > 100) return invalid('fullName', 'fullName is too long');
  }
  if ('email' in body) {
    const email = body.email;
    // Null is a valid value and clears the address. Leaving the key out keeps the stored one.
    if (email !== null && (typeof email !== 'string' || !EMAIL.test(email.trim()))) {
      return invalid('email', 'email is not an e-mail address');
    }
  }
  // Nothing has been written up to this point, so a valid name next to a bad e-mail changes
  // neither.
  if (!driver) return null;
  if (typeof body.fullName === 'string') driver.fullName = body.fullName.trim();
  if ('email' in body) driver.email = typeof body.email === 'string' ? body.email.trim() : null;
  return null;
}

const TRANSPORT_TEXT_KEYS = ['vin', 'sequenceNumber', 'plateLetters', 'plateDigits', 'plateType'] as const;
/**
 * Typed by the key list, so adding a key above without a pattern fails to compile. The patterns
 * run on the text as sent, without trimming. `vin` takes 17 capitals or digits without I, O and Q.
 */
const TRANSPORT_PATTERNS: Record<(typeof TRANSPORT_TEXT_KEYS)[number], RegExp> = {
  vin: /^[A-HJ-NPR-Z0-9]{17}$/,
  sequenceNumber: /^\d{1,20}$/,
  plateLetters: /^[ابحدرسصطعقكلمنهوى]{3}$/u,
  plateDigits: /^\d{1,4}$/,
  plateType: /^[1-9]$/,
};

/**
 * Changes the driver's first vehicle. All edits go to a copy that is stored only at the end, so a
 * refusal at any field, or a taken plate, leaves the vehicle as it was. Keys missing from the body
 * keep their values.
 */
function patchVehicle(driver: DemoDriver, body: Record<string, unknown>): Response {
  const vehicle = driver.vehicles[0];
  if (!vehicle) return fail(404, 'VEHICLE_NOT_FOUND', 'The driver has no vehicle');
  const next: DemoVehicle = { ...vehicle };
  for (const key of ['model', 'plateNumber', 'color'] as const) {
    if (!(key in body)) continue;
    const v = body[key];
    // The colour may be sent empty; model and plate may not.
    if (typeof v !== 'string' || (key !== 'color' && v.trim() === '')) return invalid(key, `${key} must be a non-empty text`);
    next[key] = v.trim();
  }
  if ('seatCapacity' in body) {
    const seats = body.seatCapacity;
    if (!isWhole(seats) || seats < 1 || seats > 14) return invalid('seatCapacity', 'seatCapacity must be 1 to 14');
    next.seatCapacity = seats;
  }
  for (const key of TRANSPORT_TEXT_KEYS) {
    if (!(key in body)) continue;
    const v = body[key];
    // These keys can be cleared with null, unlike model, plate number and colour, which must be
    // text.
    if (v === null) next[key] = null;
    else if (typeof v === 'string' && TRANSPORT_PATTERNS[key].test(v)) next[key] = v;
    else return invalid(key, `${key} is not valid`);
  }
  if ('vehicleWeight' in body) {
    const w = body.vehicleWeight;
    if (w === null) next.vehicleWeight = null;
    else if (isWhole(w) && w >= 1 && w <= 32767) next.vehicleWeight = w;
    else return invalid('vehicleWeight', 'vehicleWeight must be a whole number from 1 to 32767');
  }
  // Whitespace is dropped on both sides, so "XYZ 9" and "XYZ9" count as the same plate; letter
  // case still matters. The check runs on the merged vehicle, even when the body holds no plate
  // number.
  const plate = next.plateNumber.replace(/\s/g, '');
  for (const other of demoDrivers().values()) {
    // Without this skip, a driver keeping the same plate would conflict with their own vehicle.
    if (other === driver) continue;
    if (other.vehicles.some((v) => v.plateNumber.replace(/\s/g, '') === plate)) {
      return fail(409, 'VEHICLE_PLATE_TAKEN', 'Another vehicle has this plate', { field: 'vehicle.plateNumber' });
    }
  }
  driver.vehicles[0] = next;
  return ok({ ...next });
}

/**
 * Collects both values in locals and writes them together after the checks, so a bad birth date
 * doesn't leave a new licence number behind. Null clears a value and a missing key keeps it; the
 * reply gives both as they now stand.
 */
function patchCompliance(driver: DemoDriver, body: Record<string, unknown>): Response {
  let license = driver.driverLicenseNumber;
  let dob = driver.dateOfBirthHijri;
  if ('driverLicenseNumber' in body) {
    const v = body.driverLicenseNumber;
    if (v !== null && (typeof v !== 'string' || v.length > 50)) {
      return invalid('driverLicenseNumber', 'driverLicenseNumber must be a text of at most 50 characters');
    }
    license = v;
  }
  if ('dateOfBirthHijri' in body) {
    const v = body.dateOfBirthHijri;
    if (v !== null && (typeof v !== 'string' || !HIJRI.test(v))) {
      return invalid('dateOfBirthHijri', 'dateOfBirthHijri must be yyyy/MM/dd');
    }
    dob = v;
  }
  driver.driverLicenseNumber = license;
  driver.dateOfBirthHijri = dob;
  return ok({ driverLicenseNumber: license, dateOfBirthHijri: dob });
}

/**
 * Ties an earlier upload to the driver's profile. The body's format is checked first, then storage
 * is asked for the object, and the checksum sent must match the one held with it.
 */
function recordDocument(driver: DemoDriver, body: Record<string, unknown>): Response {
  const { docType, objectKey, checksumSha256 } = body;
  if (typeof docType !== 'string' || !DOC_TYPES.has(docType)) return invalid('docType', 'Unknown document type');
  if (typeof objectKey !== 'string' || objectKey === '') return invalid('objectKey', 'objectKey is required');
  if (typeof checksumSha256 !== 'string' || !SHA256.test(checksumSha256)) {
    return invalid('checksumSha256', 'checksumSha256 must be a hex SHA-256');
  }
  // Also null when the key belongs to another user, so a driver can't record someone else's
  // upload.
  const stored = uploadedObjectOf(driver.userId, objectKey);
  if (!stored) return fail(422, 'DOCUMENT_NOT_UPLOADED', `Document ${docType} was never uploaded`);
  // Uploads are hashed to lower-case hex, while the format check accepts either case, so the sent
  // value is lowered before comparing.
  if (stored.checksumSha256 !== checksumSha256.toLowerCase()) {
    return invalid('checksumSha256', 'checksumSha256 does not match the uploaded object');
  }
  // The version counts up per type: a first document gets 0 + 1 = 1, and one replacing version 1
  // gets 2.
  const previous = driver.documents.find((d) => d.docType === docType);
  const doc = {
    id: demoId('doc'),
    docType,
    status: 'submitted',
    version: (previous?.version ?? 0) + 1,
    rejectionReason: null,
    createdAt: new Date().toISOString(),
    expiresAt: null,
    fileUrl: null,
    objectKey,
  };
  // The newest version of a type stands where the old one stood.
  if (previous) driver.documents[driver.documents.indexOf(previous)] = doc;
  else driver.documents.push(doc);
  // A new face photo must be looked at again. A driver without a face check record doesn't get one
  // here.
  if (docType === 'personal_photo' && driver.faceCheck) {
    driver.faceCheck = { ...driver.faceCheck, status: 'under_review' };
  }
  // The storage key stays on the stored document and is left out of the reply.
  const { objectKey: _key, ...reply } = doc;
  return ok(reply, 201);
}

function setHomeLocation(driver: DemoDriver, body: Record<string, unknown>): Response {
  const { lat, lng, note } = body;
  if (!isFiniteNumber(lat) || lat < -90 || lat > 90) return invalid('lat', 'lat must be -90 to 90');
  if (!isFiniteNumber(lng) || lng < -180 || lng > 180) return invalid('lng', 'lng must be -180 to 180');
  if (note !== undefined && (typeof note !== 'string' || note.length > 200)) {
    return invalid('note', 'note must be a text of at most 200 characters');
  }
  driver.homeLocation = { lat, lng };
  // The note is replaced along with the position: leaving it out or sending only spaces clears the
  // earlier one.
  driver.homeAddressNote = typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
  return ok(demoDriverJson(driver));
}

/**
 * Swaps the whole list rather than merging, so an empty list removes all windows. Entries are
 * checked one by one and then against each other, and the driver is changed only when everything
 * has passed. Every window gets a new id, even if its times are unchanged.
 */
function replaceWindows(driver: DemoDriver, body: Record<string, unknown>): Response {
  const list = body.windows;
  if (!Array.isArray(list)) return invalid('windows', 'windows must be a list');
  const windows = [];
  for (const [i, w] of list.entries()) {
    if (!isRecord(w)) return invalid(`windows[${i}]`, 'A window must be an object');
    const { dayOfWeek, startTime, endTime } = w;
    if (!isWhole(dayOfWeek) || dayOfWeek < 0 || dayOfWeek > 6) {
      return invalid(`windows[${i}].dayOfWeek`, 'dayOfWeek must be 0 to 6');
    }
    if (typeof startTime !== 'string' || !HHMM.test(startTime)) return invalid(`windows[${i}].startTime`, 'HH:mm');
    if (typeof endTime !== 'string' || !HHMM.test(endTime)) return invalid(`windows[${i}].endTime`, 'HH:mm');
    // Text order equals time order here because both values are zero-padded. Equal times are
    // refused, and so is a window running past midnight, such as 22:00 to 02:00.
    if (endTime <= startTime) return invalid(`windows[${i}].endTime`, 'endTime must be after startTime');
    windows.push({ id: demoId('win'), dayOfWeek, startTime, endTime });
  }
  for (const a of windows) {
    for (const b of windows) {
      // The ends are exclusive, so windows may touch: for 06:00-09:00 and 09:00-10:00, "09:00" <
      // "09:00" is false and they pass. With 08:00-10:00 as the second, both comparisons hold and
      // the list is refused.
      if (a !== b && a.dayOfWeek === b.dayOfWeek && a.startTime < b.endTime && b.startTime < a.endTime) {
        return fail(422, 'WINDOWS_OVERLAP', 'Two windows of one day overlap', { field: 'windows' });
      }
    }
  }
  driver.availabilityWindows = windows;
  return ok({ windows: windows.map((w) => ({ ...w })) });
}

function setOnline(driver: DemoDriver, body: Record<string, unknown>): Response {
  const { isOnline } = body;
  if (typeof isOnline !== 'boolean') return invalid('isOnline', 'isOnline must be true or false');
  // The conditions apply only to going online, so a driver who has lost verification can still
  // switch off.
  if (isOnline) {
    if (driver.verificationStatus !== 'verified') {
      return fail(409, 'DRIVER_NOT_VERIFIED', 'Only a verified, active driver can go online');
    }
    // A driver without a Wasl record gives undefined here and is refused like an ineligible one.
    if (driver.wasl?.eligibility !== 'valid') {
      return fail(409, 'WASL_INELIGIBLE', 'Wasl lists the driver as ineligible');
    }
  }
  driver.isOnline = isOnline;
  return ok({ isOnline });
}

/**
 * Takes an idle position. The body is checked before the driver's state, so a malformed report
 * gets 422 even while offline.
 */
function reportLocation(driver: DemoDriver, body: Record<string, unknown>): Response {
  const { lat, lng, recordedAt, headingDeg, speedKmh } = body;
  if (!isFiniteNumber(lat) || lat < -90 || lat > 90) return invalid('lat', 'lat must be -90 to 90');
  if (!isFiniteNumber(lng) || lng < -180 || lng > 180) return invalid('lng', 'lng must be -180 to 180');
  if (typeof recordedAt !== 'string' || !ISO_INSTANT.test(recordedAt)) {
    return invalid('recordedAt', 'recordedAt must be an ISO 8601 instant');
  }
  if (headingDeg !== undefined && (!isWhole(headingDeg) || headingDeg < 0 || headingDeg > 360)) {
    return invalid('headingDeg', 'headingDeg must be a whole number of degrees');
  }
  if (speedKmh !== undefined && (!isFiniteNumber(speedKmh) || speedKmh < 0)) {
    return invalid('speedKmh', 'speedKmh must be a number of at least 0');
  }
  // Being offline or without a vehicle is a normal answer with a reason, not an error. The
  // position is not stored in either case, and offline is reported first when both apply.
  if (!driver.isOnline) return ok({ forwarded: false, reason: 'offline' });
  if (driver.vehicles.length === 0) return ok({ forwarded: false, reason: 'vehicle_unregistered' });
  driver.locationReports.push({
    lat,
    lng,
    recordedAt,
    headingDeg: headingDeg ?? null,
    speedKmh: speedKmh ?? null,
  });
  return ok({ forwarded: true, reason: null });
}

/**
 * Implementations can rely on an existing driver and an object body, since `driverWrite` settles
 * both first. They check the fields themselves and change the driver they are given in place.
 */
type DriverWrite = (driver: DemoDriver, body: Record<string, unknown>) => Response;

/** A write on the signed-in driver with a JSON object body. */
function driverWrite(method: 'post' | 'put' | 'patch', path: string, write: DriverWrite) {
  return authedRoute(method, path, ({ body, userId }) => {
    // The profile is checked before the body, so a user without one gets 404 even when the body is
    // not an object.
    const driver = demoDriverOf(userId);
    if (!driver) return noDriver();
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    return write(driver, body);
  });
}

export const driverAccountHandlers = [
  authedRoute('get', '/users/drivers/me', ({ userId }) => {
    const driver = demoDriverOf(userId);
    return driver ? ok(demoDriverJson(driver)) : noDriver();
  }),
  driverWrite('patch', '/users/drivers/vehicle', patchVehicle),
  driverWrite('patch', '/users/drivers/me/compliance', patchCompliance),
  driverWrite('post', '/users/drivers/documents', recordDocument),
  driverWrite('patch', '/users/drivers/me/home-location', setHomeLocation),
  driverWrite('put', '/users/drivers/availability-windows', replaceWindows),
  driverWrite('patch', '/users/drivers/me/online', setOnline),
  driverWrite('post', '/users/drivers/me/location', reportLocation),
];
