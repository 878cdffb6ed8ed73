/**
 * The eight transport-authority (Wasl) registration details: a profile half that
 * belongs to the driver and a vehicle half that belongs to the vehicle. Values are
 * kept as typed; they are normalised only when written.
 *
 *   details.toJson({ profile: true, clearEmpty: true })   // account write: every key, empties as null
 *   details.toJson({ profile: false })                    // registration: filled-in keys only
 *   details.invalidField(false)                           // 'vin' | ... | null
 */
import { JsonReadError, isJsonMap, type JsonMap } from '../../../core/utils/json_reader';

export interface TransportFields {
  readonly driverLicenseNumber: string;
  readonly dateOfBirthHijri: string;
  readonly vin: string;
  readonly sequenceNumber: string;
  readonly vehicleWeight: string;
  readonly plateLetters: string;
  readonly plateDigits: string;
  readonly plateType: string;
}

export type TransportKey = keyof TransportFields;

export const PROFILE_KEYS = ['driverLicenseNumber', 'dateOfBirthHijri'] as const satisfies readonly TransportKey[];
export const VEHICLE_KEYS = [
  'vin',
  'sequenceNumber',
  'vehicleWeight',
  'plateLetters',
  'plateDigits',
  'plateType',
] as const satisfies readonly TransportKey[];
const ALL_KEYS: readonly TransportKey[] = [...PROFILE_KEYS, ...VEHICLE_KEYS];

/** The plate alphabet, in the order of the pickers. */
export const PLATE_LETTERS = ['ا', 'ب', 'ح', 'د', 'ر', 'س', 'ص', 'ط', 'ع', 'ق', 'ك', 'ل', 'م', 'ن', 'ه', 'و', 'ى'] as const;
export const PLATE_TYPES = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export const LICENSE_NUMBER_MAX = 50;
export const VEHICLE_WEIGHT_MAX = 32767;

let hijriPattern: RegExp | null = null;
let plateLettersPattern: RegExp | null = null;

function hijriDate(): RegExp {
  hijriPattern ??= /^\d{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|30)$/;
  return hijriPattern;
}

function plateLetters(): RegExp {
  plateLettersPattern ??= new RegExp(`^[${PLATE_LETTERS.join('')}]{3}$`, 'u');
  return plateLettersPattern;
}

const vehiclePatterns: ReadonlyArray<readonly [TransportKey, RegExp | (() => RegExp)]> = [
  ['vin', /^[A-HJ-NPR-Z0-9]{17}$/],
  ['sequenceNumber', /^\d{1,20}$/],
  ['plateLetters', plateLetters],
  ['plateDigits', /^\d{1,4}$/],
  ['plateType', new RegExp(`^(?:${PLATE_TYPES.join('|')})$`)],
];

const WHOLE = /^[+-]?\d+$/;

/** A whole number, or null; digits too many to hold exactly are no number either. */
function readWhole(text: string): number | null {
  const n = WHOLE.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** Deeper than any value of these keys could honestly be; printing it would overflow the stack. */
const MAX_DEPTH = 32;

function nestedDeeperThan(v: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[v, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(value)) pending.push([child, depth + 1]);
  }
  return false;
}

// Any JSON value by its text form; absent and null are empty.
function textForm(key: TransportKey, v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (nestedDeeperThan(v, MAX_DEPTH)) throw new JsonReadError(`TransportDetails.${key}`, 'text', 'a value nested too deeply');
  return JSON.stringify(v);
}

/** A written value: a text, a whole number (the weight), or null for a weight that is not whole. */
type Written = string | number | null;

export class TransportDetails implements TransportFields {
  readonly driverLicenseNumber: string;
  readonly dateOfBirthHijri: string;
  readonly vin: string;
  readonly sequenceNumber: string;
  readonly vehicleWeight: string;
  readonly plateLetters: string;
  readonly plateDigits: string;
  readonly plateType: string;

