/*
 * Checks the Hijri conversion against fixed days, then the birth date value built on it, the
 * window of allowed dates and the month names. The fixed pairs run through the calendar functions
 * and through `BirthDate` in both directions, so the two layers cannot drift apart unnoticed.
 * Calendar dates here are plain parts with months from 1, while the `Date` constructor counts
 * months from 0: `new Date(2026, 11, 21)` is 21 December.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { gregorianOfHijri, hijriMonthLength, hijriOfGregorian } from '../time/hijri_calendar';
import { BirthDate, BirthWindow, gregorianMonthName, hijriMonthName } from './birth_date';

// Days fixed by the Umm al-Qura calendar (month starts announced in Saudi Arabia).
const known: [gregorian: string, hijri: [number, number, number]][] = [
  ['2024-03-11', [1445, 9, 1]], // 1 Ramadan 1445
  ['2024-03-10', [1445, 8, 29]], // the last day of Sha'ban 1445, a 29-day month
  ['2024-04-10', [1445, 10, 1]], // 1 Shawwal 1445
  ['2023-07-19', [1445, 1, 1]], // 1 Muharram 1445: a Hijri year edge
  ['2023-07-18', [1444, 12, 30]], // Dhu al-Hijjah 1444 had 30 days
  ['2024-07-07', [1446, 1, 1]],
  ['2000-01-01', [1420, 9, 24]], // a Gregorian year edge inside a Hijri month
  ['1999-12-31', [1420, 9, 23]],
  ['1990-01-01', [1410, 6, 3]],
];

/**
 * Splits the text by hand instead of parsing it as a `Date`, so the time zone of the machine
 * cannot move the day.
 */
const civil = (text: string) => {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
};

describe('Hijri conversion', () => {
  it.each(known)('%s is %j both ways', (g, [year, month, day]) => {
    expect(hijriOfGregorian(civil(g))).toEqual({ year, month, day });
    expect(gregorianOfHijri({ year, month, day })).toEqual(civil(g));
    const d = BirthDate.fromHijri(year, month, day);
    expect(d.gregorianText).toBe(g.replaceAll('-', '/'));
    expect(BirthDate.fromGregorian(civil(g)).equals(d)).toBe(true);
  });

  it('gives month lengths of 29 or 30 from the tables', () => {
    expect(hijriMonthLength(1445, 8)).toBe(29);
    expect(hijriMonthLength(1445, 9)).toBe(30);
    expect(BirthDate.daysInHijriMonth(1444, 12)).toBe(30);
    for (let year = 1360; year <= 1450; year++) {
      for (let month = 1; month <= 12; month++) expect([29, 30]).toContain(hijriMonthLength(year, month));
    }
  });

  it('round-trips every day of the birth years', () => {
    // Steps three days at a time through 1950 to 2009, which makes 7305 dates. UTC has no daylight
    // saving, so adding whole days in milliseconds keeps landing on midnight.
    for (let ms = Date.UTC(1950, 0, 1); ms < Date.UTC(2010, 0, 1); ms += 86_400_000 * 3) {
      const d = new Date(ms);
      const g = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
      expect(gregorianOfHijri(hijriOfGregorian(g))).toEqual(g);
    }
  });

  // Sha'ban 1445 ends with day 29 on 2024/03/10, so its day 30 is the day after, the same one as 1
  // Ramadan.
  it('runs day 30 of a 29-day month on into the next month', () => {
    expect(BirthDate.fromHijri(1445, 8, 30).gregorianText).toBe('2024/03/11');
  });
});

