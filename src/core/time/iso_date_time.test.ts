/*
 * Checks the two readers of server texts: one gives a moment, the other a calendar date. Both go
 * through the same field reader, so impossible dates are refused alike, and they differ in how an
 * offset is used.
 */
import { describe, expect, it } from 'vitest';
import { parseInstant, readCalendarDate } from './iso_date_time';

describe('parseInstant', () => {
  // An offset is subtracted from the written time: 01:00 at -03 becomes 04:00 UTC. Digits finer
  // than milliseconds are cut, not rounded.
  it.each([
    ['2025-03-09T04:30:00Z', '2025-03-09T04:30:00.000Z'],
    ['2025-03-09T07:30:00+03:00', '2025-03-09T04:30:00.000Z'],
    ['2025-03-09T07:30:00+0300', '2025-03-09T04:30:00.000Z'],
    ['2025-03-09 01:00-03', '2025-03-09T04:00:00.000Z'],
    ['2025-03-09T04:30:00.123456Z', '2025-03-09T04:30:00.123Z'],
    ['20250309T043000Z', '2025-03-09T04:30:00.000Z'],
  ])('reads %s as a UTC instant', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without an offset as phone-local time', () => {
    const d = parseInstant('2025-03-09T07:30:00');
    // Local getters keep this independent of the machine's zone; `getMonth` counts from 0, so 2 is
    // March.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2025, 2, 9, 7, 30]);
  });

  it.each([
    ['not a date'],
    [''],
    ['2025-02-30T00:00:00Z'],
    ['2025-13-01'],
    ['2025-03-09T24:00:00Z'],
    ['2025-03-09T07:60Z'],
    ['2025-03-09T07:30:00+25:00'],
    ['9/3/2025'],
  ])('gives null for %j', (text) => {
    expect(parseInstant(text)).toBeNull();
  });

  // Numbers are refused by type, before any parsing.
  it.each([[null], [undefined], [1741494600000], [{}], [true]])('gives null for the non-text %j', (value) => {
    expect(parseInstant(value)).toBeNull();
  });
});

describe('readCalendarDate', () => {
  it.each([
    ['2025-03-09', { year: 2025, month: 3, day: 9 }],
    ['2025-03-09T23:30:00', { year: 2025, month: 3, day: 9 }],
    // an instant's text gives its UTC calendar date
    ['2025-03-09T01:00:00+03:00', { year: 2025, month: 3, day: 8 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('%s', (text, date) => {
    expect(readCalendarDate(text)).toEqual(date);
  });

  it('refuses a day the month does not have', () => {
    expect(readCalendarDate('2025-02-29')).toBeNull();
  });
});
