/**
 * The application's submission: POST /users/drivers/register with the whole state as
 * one body. A refusal because the server misses an uploaded photo becomes
 * `StaleDocumentException`, so the wizard can send the driver back to retake it;
 * every other failure passes as the client's error (field, request id and all).
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { HttpFailure } from '../../../core/network/http_failure';
import { overridableCell } from '../../../core/providers/app_container';
import type { CalendarDate } from '../../../core/time/iso_date_time';
import { isJsonMap } from '../../../core/utils/json_reader';
import { foldDigits, normalizeIban, normalizeNationalId } from '../../../core/utils/validation_patterns';
import { FACE_PHOTO_TYPE, type RegistrationState } from './registration_state';

/** The document types the server may name as missing. */
export const STALE_DOCUMENT_TYPES: readonly string[] = [
  'national_id',
  'driving_license',
  'vehicle_registration',
  'insurance',
  'ownership_authorization',
  FACE_PHOTO_TYPE,
];

/** The oldest model year accepted; the newest is next year's. */
export const MODEL_YEAR_MIN = 1990;

/** The typed model year, or null unless it is four digits from 1990 to next year. */
export function modelYearOf(typed: string, now: Date = new Date()): number | null {
  // Arabic-Indic digits are digits too.
  const text = foldDigits(typed).trim();
  if (!/^\d{4}$/.test(text)) return null;
  const year = Number(text);
  return year >= MODEL_YEAR_MIN && year <= now.getFullYear() + 1 ? year : null;
}

/** The application was not sent: the model year is missing or not a sensible year. */
export class InvalidModelYearError extends Error {
  override readonly name = 'InvalidModelYearError';
  readonly field = 'vehicle.modelYear';
  constructor() {
    super('the model year is not a four-digit year in range');
  }
}

export class StaleDocumentException extends Error {
  override readonly name = 'StaleDocumentException';
  constructor(readonly docType: string) {
    super(`StaleDocumentException(${docType})`);
  }
  override toString(): string {
    return `StaleDocumentException(${this.docType})`;
  }
}

const STALE_PATTERN = /Document (\w+) (?:was never uploaded|references)/;

/** The photo a refused reply says the server misses, or null. */
export function staleDocumentTypeOf(error: unknown): string | null {
  if (!(error instanceof HttpFailure)) return null;
  const status = error.status;
  if (status === null || status < 400 || status > 499) return null;
  const body: unknown = error.body;
  if (!isJsonMap(body)) return null;
  if (typeof body.docType === 'string' && STALE_DOCUMENT_TYPES.includes(body.docType)) return body.docType;
  const message = body.message;
  const texts = Array.isArray(message)
    ? message.filter((m): m is string => typeof m === 'string')
    : typeof message === 'string'
      ? [message]
      : [];
  for (const text of texts) {
    const match = STALE_PATTERN.exec(text);
    if (match && STALE_DOCUMENT_TYPES.includes(match[1])) return match[1];
  }
  return null;
}

function isoDate(d: CalendarDate): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** The request body, members in the server's order. */
export function registrationBody(state: RegistrationState): Record<string, unknown> {
  const { region, dateOfBirth } = state;
  if (!region || !dateOfBirth) throw new Error('submitRegistration called with incomplete state');
  // A year is never made up: a blank or mistyped one is refused before anything is sent.
  const year = modelYearOf(state.year);
  if (year === null) throw new InvalidModelYearError();
  const documents: Record<string, string>[] = [];
  for (const [docType, doc] of state.photoSet()) {
    documents.push({ docType, objectKey: doc.objectKey, checksumSha256: doc.checksumSha256 });
  }
  return {
    fullName: state.fullName,
    regionId: region.id,
    email: null,
    nationalId: normalizeNationalId(state.nationalId),
    nationalIdType: state.nationalIdType,
    dateOfBirth: isoDate(dateOfBirth),
    iban: normalizeIban(state.iban),
    ...state.transport.toJson({ profile: true }),
    vehicle: {
      make: state.make,
      model: state.model,
      modelYear: year,
      color: state.color,
      plateNumber: state.plate,
      seatCapacity: state.capacity,
      ...state.transport.toJson({ profile: false }),
    },
    documents,
    windows: state.windows.map((w) => ({ dayOfWeek: w.dayOfWeek, startTime: w.startTime, endTime: w.endTime })),
  };
}

export class RegistrationRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** Posts the application; needs the region and the birth date (the wizard checks both first). */
  async submitRegistration(state: RegistrationState): Promise<void> {
    const body = registrationBody(state);
    try {
      await this.client.post('/users/drivers/register', body);
    } catch (e) {
      const stale = staleDocumentTypeOf(e);
      if (stale !== null) throw new StaleDocumentException(stale);
      throw e;
    }
  }
}

export const registrationRepositoryProvider = overridableCell(
  (get) => new RegistrationRepository(get(apiClientProvider)),
  'registrationRepositoryProvider',
);
