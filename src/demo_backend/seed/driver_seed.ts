/**
 * The demo backend's drivers, by user id, in the server's own wire shape. The world
 * starts with one verified driver ("drv-1001"); handlers that need drivers in other
 * states (registration, sign-in with a pending account) add them:
 *
 *   addDemoDriver(seedDemoDriver('drv-2002', { verificationStatus: 'pending', vehicles: [] }));
 *   demoDriverOf(userId)?.isOnline
 *   demoDriverJson(driver)   // the "data" of GET /users/drivers/me
 */
import { DEMO_DRIVER_ID, demoSlice } from '../world';
import type { DemoFaceCheckState } from '../config';

export interface DemoRegion {
  id: string;
  nameAr: string;
  nameEn: string;
  timezone: string | null;
}

/**
 * The plate is held twice, as plateNumber and as plateLetters with plateDigits. Nothing here
 * derives one from the other, so change them together.
 */
export interface DemoVehicle {
  id: string;
  make: string;
  model: string;
  modelYear: number;
  color: string;
  plateNumber: string;
  seatCapacity: number;
  vin: string | null;
  sequenceNumber: string | null;
  vehicleWeight: number | null;
  plateLetters: string | null;
  plateDigits: string | null;
  plateType: string | null;
}

export interface DemoWindow {
  id: string;
  dayOfWeek: number;
  startTime: string;
  endTime: string;
}

/**
 * The objectKey stays on the backend side: demoDriverJson drops it from each document.
 */
export interface DemoDocument {
  id: string;
  docType: string;
  status: string;
  version: number;
  rejectionReason: string | null;
  createdAt: string;
  expiresAt: string | null;
  fileUrl: string | null;
  objectKey: string | null;
}

export interface DemoWasl {
  eligibility: string;
  eligibilityExpiresOn: string | null;
  rejectionReasons: string[];
  criminalRecordStatus: string | null;
  lastCheckedAt: string | null;
  lastResultCode: string | null;
  lastResultMessage: string | null;
}

export interface DemoLocationReport {
  lat: number;
  lng: number;
  recordedAt: string;
  headingDeg: number | null;
  speedKmh: number | null;
}

/**
 * Fields are mutable, so handlers can edit a stored driver in place. The ratingAvg is text
 * ('4.86') while ratingCount is a number, and locationReports never appears in demoDriverJson.
 */
export interface DemoDriver {
  userId: string;
  fullName: string;
  phoneE164: string;
  email: string | null;
  verificationStatus: string;
  isOnline: boolean;
  iban: string | null;
  nationalIdType: string;
  region: DemoRegion;
  ratingAvg: string;
  ratingCount: number;
  joinedPlatformAt: string;
  driverLicenseNumber: string | null;
  dateOfBirthHijri: string | null;
  vehicles: DemoVehicle[];
  availabilityWindows: DemoWindow[];
  documents: DemoDocument[];
  faceCheck: { status: string; dueAt: string | null } | null;
  nextFaceCheckDueAt: string | null;
  wasl: DemoWasl | null;
  homeLocation: { lat: number; lng: number } | null;
  homeAddressNote: string | null;
  /** The idle position reports received, newest last. */
  locationReports: DemoLocationReport[];
}

export const DEMO_DRIVER_PHONE = '+966500000001';

export const DEMO_REGION_RIYADH: DemoRegion = {
  id: 'region-riyadh',
  nameAr: 'الرياض',
  nameEn: 'Riyadh',
  timezone: 'Asia/Riyadh',
};

const DAY = 86_400_000;

/**
 * Counts from the moment of the call, so seeded dates keep their distance from today: isoIn(-5) is
 * five times 24 hours ago, isoIn(20) is 20 days ahead.
 */
function isoIn(days: number): string {
  return new Date(Date.now() + days * DAY).toISOString();
}

