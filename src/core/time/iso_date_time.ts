/**
 * Reading ISO 8601 date and date-time texts from the server.
 *
 * Accepted: "2025-03-09", "20250309", "2025-03-09T07:30", "2025-03-09 07:30:15.250",
 * "2025-03-09T04:30:00Z", "2025-03-09T07:30:00+03:00" (also "+0300", "+03").
 * A text without an offset is the phone's local time. Impossible dates and times
 * ("2025-02-30", "24:00") do not read.
 */

export interface IsoDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC when the text has an offset ("Z" is 0), else null (local time). */
  readonly offsetMinutes: number | null;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(utcMillis(year, month + 1, 0, 0, 0, 0, 0)).getUTCDate();
}

/** Date.UTC without its 0..99 → 1900s year mapping. */
export function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

/** The fields of an ISO 8601 text, or null when it does not read. */
export function readIsoDateTime(text: string): IsoDateTimeFields | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Only milliseconds are kept; finer digits are cut.
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    if (m[9] === undefined) {
      offsetMinutes = 0;
    } else {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** The instant of read fields: by their offset, else as the phone's local time. */
export function instantOfFields(f: IsoDateTimeFields): Date {
  if (f.offsetMinutes !== null) {
    return new Date(utcMillis(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond) - f.offsetMinutes * 60_000);
  }
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d;
}

/**
 * A server instant: a text that reads as ISO 8601 gives that moment (a text
 * without an offset is the phone's local time); anything else gives null.
 */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const f = readIsoDateTime(value);
  if (!f) return null;
  const d = instantOfFields(f);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A calendar date: year, month 1..12, day 1..31. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The calendar date of a date or date-time text: the written date when the text has
 * no offset, else the UTC date of the instant it names. Null when it does not read.
 */
export function readCalendarDate(text: string): CalendarDate | null {
  const f = readIsoDateTime(text);
  if (!f) return null;
  if (f.offsetMinutes === null) return { year: f.year, month: f.month, day: f.day };
  const d = instantOfFields(f);
  if (Number.isNaN(d.getTime())) return null;
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}
