/*
 * Pins the text that the locale-bound formatters and the small helpers give in English and Arabic.
 * English results are compared as whole strings, while number, time and date results in Arabic are
 * checked by fragments plus the absence of non-ASCII digits. The shared contexts carry only a
 * locale, so the text direction comes from the locale and the region clock from the fallback
 * unless a case adds its own.
 */
import { describe, expect, it } from 'vitest';
import { RegionClock } from '../time/region_clock';
import { Formats, ltrIsolate, num1, saudiE164, type FormatContext } from './formats';

const en: FormatContext = { locale: 'en' };
const ar: FormatContext = { locale: 'ar' };
/**
 * Arabic-Indic and extended Arabic-Indic (Persian) digits, the two sets an Arabic locale could
 * bring in.
 */
const NON_ASCII_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/;

describe('Formats.number', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [12.345, '12.35'],
    [1_000_000, '1,000,000.00'],
  ])('%d in English is %s', (value, text) => {
    expect(Formats.number(en, value)).toBe(text);
  });

  it('uses ASCII digits in Arabic', () => {
    const text = Formats.number(ar, 1234.5);
    expect(text).not.toMatch(NON_ASCII_DIGIT);
    // The unescaped dots match any one character, so the grouping and decimal marks are left open.
    expect(text).toMatch(/1.234.50/);
  });
});

describe('Formats.wallTime', () => {
  it.each([
    ['18:45', '6:45 PM'],
    ['07:05', '7:05 AM'],
    ['00:00', '12:00 AM'],
    ['7:5', '7:05 AM'],
    ['18:45:30', '6:45 PM'],
  ])('%s is %s in English', (text, shown) => {
    expect(Formats.wallTime(en, text)).toBe(shown);
  });

  it.each([['18'], ['xx:yy'], ['24:00'], ['12:60'], ['-1:30'], ['07:-5'], ['-0:30'], ['']])(
    'leaves %j unchanged',
    (text) => {
      // "-0:30" needs its own row: its hour read as a number is -0, which a plain "less than 0"
      // test lets through.
      expect(Formats.wallTime(en, text)).toBe(text);
    },
  );

  it('writes Arabic with ASCII digits and the Arabic day period', () => {
    const text = Formats.wallTime(ar, '18:45');
    expect(text).toContain('6:45');
    expect(text).toContain('م');
    expect(text).not.toMatch(NON_ASCII_DIGIT);
  });
});

describe('Formats.regionTime and time', () => {
  // Late evening in UTC but past midnight in both zones: 00:05 in Riyadh (+3), 01:05 in Dubai
  // (+4).
  const i = new Date('2025-01-01T21:05:00Z');
  it('shows the instant on the region clock', () => {
    expect(Formats.regionTime({ ...en, clock: RegionClock.forZone('Asia/Riyadh') }, i)).toBe('12:05 AM');
    expect(Formats.regionTime({ ...en, clock: RegionClock.forZone('Asia/Dubai') }, i)).toBe('1:05 AM');
    expect(Formats.regionTime(en, i)).toBe('12:05 AM'); // no clock: Riyadh
  });

  it('shows a region wall time in its own zone', () => {
    // The context has no clock here; the zone comes from the ZonedDateTime itself.
    expect(Formats.time(en, RegionClock.forZone('Asia/Dubai').toRegion(i))).toBe('1:05 AM');
  });
});

describe('Formats.isoDate', () => {
  it.each([
    ['2025-03-09', 'Mar 9, 2025'],
    ['2025-03-09T23:30:00', 'Mar 9, 2025'],
    ['2025-03-09T22:30:00Z', 'Mar 9, 2025'], // the UTC date, not the region's
    ['not a date', 'not a date'],
    ['', ''],
  ])('%s → %s', (text, shown) => {
    expect(Formats.isoDate(en, text)).toBe(shown);
  });

  it('writes Arabic month names with ASCII digits', () => {
    const text = Formats.isoDate(ar, '2025-03-09');
    expect(text).toContain('مارس');
    expect(text).toContain('2025');
    expect(text).not.toMatch(NON_ASCII_DIGIT);
  });
});

describe('route arrow', () => {
  it('points along the reading direction', () => {
    expect(Formats.fromTo(ar, 'الحي', 'البوابة')).toBe('الحي ← البوابة');
    expect(Formats.fromTo(en, 'Home', 'Gate 2')).toBe('Home → Gate 2');
    expect(Formats.routeArrow({ locale: 'ar', direction: 'ltr' })).toBe('→');
  });
});

describe('small helpers', () => {
  it.each([
    [12.0, '12'],
    [12.04, '12.0'],
    [0.5, '0.5'],
    [3.27, '3.3'],
    [1234.56, '1234.6'],
    [-2, '-2'],
  ])('num1(%d) is %s', (value, text) => {
    // Wholeness is tested before rounding, so 12.04 keeps its decimal as "12.0" while 12 has none.
    expect(num1(value)).toBe(text);
  });

  it.each([
    ['512345678', '+966512345678'],
    ['0512 345 678', '+966512345678'],
    ['+966 51 234 5678', '+966512345678'],
    ['00966512345678', '+966512345678'],
    ['0966512345678', '+966966512345678'],
    ['', '+966'],
  ])('saudiE164(%j) is %s', (text, e164) => {
    // "0966512345678" starts with neither 00966 nor 966, so it loses just its first zero and keeps
    // 966 as national digits.
    expect(saudiE164(text)).toBe(e164);
  });

  it('isolates a left-to-right run', () => {
    expect(ltrIsolate('+966 5')).toBe('\u2066+966 5\u2069');
  });
});
