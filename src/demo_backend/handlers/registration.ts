/**
 * POST /users/drivers/register: a signed-in user without a driver profile (or one
 * whose application was rejected) applies. The body is checked as the backend does:
 * shape errors answer 400 "VALIDATION_FAILED" with every failing field in "details"
 * (the first one is the one the app shows), a plate another driver has 409
 * "VEHICLE_PLATE_TAKEN", a photo that never reached storage 422
 * "DOCUMENT_NOT_UPLOADED" naming its "docType". Success makes a pending driver.
 */
import { HttpResponse } from 'msw';
import { authedRoute, fail, isRecord, nextRequestId, ok } from '../http';
import { addDemoDriver, demoDrivers, demoId, seedDemoDriver, type DemoDocument } from '../seed/driver_seed';
import { demoRegionOf } from '../seed/regions_seed';
import { uploadedObjectOf, UPLOAD_DOC_TYPES } from './document_uploads';
import { demoUserOf } from './sign_in';

/**
 * Turns a registration body into a pending driver, in stages that stop at the first one that
 * fails. The account is looked at first, then checkBody gathers every shape problem in one pass,
 * then the plate is compared with other drivers and each document with its stored upload. The
 * later stages cast the untyped body without testing it again, so they depend on checkBody having
 * found nothing. The driver is added last, which means a refused application leaves no driver
 * behind.
 */
const REQUIRED_DOCS = ['national_id', 'driving_license', 'vehicle_registration', 'insurance', 'personal_photo'];
/**
 * Two digits for each part make these times comparable as text, which the window check relies on.
 * Seconds have to be 00.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:00$/;
const DATE = /^(\d{4})-(\d\d)-(\d\d)$/;
/**
 * Checks the form only, with months 01 to 12 and days 01 to 30; it does not test whether a given
 * month has that day.
 */
const HIJRI = /^\d{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|30)$/;
/**
 * Patterns for optional vehicle fields, keyed by the field name in the body; a new entry is picked
 * up by checkBody without further code. The vin pattern takes capitals only and leaves out I, O
 * and Q.
 */
const VEHICLE_PATTERNS: Record<string, RegExp> = {
  vin: /^[A-HJ-NPR-Z0-9]{17}$/,
  sequenceNumber: /^\d{1,20}$/,
  plateLetters: /^[ابحدرسصطعقكلمنهوى]{3}$/u,
  plateDigits: /^\d{1,4}$/,
  plateType: /^[1-9]$/,
};

interface FieldProblem {
  readonly field: string;
  readonly reason: string;
}

/**
 * Blank text counts as missing, and the result is trimmed, so the length limit on fullName applies
 * to the trimmed name.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/**
 * Numbers sent as text, such as "4", are refused, as are fractions and NaN.
 */
function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function adultBirthDate(v: unknown): boolean {
  const m = typeof v === 'string' ? DATE.exec(v) : null;
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over, turning 31 February into a day in March. Comparing the
  // parts with the input catches this.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  const now = new Date();
  // Midnight UTC of today's date eighteen years ago. The comparison below includes it, so someone
  // whose eighteenth birthday is today passes.
  const eighteen = Date.UTC(now.getUTCFullYear() - 18, now.getUTCMonth(), now.getUTCDate());
  return date.getTime() <= eighteen && y >= 1900;
}

/**
 * Collects problems instead of stopping at the first, in the order of the checks, and that order
 * carries through to the reply. An empty list means the body has the shape the handler casts it
 * to.
 */