  constructor(fields: Partial<TransportFields> = {}) {
    this.driverLicenseNumber = fields.driverLicenseNumber ?? '';
    this.dateOfBirthHijri = fields.dateOfBirthHijri ?? '';
    this.vin = fields.vin ?? '';
    this.sequenceNumber = fields.sequenceNumber ?? '';
    this.vehicleWeight = fields.vehicleWeight ?? '';
    this.plateLetters = fields.plateLetters ?? '';
    this.plateDigits = fields.plateDigits ?? '';
    this.plateType = fields.plateType ?? '';
  }

  static readonly empty = new TransportDetails();

  /** Reads the eight keys of an object by their text form; fails (`JsonReadError`) only on a value nested too deeply. */
  static fromJson(json: unknown): TransportDetails {
    const map: JsonMap = isJsonMap(json) ? json : {};
    const fields: Partial<Record<TransportKey, string>> = {};
    for (const key of ALL_KEYS) fields[key] = textForm(key, map[key]);
    return new TransportDetails(fields);
  }

  /** A new record with the given fields replaced (null or absent keeps the old value). */
  copyWith(changes: { readonly [K in TransportKey]?: string | null }): TransportDetails {
    const next: Record<TransportKey, string> = { ...this.fields() };
    for (const key of ALL_KEYS) {
      const v = changes[key];
      if (v !== undefined && v !== null) next[key] = v;
    }
    return new TransportDetails(next);
  }

  fields(): TransportFields {
    return {
      driverLicenseNumber: this.driverLicenseNumber,
      dateOfBirthHijri: this.dateOfBirthHijri,
      vin: this.vin,
      sequenceNumber: this.sequenceNumber,
      vehicleWeight: this.vehicleWeight,
      plateLetters: this.plateLetters,
      plateDigits: this.plateDigits,
      plateType: this.plateType,
    };
  }

  get isEmpty(): boolean {
    return ALL_KEYS.every((k) => this[k] === '');
  }

  private written(key: TransportKey): Written {
    switch (key) {
      case 'vin':
        return this.vin.trim().toUpperCase();
      case 'vehicleWeight': {
        const t = this.vehicleWeight.trim();
        return t === '' ? '' : readWhole(t);
      }
      case 'plateLetters':
        return this.plateLetters.replace(/\s/gu, '');
      case 'plateType':
        return this.plateType;
      default:
        return this[key].trim();
    }
  }

  /**
   * One half as the server takes it, keys in table order. Without `clearEmpty`
   * empty values are left out; with it every key of the half is present and empty
   * values are null.
   */
  toJson({ profile, clearEmpty = false }: { profile: boolean; clearEmpty?: boolean }): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    for (const key of profile ? PROFILE_KEYS : VEHICLE_KEYS) {
      const v = this.written(key);
      const empty = v === '' || v === null;
      if (clearEmpty) out[key] = empty ? null : v;
      else if (!empty) out[key] = v;
    }
    return out;
  }

  /** The key of the first field of the half that breaks its rule, or null. Empty fields pass. */
  invalidField(profile: boolean): TransportKey | null {
    if (profile) {
      if (this.driverLicenseNumber.trim().length > LICENSE_NUMBER_MAX) return 'driverLicenseNumber';
      const dob = this.dateOfBirthHijri.trim();
      if (dob !== '' && !hijriDate().test(dob)) return 'dateOfBirthHijri';
      return null;
    }
    for (const [key, pattern] of vehiclePatterns) {
      const v = this.written(key);
      if (typeof v !== 'string' || v === '') continue;
      const re = typeof pattern === 'function' ? pattern() : pattern;
      if (!re.test(v)) return key;
    }
    const weight = this.vehicleWeight.trim();
    if (weight !== '') {
      const n = readWhole(weight);
      if (n === null || n < 1 || n > VEHICLE_WEIGHT_MAX) return 'vehicleWeight';
    }
    return null;
  }
}
