/**
 * A birth date held in both calendars, and the window of dates the picker allows.
 * The Hijri text ("yyyy/MM/dd", `BirthDate.hijri`) is what the forms keep and send
 * as "dateOfBirthHijri":
 *
 *   const d = BirthDate.fromHijri(1410, 3, 7);
 *   d.hijri;           // '1410/03/07'
 *   d.gregorianText;   // '1989/10/08'
 *   BirthDate.tryParse(' 1410/03/07 ')?.equals(d);   // true
 */
import { gregorianOfHijri, hijriMonthLength, hijriOfGregorian } from '../time/hijri_calendar';
import type { CalendarDate } from '../time/iso_date_time';
import type { AppLocalizations } from '../../l10n/app_localizations';

export type BirthCalendar = 'hijri' | 'gregorian';
export const birthCalendars: readonly BirthCalendar[] = ['hijri', 'gregorian'];

/** "BirthCalendar.hijri" / "BirthCalendar.gregorian": the wheels' key names the calendar by it. */
export function birthCalendarText(calendar: BirthCalendar): string {
  return `BirthCalendar.${calendar}`;
}

/** "yyyy/MM/dd", ASCII digits, the year padded to at least four. */
function ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** Local midnight of a calendar date (years below 100 stay as they are). */
function localMidnight(d: CalendarDate): Date {
  const date = new Date(0);
  date.setFullYear(d.year, d.month - 1, d.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Orders calendar dates: negative, zero or positive. */
export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

let hijriPatternOnce: RegExp | null = null;

export class BirthDate {
  private constructor(
    /** The Gregorian day. */
    readonly gregorianDate: CalendarDate,
    readonly hijriYear: number,
    readonly hijriMonth: number,
    readonly hijriDay: number,
  ) {}

  /** The Gregorian day at local midnight (a new Date each time: the value stays immutable). */
  get gregorian(): Date {
    return localMidnight(this.gregorianDate);
  }

  /** The day of `date` (its time of day dropped), with its Hijri parts converted. */
  static fromGregorian(date: Date | CalendarDate): BirthDate {
    const day = date instanceof Date ? calendarDateOf(date) : { year: date.year, month: date.month, day: date.day };
    const h = hijriOfGregorian(day);
    return new BirthDate(day, h.year, h.month, h.day);
  }

  /** The Gregorian day of a Hijri day; the parts are not checked against any range. */
  static fromHijri(year: number, month: number, day: number): BirthDate {
    return new BirthDate(gregorianOfHijri({ year, month, day }), year, month, day);
  }

  /** Four digits, "/", two digits, "/", two digits, nothing around them. */
  static get hijriPattern(): RegExp {
    hijriPatternOnce ??= /^(\d{4})\/(\d{2})\/(\d{2})$/;
    return hijriPatternOnce;
  }

  /**
   * A stored Hijri text, optionally with its stored Gregorian day. With both, the two
   * are kept as they are (not converted, not compared). A text that does not read
   * gives the date of `gregorian`, or null without one. Never throws.
   */
  static tryParse(text: string | null | undefined, options: { gregorian?: Date | CalendarDate | null } = {}): BirthDate | null {
    const { gregorian } = options;
    const m = BirthDate.hijriPattern.exec((text ?? '').trim());
    if (m) {
      const year = Number(m[1]);
      const month = Number(m[2]);
      const day = Number(m[3]);
      if (month >= 1 && month <= 12 && day >= 1 && day <= 30) {
        if (!gregorian) return BirthDate.fromHijri(year, month, day);
        const g = BirthDate.fromGregorian(gregorian).gregorianDate;
        return new BirthDate(g, year, month, day);
      }
    }
    return gregorian ? BirthDate.fromGregorian(gregorian) : null;
  }

  /** 29 or 30. */
  static daysInHijriMonth(year: number, month: number): number {
    return hijriMonthLength(year, month);
  }

  /** The stored and sent form, "yyyy/MM/dd" of the Hijri parts. */
  get hijri(): string {
    return ymd(this.hijriYear, this.hijriMonth, this.hijriDay);
  }

  /** The same layout for the Gregorian day; shown only. */
  get gregorianText(): string {
    return ymd(this.gregorianDate.year, this.gregorianDate.month, this.gregorianDate.day);
  }

  equals(other: BirthDate | null | undefined): boolean {
    return (
      !!other &&
      compareCalendarDates(this.gregorianDate, other.gregorianDate) === 0 &&
      this.hijriYear === other.hijriYear &&
      this.hijriMonth === other.hijriMonth &&
      this.hijriDay === other.hijriDay
    );
  }

  toString(): string {
    return `${this.hijri} AH (${this.gregorianText})`;
  }
}

/** The birth dates a picker allows: from 75 years back to 18 years back, both included. */
export class BirthWindow {
  /** 1 January of the year 75 years before now's year. */
  readonly earliest: CalendarDate;
  /** Now's month and day 18 years back; 29 February of a common year rolls over to 1 March. */
  readonly latest: CalendarDate;

  constructor(now: Date) {
    this.earliest = { year: now.getFullYear() - 75, month: 1, day: 1 };
    this.latest = calendarDateOf(localMidnight({ year: now.getFullYear() - 18, month: now.getMonth() + 1, day: now.getDate() }));
  }

  clamp(date: BirthDate): BirthDate {
    if (compareCalendarDates(date.gregorianDate, this.latest) > 0) return BirthDate.fromGregorian(this.latest);
    if (compareCalendarDates(date.gregorianDate, this.earliest) < 0) return BirthDate.fromGregorian(this.earliest);
    return date;
  }
}

const hijriMonths: readonly (readonly [en: string, ar: string])[] = [
  ['Muharram', 'محرم'],
  ['Safar', 'صفر'],
  ["Rabi' al-Awwal", 'ربيع الأول'],
  ["Rabi' al-Thani", 'ربيع الآخر'],
  ['Jumada al-Ula', 'جمادى الأولى'],
  ['Jumada al-Akhirah', 'جمادى الآخرة'],
  ['Rajab', 'رجب'],
  ["Sha'ban", 'شعبان'],
  ['Ramadan', 'رمضان'],
  ['Shawwal', 'شوال'],
  ["Dhu al-Qa'dah", 'ذو القعدة'],
  ['Dhu al-Hijjah', 'ذو الحجة'],
];

/** The Hijri month's name in the table's language; any number but 1 to 11 names month 12. */
export function hijriMonthName(texts: AppLocalizations, month: number): string {
  const index = Number.isInteger(month) && month >= 1 && month <= 11 ? month - 1 : 11;
  const [en, ar] = hijriMonths[index];
  return texts.tr(en, ar);
}

const gregorianMonthFormats = new Map<string, Intl.DateTimeFormat>();

/** The full Gregorian month name (1..12) in the app language, from the locale's date formatting. */
export function gregorianMonthName(locale: 'ar' | 'en', month: number): string {
  let f = gregorianMonthFormats.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale === 'ar' ? 'ar-u-ca-gregory-nu-latn' : 'en-u-ca-gregory-nu-latn', { month: 'long', timeZone: 'UTC' });
    gregorianMonthFormats.set(locale, f);
  }
  return f.format(Date.UTC(2000, month - 1, 1));
}

/** Days of a Gregorian month. */
export function daysInGregorianMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