function checkBody(body: Record<string, unknown>): FieldProblem[] {
  const problems: FieldProblem[] = [];
  const problem = (field: string, reason: string) => problems.push({ field, reason });
  const name = text(body.fullName);
  if (!name || name.length > 100) problem('fullName', 'fullName must be 1 to 100 characters');
  if (typeof body.regionId !== 'string' || !demoRegionOf(body.regionId)) problem('regionId', 'Unknown region');
  if (typeof body.nationalId !== 'string' || !/^\d{10}$/.test(body.nationalId)) problem('nationalId', 'nationalId must be 10 digits');
  if (body.nationalIdType !== 'national_id' && body.nationalIdType !== 'residency') problem('nationalIdType', 'Unknown ID type');
  if (!adultBirthDate(body.dateOfBirth)) problem('dateOfBirth', 'dateOfBirth must be a date at least 18 years ago');
  if (typeof body.iban !== 'string' || !/^SA\d{22}$/.test(body.iban)) problem('iban', 'iban must be SA followed by 22 digits');
  // Optional fields may be left out, but an explicit null is refused, because only undefined skips
  // the check. The same holds for the optional vehicle fields.
  if (body.driverLicenseNumber !== undefined && (typeof body.driverLicenseNumber !== 'string' || body.driverLicenseNumber.length > 50)) {
    problem('driverLicenseNumber', 'driverLicenseNumber must be at most 50 characters');
  }
  if (body.dateOfBirthHijri !== undefined && (typeof body.dateOfBirthHijri !== 'string' || !HIJRI.test(body.dateOfBirthHijri))) {
    problem('dateOfBirthHijri', 'dateOfBirthHijri must be yyyy/MM/dd');
  }
  const vehicle = isRecord(body.vehicle) ? body.vehicle : null;
  if (!vehicle) {
    problem('vehicle', 'vehicle is required');
  } else {
    // Fields inside the vehicle are reported by path, such as vehicle.make, so the caller can tell
    // which input is meant.
    for (const key of ['make', 'model', 'color', 'plateNumber']) {
      if (!text(vehicle[key])) problem(`vehicle.${key}`, `${key} is required`);
    }
    const year = vehicle.modelYear;
    // Next year's models are allowed: the upper bound is the current UTC year plus one.
    if (!isWhole(year) || year < 1990 || year > new Date().getUTCFullYear() + 1) problem('vehicle.modelYear', 'modelYear is out of range');
    const seats = vehicle.seatCapacity;
    if (!isWhole(seats) || seats < 1 || seats > 14) problem('vehicle.seatCapacity', 'seatCapacity must be 1 to 14');
    for (const [key, pattern] of Object.entries(VEHICLE_PATTERNS)) {
      const v = vehicle[key];
      if (v !== undefined && (typeof v !== 'string' || !pattern.test(v))) problem(`vehicle.${key}`, `${key} is not valid`);
    }
    const weight = vehicle.vehicleWeight;
    if (weight !== undefined && (!isWhole(weight) || weight < 1 || weight > 32767)) problem('vehicle.vehicleWeight', 'vehicleWeight is out of range');
  }
  const documents = Array.isArray(body.documents) ? body.documents : null;
  if (!documents) problem('documents', 'documents must be a list');
  else {
    // Each entry reports at most one problem, under its zero-based index: a wrong type in the
    // second entry is documents.1.docType.
    documents.forEach((d, i) => {
      if (!isRecord(d) || typeof d.docType !== 'string' || !UPLOAD_DOC_TYPES.has(d.docType)) problem(`documents.${i}.docType`, 'Unknown document type');
      else if (typeof d.objectKey !== 'string' || typeof d.checksumSha256 !== 'string') problem(`documents.${i}`, 'objectKey and checksumSha256 are required');
    });
    // Entries that are not objects are dropped first, as they have no docType to read. Order and
    // duplicates do not matter to the set, and an empty list reports all the required types as
    // missing.
    const types = new Set(documents.filter(isRecord).map((d) => d.docType));
    const missing = REQUIRED_DOCS.filter((t) => !types.has(t));
    if (missing.length > 0) problem('documents', `Missing documents: ${missing.join(', ')}`);
  }
  const windows = Array.isArray(body.windows) ? body.windows : null;
  if (!windows || windows.length === 0) problem('windows', 'At least one availability window is required');
  else {
    // The checks on a window run in order and stop at its first problem, so endTime is compared
    // only with a startTime of proven form. The end must be later on the same day: 22:00:00 to
    // 02:00:00 is refused.
    windows.forEach((w, i) => {
      if (!isRecord(w) || !isWhole(w.dayOfWeek) || w.dayOfWeek < 0 || w.dayOfWeek > 6) problem(`windows.${i}.dayOfWeek`, 'dayOfWeek must be 0 to 6');
      else if (typeof w.startTime !== 'string' || !TIME.test(w.startTime)) problem(`windows.${i}.startTime`, 'HH:mm:00');
      else if (typeof w.endTime !== 'string' || !TIME.test(w.endTime) || w.endTime <= w.startTime) problem(`windows.${i}.endTime`, 'endTime must be HH:mm:00 after startTime');
    });
  }
  return problems;
}

/**
 * The docType stands at the top level of the body, beside errorCode, so the caller knows which
 * photo to upload again.
 */
function staleDocument(docType: string): Response {
  return HttpResponse.json(
    {
      errorCode: 'DOCUMENT_NOT_UPLOADED',
      docType,
      message: [`Document ${docType} was never uploaded`],
      requestId: nextRequestId(),
    },
    { status: 422 },
  );
}