describe('BirthDate', () => {
  it('drops the time of day and keeps a local midnight', () => {
    const d = BirthDate.fromGregorian(new Date(1990, 0, 1, 23, 59));
    expect(d.gregorian.getHours()).toBe(0);
    expect(d.gregorian.getDate()).toBe(1);
    expect(d.hijri).toBe('1410/06/03');
    // Two reads give two `Date` objects, so a caller that changes one cannot alter the birth date.
    expect(d.gregorian).not.toBe(d.gregorian);
  });

  it.each([
    [1410, 3, 7, '1410/03/07'],
    [987, 1, 5, '0987/01/05'],
    [1445, 12, 30, '1445/12/30'],
  ])('writes Hijri %d-%d-%d as %s', (y, m, d, text) => {
    expect(BirthDate.fromHijri(y, m, d).hijri).toBe(text);
  });

  it.each([' 1410/03/07 ', '1410/03/07', '\t1410/03/07\n'])('reads %j', (text) => {
    const d = BirthDate.tryParse(text);
    expect(d?.equals(BirthDate.fromHijri(1410, 3, 7))).toBe(true);
  });

  // Most of these fail the pattern, which wants exact digit counts and ASCII digits, as `\d` does
  // not match Arabic-Indic ones. Month 00 or 13 and day 00 or 31 fit the pattern and fail the
  // range check after it. Either way the result is the Gregorian fallback if one is given, else
  // null.
  it.each(['1410/3/7', '1410-03-07', '14100/03/07', '1410/00/07', '1410/13/07', '1410/03/00', '1410/03/31', '', 'x1410/03/07', '١٤١٠/٠٣/٠٧'])(
    'refuses %j',
    (text) => {
      expect(BirthDate.tryParse(text)).toBeNull();
      const g = new Date(1990, 0, 1, 8, 30);
      expect(BirthDate.tryParse(text, { gregorian: g })?.equals(BirthDate.fromGregorian(g))).toBe(true);
    },
  );

  // The check allows days 1 to 30 without looking up the month's length, so day 30 of a 29-day
  // month is accepted too.
  it('accepts day 30 in every month', () => {
    for (let m = 1; m <= 12; m++) expect(BirthDate.tryParse(`1410/${String(m).padStart(2, '0')}/30`)).not.toBeNull();
  });

  // 1410/03/07 converts to 1989/10/08, yet the given 2001/06/15 is kept beside it. `equals`
  // compares both calendars, so this value differs from the one converted from the same Hijri day.
  it('keeps a stored pair as stored, even when they are different days', () => {
    const g = new Date(2001, 5, 15, 10);
    const d = BirthDate.tryParse('1410/03/07', { gregorian: g })!;
    expect([d.hijriYear, d.hijriMonth, d.hijriDay]).toEqual([1410, 3, 7]);
    expect(d.gregorianText).toBe('2001/06/15');
    expect(d.gregorian.getHours()).toBe(0);
    expect(d.equals(BirthDate.fromHijri(1410, 3, 7))).toBe(false);
  });

  it('never throws on odd input', () => {
    expect(BirthDate.tryParse(null)).toBeNull();
    expect(BirthDate.tryParse(undefined)).toBeNull();
    // The pattern is built once and shared. It has no global flag, so no match position is carried
    // from one use to the next.
    expect(BirthDate.hijriPattern).toBe(BirthDate.hijriPattern);
  });
});

describe('BirthWindow', () => {
  // The early bound drops the month and day: 2026 - 75 gives 1951, from 1 January. The late bound
  // keeps them: 2026 - 18 gives 21 December 2008.
  it('runs from 1 January 75 years back to today 18 years back', () => {
    const w = new BirthWindow(new Date(2026, 11, 21, 20, 0));
    expect(w.earliest).toEqual({ year: 1951, month: 1, day: 1 });
    expect(w.latest).toEqual({ year: 2008, month: 12, day: 21 });
  });

  // A leap year is a multiple of 4 and 18 is not, so the year 18 back never has a 29 February and
  // the rollover always applies on that day.
  it('rolls 29 February over into 1 March when the year 18 back has none', () => {
    expect(new BirthWindow(new Date(2028, 1, 29)).latest).toEqual({ year: 2010, month: 3, day: 1 });
    expect(new BirthWindow(new Date(2032, 1, 29)).latest).toEqual({ year: 2014, month: 3, day: 1 });
    expect(new BirthWindow(new Date(2036, 1, 29)).latest).toEqual({ year: 2018, month: 3, day: 1 });
  });

  it('clamps to its bounds and allows both of them', () => {
    const w = new BirthWindow(new Date(2026, 11, 21));
    const latest = BirthDate.fromGregorian(w.latest);
    const earliest = BirthDate.fromGregorian(w.earliest);
    // One day past the late bound, then one day before the early one. Clamping builds a new value
    // there, hence `equals`; a date inside or on a bound comes back as the same object, hence
    // `toBe` below.
    expect(w.clamp(BirthDate.fromGregorian({ year: 2008, month: 12, day: 22 })).equals(latest)).toBe(true);
    expect(w.clamp(BirthDate.fromGregorian({ year: 1950, month: 12, day: 31 })).equals(earliest)).toBe(true);
    const inside = BirthDate.fromGregorian({ year: 1990, month: 5, day: 5 });
    expect(w.clamp(inside)).toBe(inside);
    expect(w.clamp(latest)).toBe(latest);
    expect(w.clamp(earliest)).toBe(earliest);
  });
});

describe('month names', () => {
  const en = new AppLocalizationsEn();
  const ar = new AppLocalizationsAr();

  // 0 and 13 show the fallback: a number outside 1 to 11 gives the twelfth name instead of an
  // undefined entry.
  it.each([
    [1, 'Muharram', 'محرم'],
    [3, "Rabi' al-Awwal", 'ربيع الأول'],
    [9, 'Ramadan', 'رمضان'],
    [12, 'Dhu al-Hijjah', 'ذو الحجة'],
    [0, 'Dhu al-Hijjah', 'ذو الحجة'],
    [13, 'Dhu al-Hijjah', 'ذو الحجة'],
  ])('Hijri month %d is %s / %s', (month, english, arabic) => {
    expect(hijriMonthName(en, month)).toBe(english);
    expect(hijriMonthName(ar, month)).toBe(arabic);
  });

  // These names come from the platform's locale data, not from a table in the code, so the Arabic
  // ones depend on the runtime having that locale.
  it('names Gregorian months in the app language', () => {
    expect(gregorianMonthName('en', 1)).toBe('January');
    expect(gregorianMonthName('en', 12)).toBe('December');
    expect(gregorianMonthName('ar', 1)).toBe('يناير');
    expect(gregorianMonthName('ar', 2)).toBe('فبراير');
  });
});