let idCounter = 0;
/** A fresh id for a seeded or created record. */
export function demoId(prefix: string): string {
  // One counter serves every prefix. If nothing has taken an id before, the first seeded driver
  // gets veh-1, win-2 to win-6 and doc-7 to doc-12. Later seeds continue from there, so read ids
  // from the records instead of writing them into tests.
  idCounter += 1;
  return `${prefix}-${idCounter}`;
}

function seededDocuments(): DemoDocument[] {
  // Null means the document has no expiry date. The status is 'approved' whatever the date, which
  // is why the insurance dated five days back has its 'expired' status set separately.
  const doc = (docType: string, expiresInDays: number | null): DemoDocument => ({
    id: demoId('doc'),
    docType,
    status: 'approved',
    version: 1,
    rejectionReason: null,
    createdAt: isoIn(-120),
    expiresAt: expiresInDays === null ? null : isoIn(expiresInDays),
    fileUrl: null,
    objectKey: null,
  });
  // One of each standing: valid, expiring soon, expired, rejected.
  return [
    doc('national_id', 900),
    { ...doc('driving_license', null), status: 'rejected', rejectionReason: 'الصورة غير واضحة — صوّري الرخصة كاملة' },
    doc('vehicle_registration', 20),
    { ...doc('insurance', -5), status: 'expired' },
    doc('ownership_authorization', null),
    doc('personal_photo', null),
  ];
}

/** A driver of the demo world; the defaults are a verified, Wasl-eligible driver in Riyadh. */
export function seedDemoDriver(userId: string, overrides: Partial<DemoDriver> = {}): DemoDriver {
  // The overrides are spread last and replace whole fields: passing vehicles swaps the entire
  // list, and passing wasl needs the complete object. Ids for the default vehicle, windows and
  // documents are used up even when overridden. The default phone is the same for every driver, so
  // give a second driver its own phoneE164 if it is to be found by phone.
  return {
    userId,
    fullName: 'نورة العتيبي',
    phoneE164: DEMO_DRIVER_PHONE,
    email: 'noura.driver@example.com',
    verificationStatus: 'verified',
    isOnline: false,
    iban: 'SA0380000000608010167519',
    nationalIdType: 'national_id',
    region: { ...DEMO_REGION_RIYADH },
    ratingAvg: '4.86',
    ratingCount: 212,
    joinedPlatformAt: isoIn(-400),
    driverLicenseNumber: '2456789012',
    dateOfBirthHijri: '1410/05/12',
    vehicles: [
      {
        id: demoId('veh'),
        make: 'Toyota',
        model: 'Hiace',
        modelYear: 2022,
        color: 'أبيض',
        plateNumber: 'ا ب ح 1234',
        seatCapacity: 10,
        vin: 'JTFSS22P0N0123456',
        sequenceNumber: '123456789',
        vehicleWeight: 2600,
        plateLetters: 'ابح',
        plateDigits: '1234',
        plateType: '1',
      },
    ],
    availabilityWindows: [
      { id: demoId('win'), dayOfWeek: 0, startTime: '06:00', endTime: '14:00' },
      { id: demoId('win'), dayOfWeek: 1, startTime: '06:00', endTime: '14:00' },
      { id: demoId('win'), dayOfWeek: 2, startTime: '06:00', endTime: '14:00' },
      { id: demoId('win'), dayOfWeek: 3, startTime: '06:00', endTime: '14:00' },
      { id: demoId('win'), dayOfWeek: 4, startTime: '12:00', endTime: '18:00' },
    ],
    documents: seededDocuments(),
    faceCheck: { status: 'due_soon', dueAt: isoIn(12) },
    nextFaceCheckDueAt: isoIn(12),
    wasl: {
      eligibility: 'valid',
      eligibilityExpiresOn: isoIn(180),
      rejectionReasons: [],
      criminalRecordStatus: 'clear',
      lastCheckedAt: isoIn(-3),
      lastResultCode: 'success',
      lastResultMessage: null,
    },
    homeLocation: { lat: 24.7136, lng: 46.6753 },
    homeAddressNote: 'حي الملقا، بجوار المسجد',
    locationReports: [],
    ...overrides,
  };
}

