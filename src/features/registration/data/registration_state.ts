/**
 * The application a new driver fills in over the registration steps. Every change
 * gives a new value; the documents map and the windows list are copied, never
 * changed in place.
 */
import type { CalendarDate } from '../../../core/time/iso_date_time';
import type { UploadedDocument } from '../../account/data/uploaded_document';
import { TransportDetails } from '../../compliance/data/transport_details';
import type { RegionOption } from './region_option';

/** The type the face photo has in the draft and in the request body. */
export const FACE_PHOTO_TYPE = 'personal_photo';

/** The document photo types, in the order the documents step shows them. */
export const DOCUMENT_TYPES: readonly string[] = [
  'national_id',
  'driving_license',
  'vehicle_registration',
  'insurance',
  'ownership_authorization',
];

/** The documents the wizard requires (the vehicle authorization is optional). */
export const REQUIRED_DOCUMENT_TYPES: readonly string[] = DOCUMENT_TYPES.slice(0, 4);

/** Every photo type the draft may hold. */
export const REGISTRATION_PHOTO_TYPES: readonly string[] = [...DOCUMENT_TYPES, FACE_PHOTO_TYPE];

/** One weekly window as entered. Compared by identity: two equal windows are two entries. */
export class AvailabilityWindow {
  constructor(
    /** 0 = Sunday ... 4 = Thursday. */
    readonly dayOfWeek: number,
    /** The weekday name shown when it was added; never sent. */
    readonly dayLabel: string,
    /** HH:mm:00 */
    readonly startTime: string,
    /** HH:mm:00 */
    readonly endTime: string,
  ) {}
}

export interface RegistrationFields {
  readonly fullName: string;
  readonly iban: string;
  readonly nationalId: string;
  /** "national_id" or "residency". */
  readonly nationalIdType: string;
  /** The Gregorian birth date. */
  readonly dateOfBirth: CalendarDate | null;
  readonly region: RegionOption | null;
  readonly make: string;
  readonly model: string;
  /** As typed (digits). */
  readonly year: string;
  readonly color: string;
  readonly plate: string;
  readonly capacity: number;
  readonly faceDocument: UploadedDocument | null;
  /** By document type, in insertion order (the order of the request body); a null entry holds no photo. */
  readonly documents: ReadonlyMap<string, UploadedDocument | null>;
  readonly windows: readonly AvailabilityWindow[];
  readonly transport: TransportDetails;
}

/** Replacements for `copyWith`: absent or null keeps the current value. */
export type RegistrationChanges = { readonly [K in keyof RegistrationFields]?: RegistrationFields[K] | null } & {
  /** Drops the face photo; wins over a `faceDocument` given in the same call. */
  readonly clearFaceDocument?: boolean;
};

const INITIAL: RegistrationFields = {
  fullName: '',
  iban: '',
  nationalId: '',
  nationalIdType: 'national_id',
  dateOfBirth: null,
  region: null,
  make: '',
  model: '',
  year: '',
  color: '',
  plate: '',
  capacity: 4,
  faceDocument: null,
  documents: new Map(),
  windows: [],
  transport: TransportDetails.empty,
};

export class RegistrationState implements RegistrationFields {
  readonly fullName!: string;
  readonly iban!: string;
  readonly nationalId!: string;
  readonly nationalIdType!: string;
  readonly dateOfBirth!: CalendarDate | null;
  readonly region!: RegionOption | null;
  readonly make!: string;
  readonly model!: string;
  readonly year!: string;
  readonly color!: string;
  readonly plate!: string;
  readonly capacity!: number;
  readonly faceDocument!: UploadedDocument | null;
  readonly documents!: ReadonlyMap<string, UploadedDocument | null>;
  readonly windows!: readonly AvailabilityWindow[];
  readonly transport!: TransportDetails;

  private constructor(fields: RegistrationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new RegistrationState(INITIAL);

  copyWith(changes: RegistrationChanges): RegistrationState {
    const next: Record<string, unknown> = { ...(this as RegistrationFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (key !== 'clearFaceDocument' && value !== undefined && value !== null) next[key] = value;
    }
    if (changes.clearFaceDocument) next.faceDocument = null;
    return new RegistrationState(next as unknown as RegistrationFields);
  }

  /** The photos that are present, in map order, then the face photo as "personal_photo". */
  photoSet(): Map<string, UploadedDocument> {
    const photos = new Map<string, UploadedDocument>();
    for (const [type, doc] of this.documents) if (doc) photos.set(type, doc);
    if (this.faceDocument) photos.set(FACE_PHOTO_TYPE, this.faceDocument);
    return photos;
  }
}

/** The one server field error of the last failed submission. */
export class RegistrationFieldError {
  constructor(
    /** The server's key, such as "vehicle.plateNumber". */
    readonly field: string,
    /** The worded failure shown for it. */
    readonly message: string,
  ) {}

  /** Exactly one of the keys; no prefix matching. */
  isFor(keys: readonly string[]): boolean {
    return keys.includes(this.field);
  }
}
