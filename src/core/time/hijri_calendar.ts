/**
 * The Hijri (Umm al-Qura) calendar, through the engine's own tables
 * (Intl's "islamic-umalqura" calendar). Works on calendar dates only, with no
 * time zone: every step goes through UTC midnights.
 *
 *   hijriOfGregorian({ year: 2024, month: 3, day: 11 })   // { year: 1445, month: 9, day: 1 }
 *   gregorianOfHijri({ year: 1445, month: 9, day: 1 })    // { year: 2024, month: 3, day: 11 }
 *   hijriMonthLength(1445, 9)                              // 30
 *
 * Outside the engine's Umm al-Qura tables it falls back to the arithmetic Islamic
 * calendar, which is still a date: enough for any birth date.
 */
import { utcMillis, type CalendarDate } from './iso_date_time';

const DAY_MS = 86_400_000;

let hijriFormat: Intl.DateTimeFormat | null = null;

function format(): Intl.DateTimeFormat {
  hijriFormat ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return hijriFormat;
}

function hijriOfUtc(ms: number): CalendarDate {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of format().formatToParts(ms)) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
  }
  return { year, month, day };
}

const civilOfUtc = (ms: number): CalendarDate => {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

/** The Hijri year, month and day of a Gregorian calendar date. */
export function hijriOfGregorian(date: CalendarDate): CalendarDate {
  return hijriOfUtc(utcMillis(date.year, date.month, date.day, 0, 0, 0, 0));
}

const monthIndex = (year: number, month: number) => year * 12 + (month - 1);

// UTC midnight of 1 Muharram 1 AH in the arithmetic calendar (16 July 622, Julian).
const EPOCH_MS = utcMillis(622, 7, 19, 0, 0, 0, 0);
const MEAN_MONTH_DAYS = 29.530588;

/** UTC midnight of the first day of a Hijri month. */
function monthStartMs(year: number, month: number): number {
  const target = monthIndex(year, month);
  let ms = EPOCH_MS + Math.round((target - monthIndex(1, 1)) * MEAN_MONTH_DAYS) * DAY_MS;
  // The estimate lands within a day or two; a few corrections settle it.
  for (let i = 0; i < 8; i++) {
    const h = hijriOfUtc(ms);
    const off = target - monthIndex(h.year, h.month);
    if (off === 0) {
      if (h.day === 1) return ms;
      ms -= (h.day - 1) * DAY_MS;
    } else {
      ms += (Math.round(off * MEAN_MONTH_DAYS) + 1 - h.day) * DAY_MS;
    }
  }
  return ms;
}

/**
 * The Gregorian calendar date of a Hijri day. A day past the end of its month
 * (day 30 of a 29-day month) runs on into the next month.
 */
export function gregorianOfHijri(date: CalendarDate): CalendarDate {
  return civilOfUtc(monthStartMs(date.year, date.month) + (date.day - 1) * DAY_MS);
}

/** The length of a Hijri month: 29 or 30. */
export function hijriMonthLength(year: number, month: number): number {
  const next = month === 12 ? [year + 1, 1] : [year, month + 1];
  return Math.round((monthStartMs(next[0], next[1]) - monthStartMs(year, month)) / DAY_MS);
}