/**
 * The face-check fields of a driver whose check is overdue (due two days ago) or
 * whose face photo awaits review.
 */
export function demoFaceCheck(state: DemoFaceCheckState): Pick<DemoDriver, 'faceCheck' | 'nextFaceCheckDueAt' | 'documents'> {
  // Overdue lies two days back; the other state, under_review, is due five days ahead.
  const dueAt = isoIn(state === 'overdue' ? -2 : 5);
  // Builds a fresh document list with new ids, so applying the result to a driver replaces the
  // documents it had. The seeded photo is 'approved', and only under_review turns it to
  // 'in_review'.
  const documents = seededDocuments().map((d) => (d.docType === 'personal_photo' && state === 'under_review' ? { ...d, status: 'in_review' } : d));
  // The same instant goes into both due fields, which keeps them in agreement.
  return { faceCheck: { status: state, dueAt }, nextFaceCheckDueAt: dueAt, documents };
}

/**
 * The map key must equal the driver's own userId; addDemoDriver keeps this by taking the key from
 * the record.
 */
export const demoDrivers = demoSlice('drivers', () => {
  const drivers = new Map<string, DemoDriver>();
  drivers.set(DEMO_DRIVER_ID, seedDemoDriver(DEMO_DRIVER_ID));
  return drivers;
});

/**
 * Hands out the record held in the map, not a copy, so changes made to it are seen by later
 * readers.
 */
export function demoDriverOf(userId: string): DemoDriver | null {
  return demoDrivers().get(userId) ?? null;
}

export function demoDriverByPhone(phoneE164: string): DemoDriver | null {
  // Compares the exact text, so a number written without its +966 prefix finds nothing. With a
  // shared number, the driver added first wins.
  for (const d of demoDrivers().values()) if (d.phoneE164 === phoneE164) return d;
  return null;
}

/** Adds (or replaces) a driver; gives it back. */
export function addDemoDriver(driver: DemoDriver): DemoDriver {
  // Replacing an existing id keeps its place in the map's order, and therefore its turn in the
  // phone search.
  demoDrivers().set(driver.userId, driver);
  return driver;
}

/** The account as GET /users/drivers/me answers it. */
export function demoDriverJson(d: DemoDriver): Record<string, unknown> {
  // Nested objects and lists are copied, so changing the answer does not touch the stored driver.
  // The rejectionReasons list needs its own copy because spreading wasl is shallow. The online
  // flag is given twice, at the top level and under user, both from the same field.
  return {
    id: d.userId,
    user: { id: d.userId, fullName: d.fullName, phoneE164: d.phoneE164, email: d.email, isOnline: d.isOnline },
    verificationStatus: d.verificationStatus,
    isOnline: d.isOnline,
    iban: d.iban,
    nationalIdType: d.nationalIdType,
    region: { ...d.region },
    ratingAvg: d.ratingAvg,
    ratingCount: d.ratingCount,
    joinedPlatformAt: d.joinedPlatformAt,
    driverLicenseNumber: d.driverLicenseNumber,
    dateOfBirthHijri: d.dateOfBirthHijri,
    vehicles: d.vehicles.map((v) => ({ ...v })),
    availabilityWindows: d.availabilityWindows.map((w) => ({ ...w })),
    documents: d.documents.map(({ objectKey: _key, ...doc }) => doc),
    faceCheck: d.faceCheck ? { ...d.faceCheck } : null,
    nextFaceCheckDueAt: d.nextFaceCheckDueAt,
    wasl: d.wasl ? { ...d.wasl, rejectionReasons: [...d.wasl.rejectionReasons] } : null,
    homeLocation: d.homeLocation ? { ...d.homeLocation } : null,
    homeAddressNote: d.homeAddressNote,
  };
}