/**
 * Plates are compared without whitespace, so "ABC 1234" and "ABC1234" count as the same plate. The
 * stored plate keeps its inner spaces.
 */
const squash = (plate: string) => plate.replace(/\s/g, '');

export const registrationHandlers = [
  authedRoute('post', '/users/drivers/register', ({ body, userId }) => {
    // Reading the user first seeds the test accounts' drivers.
    const user = demoUserOf(userId);
    const existing = user.driver;
    // A rejected profile does not block a new application; any other status does.
    if (existing && existing.verificationStatus !== 'rejected') {
      return fail(409, 'DRIVER_ALREADY_REGISTERED', 'This account already has a driver profile');
    }
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    const problems = checkBody(body);
    if (problems.length > 0) {
      return fail(400, 'VALIDATION_FAILED', problems.map((p) => p.reason).join('; '), { details: problems });
    }
    // The cast holds because checkBody has already refused a body without a vehicle object. The
    // region lookup further down rests on the same check.
    const vehicle = body.vehicle as Record<string, unknown>;
    const plate = squash(String(vehicle.plateNumber));
    for (const other of demoDrivers().values()) {
      // The user's own vehicles are left out, so a rejected driver can apply again with the same
      // plate.
      if (other.userId !== userId && other.vehicles.some((v) => squash(v.plateNumber) === plate)) {
        return fail(409, 'VEHICLE_PLATE_TAKEN', 'Another vehicle has this plate');
      }
    }
    const now = new Date().toISOString();
    const documents: DemoDocument[] = [];
    for (const d of body.documents as Record<string, string>[]) {
      const stored = uploadedObjectOf(userId, d.objectKey);
      // The checksum sent is lowercased before it is compared, so its letter case does not matter.
      // The first document without a matching upload ends the request, and the entries gathered so
      // far are dropped.
      if (!stored || stored.checksumSha256 !== d.checksumSha256.toLowerCase()) return staleDocument(d.docType);
      documents.push({
        id: demoId('doc'),
        docType: d.docType,
        status: 'submitted',
        version: 1,
        rejectionReason: null,
        createdAt: now,
        expiresAt: null,
        fileUrl: null,
        objectKey: d.objectKey,
      });
    }
    // Fields left out of the body are stored as null, not undefined.
    const optional = (v: unknown) => (typeof v === 'string' ? v : null);
    // Names and vehicle texts are trimmed here again because checkBody tests the trimmed text but
    // does not change the body. Window times lose their seconds: 08:00:00 is stored as 08:00.
    const driver = addDemoDriver(
      seedDemoDriver(userId, {
        fullName: String(body.fullName).trim(),
        phoneE164: user.phoneE164 ?? '',
        email: null,
        verificationStatus: 'pending',
        iban: String(body.iban),
        nationalIdType: String(body.nationalIdType),
        region: { ...demoRegionOf(String(body.regionId))! },
        ratingAvg: '0',
        ratingCount: 0,
        joinedPlatformAt: now,
        driverLicenseNumber: optional(body.driverLicenseNumber),
        dateOfBirthHijri: optional(body.dateOfBirthHijri),
        vehicles: [
          {
            id: demoId('veh'),
            make: String(vehicle.make).trim(),
            model: String(vehicle.model).trim(),
            modelYear: vehicle.modelYear as number,
            color: String(vehicle.color).trim(),
            plateNumber: String(vehicle.plateNumber).trim(),
            seatCapacity: vehicle.seatCapacity as number,
            vin: optional(vehicle.vin),
            sequenceNumber: optional(vehicle.sequenceNumber),
            vehicleWeight: typeof vehicle.vehicleWeight === 'number' ? vehicle.vehicleWeight : null,
            plateLetters: optional(vehicle.plateLetters),
            plateDigits: optional(vehicle.plateDigits),
            plateType: optional(vehicle.plateType),
          },
        ],
        availabilityWindows: (body.windows as { dayOfWeek: number; startTime: string; endTime: string }[]).map((w) => ({
          id: demoId('win'),
          dayOfWeek: w.dayOfWeek,
          startTime: w.startTime.slice(0, 5),
          endTime: w.endTime.slice(0, 5),
        })),
        documents,
        faceCheck: null,
        nextFaceCheckDueAt: null,
        wasl: null,
        homeLocation: null,
        homeAddressNote: null,
      }),
    );
    return ok({ id: driver.userId, verificationStatus: driver.verificationStatus }, 201);
  }),
];
