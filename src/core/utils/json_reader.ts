/**
 * Strict readers for JSON records from the server. Every record reader of the app
 * is written with them, so every record treats its keys the same way:
 *
 * - an absent key or null gives the default;
 * - a present value of another JSON type fails the read (`JsonReadError`), and with
 *   it the request that brought it;
 * - numbers must be finite: a number too large to hold (1e400 reads as Infinity)
 *   fails like any wrong type;
 * - whole numbers take the whole part of any JSON number (toward zero);
 * - lenient amounts take a number, or a text that is wholly a decimal number, and
 *   count anything else as 0.
 *
 *   static fromJson(json: unknown): TripStopInfo {
 *     const r = JsonRecord.of(json, 'TripStopInfo');
 *     return new TripStopInfo(r.text('id'), r.int('sequence'), r.text('status', 'pending'),
 *       r.amount('fare'), r.mapOrNull('pickup'), r.list('riders', RiderInfo.fromJson));
 *   }
 */
import { daysInMonth } from '../time/iso_date_time';

export class JsonReadError extends Error {
  constructor(
    readonly where: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${where}: expected ${expected}, found ${found}`);
    this.name = 'JsonReadError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object') return 'object';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number' && !Number.isFinite(v)) return 'non-finite number';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text that is wholly a decimal number; anything else is 0. */
export function lenientAmount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL_TEXT.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The same, or nothing when the value is absent, null or not a readable amount. */
export function lenientAmountOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whole part of a number toward zero, never -0. */
export function wholeNumber(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** One JSON object being read; every accessor names the key it reads. */
export class JsonRecord {
  private constructor(
    readonly raw: JsonMap,
    readonly where: string,
  ) {}

  /** Reads `json` as an object; anything else fails the read. */
  static of(json: unknown, where: string): JsonRecord {
    if (!isJsonMap(json)) throw new JsonReadError(where, 'object', jsonTypeOf(json));
    return new JsonRecord(json, where);
  }

  /** An empty record, for defaults of absent sub-objects. */
  static empty(where: string): JsonRecord {
    return new JsonRecord({}, where);
  }

  has(key: string): boolean {
    const v = this.raw[key];
    return v !== undefined && v !== null;
  }

  /** The value under `key`, or undefined when absent or null. */
  value(key: string): unknown {
    const v = this.raw[key];
    return v === null ? undefined : v;
  }

  private fail(key: string, expected: string, v: unknown): never {
    throw new JsonReadError(`${this.where}.${key}`, expected, jsonTypeOf(v));
  }

  text(key: string, fallback = ''): string {
    return this.textOrNull(key) ?? fallback;
  }

  textOrNull(key: string): string | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  bool(key: string, fallback = false): boolean {
    return this.boolOrNull(key) ?? fallback;
  }

  boolOrNull(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') this.fail(key, 'bool', v);
    return v;
  }

  /** A whole number: the whole part of any JSON number. */
  int(key: string, fallback = 0): number {
    return this.intOrNull(key) ?? fallback;
  }

  intOrNull(key: string): number | null {
    const v = this.numOrNull(key);
    return v === null ? null : wholeNumber(v);
  }

  /** A JSON number only (no numeric text). */
  num(key: string, fallback = 0): number {
    return this.numOrNull(key) ?? fallback;
  }

  numOrNull(key: string): number | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'number', v);
    return v;
  }

  /** A lenient amount: number or decimal text; anything else counts as 0. */
  amount(key: string): number {
    return lenientAmount(this.raw[key]);
  }

  /** A lenient amount, or nothing when absent or unreadable. */
  amountOrNull(key: string): number | null {
    return lenientAmountOrNull(this.raw[key]);
  }

  /** A nested object, or nothing when absent or null. */
  mapOrNull(key: string): JsonRecord | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (!isJsonMap(v)) this.fail(key, 'object', v);
    return new JsonRecord(v, `${this.where}.${key}`);
  }

  /** A nested object, or an empty one when absent or null. */
  map(key: string): JsonRecord {
    return this.mapOrNull(key) ?? JsonRecord.empty(`${this.where}.${key}`);
  }

  /** A nested object read by `read`, or nothing when absent or null. */
  objectOrNull<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.value(key);
    if (v === undefined) return null;
    if (!isJsonMap(v)) this.fail(key, 'object', v);
    return this.within(key, () => read(v));
  }

  /** The raw list under `key`, empty when absent or null. */
  rawList(key: string): readonly unknown[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return v;
  }

  /** A list of records read one by one; one unreadable entry fails the read. */
  list<T>(key: string, read: (json: unknown) => T): T[] {
    return this.rawList(key).map((entry, i) => this.within(`${key}[${i}]`, () => read(entry)));
  }

  textList(key: string): string[] {
    return this.rawList(key).map((entry, i) => {
      if (typeof entry !== 'string') throw new JsonReadError(`${this.where}.${key}[${i}]`, 'text', jsonTypeOf(entry));
      return entry;
    });
  }

  // Prefixes a nested reader's failure with where it happened.
  private within<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof JsonReadError && !e.where.startsWith(this.where)) {
        throw new JsonReadError(`${this.where}.${key}/${e.where}`, e.expected, e.found);
      }
      throw e;
    }
  }
}

/** Reads a JSON list, failing on anything else; null or undefined give an empty list. */
export function readJsonList<T>(json: unknown, where: string, read: (entry: unknown) => T): T[] {
  if (json === null || json === undefined) return [];
  if (!Array.isArray(json)) throw new JsonReadError(where, 'list', jsonTypeOf(json));
  return json.map(read);
}

/**
 * An id that names nothing (empty, only dots), that cannot be carried in a path (a
 * lone surrogate), or a day that is not a date. Nothing is sent for it.
 */
export class UnusableIdError extends Error {
  constructor(readonly what = 'id') {
    super(`unusable ${what}`);
    this.name = 'UnusableIdError';
  }
}

// A UTF-16 half without its other half: no URL encoding can carry it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** False for an id that names nothing: empty, or only dots. No request or link is built for it. */
export function idNamesSomething(id: string): boolean {
  return id !== '' && !/^\.+$/.test(id);
}

/**
 * False for an id that cannot be one path segment: one that names nothing ("." and
 * ".." read as a move in the path, encoded or not), or that no encoding can carry.
 */
export function isSafePathSegment(id: string): boolean {
  return typeof id === 'string' && idNamesSomething(id) && !LONE_SURROGATE.test(id);
}

/** The id itself, or `UnusableIdError` before anything is sent for it. */
export function requireId(id: string, what = 'id'): string {
  if (!isSafePathSegment(id)) throw new UnusableIdError(what);
  return id;
}

/**
 * Encodes an id for one segment of an API path or an in-app location: "/", "?",
 * "#" and "%" can never change which path is asked for. An id that is no safe
 * segment fails (`UnusableIdError`).
 */
export function encodePathSegment(id: string, what = 'id'): string {
  return encodeURIComponent(requireId(id, what)).replace(/\./g, '%2E');
}

/** True for a real calendar day written yyyy-MM-dd. */
export function isCalendarDay(text: string): boolean {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The day itself, or `UnusableIdError` before anything is sent for it. */
export function requireCalendarDay(text: string, what = 'date'): string {
  if (!isCalendarDay(text)) throw new UnusableIdError(what);
  return text;
}
