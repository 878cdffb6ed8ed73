/*
 * Checks the region clock in both directions: moments to wall time, and a date plus wall time back
 * to a moment. Most cases use Riyadh at UTC+3, where the expected values are easy to work out, and
 * New York covers an offset that changes with the season. Clocks come from a shared cache, so some
 * checks rely on object identity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegionClock, WallTimeFormatError, ZonedDateTime } from './region_clock';

const riyadh = RegionClock.forZone('Asia/Riyadh');
const utc = (iso: string) => new Date(iso);

describe('RegionClock.forZone', () => {
  // '+03:00' is turned away because it does not start with a letter; 'Mars/Base' gets as far as
  // Intl, whose RangeError is caught and read as unknown.
  it.each([[undefined], [null], [''], ['Mars/Base'], ['+03:00'], ['not a zone']])(
    'falls back to Asia/Riyadh for %j',
    (name) => {
      expect(RegionClock.forZone(name).location).toBe('Asia/Riyadh');
    },
  );

  it('takes a zone the database knows, and is a value of its zone', () => {
    const dubai = RegionClock.forZone('Asia/Dubai');
    expect(dubai.location).toBe('Asia/Dubai');
    expect(dubai.equals(RegionClock.forZone('Asia/Dubai'))).toBe(true);
    expect(dubai.equals(riyadh)).toBe(false);
    // `toBe` compares identity: a second request must return the cached object, not just an equal
    // one.
    expect(RegionClock.forZone('Asia/Dubai')).toBe(dubai);
    expect(String(dubai)).toBe('RegionClock(Asia/Dubai)');
    expect(RegionClock.fallback).toBe(riyadh);
  });
});

describe('RegionClock readings', () => {
  // Puts the real clock back even when a test fails, so a frozen time cannot leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('crosses midnight in the region, not in UTC', () => {
    // 21:05 UTC is 00:05 the next day at UTC+3, but 16:05 the same day in New York at UTC-5.
    const i = utc('2025-01-01T21:05:00Z');
    expect(riyadh.hhmm(i)).toBe('00:05');
    expect(riyadh.isoDate(i)).toBe('2025-01-02');
    expect(RegionClock.forZone('UTC').isoDate(i)).toBe('2025-01-01');
    expect(RegionClock.forZone('America/New_York').hhmm(i)).toBe('16:05');
  });

  it('pads years, months, days, hours and minutes', () => {
    expect(riyadh.isoDate(utc('0099-03-09T04:30:00Z'))).toBe('0099-03-09');
    expect(riyadh.hhmm(utc('2025-03-09T04:05:00Z'))).toBe('07:05');
  });

  it('gives now and today in the region', () => {
    vi.useFakeTimers();
    vi.setSystemTime(utc('2025-06-30T22:30:00Z'));
    const now = riyadh.now();
    expect([now.year, now.month, now.day, now.hour, now.minute]).toEqual([2025, 7, 1, 1, 30]);
    // The weekday comes from the region's date; in UTC it is still Monday 30 June.
    expect(now.dayOfWeek).toBe(2); // a Tuesday
    expect(riyadh.todayIso()).toBe('2025-07-01');
    expect(now.instant.toISOString()).toBe('2025-06-30T22:30:00.000Z');
  });

  it('follows a zone with summer time', () => {
    const ny = RegionClock.forZone('America/New_York');
    expect(ny.toRegion(utc('2025-07-01T12:00:00Z')).offsetMinutes).toBe(-240);
    expect(ny.toRegion(utc('2025-01-01T12:00:00Z')).offsetMinutes).toBe(-300);
    // The same 08:00 is 12:00 UTC at -240 minutes and 13:00 UTC at -300, so the offset must come
    // from the date asked for.
    expect(ny.tryRegionInstant('2025-07-01', '08:00')?.toISOString()).toBe('2025-07-01T12:00:00.000Z');
    expect(ny.tryRegionInstant('2025-01-01', '08:00')?.toISOString()).toBe('2025-01-01T13:00:00.000Z');
  });
});

describe('RegionClock.tryRegionInstant', () => {
  // Only the first two pieces are read, so the 15 seconds are dropped and the result stays on the
  // minute.
  it.each([['07:30'], ['7:30'], ['07:30:15']])('reads %s on 2025-03-09 as 04:30 UTC', (time) => {
    expect(riyadh.tryRegionInstant('2025-03-09', time)?.toISOString()).toBe('2025-03-09T04:30:00.000Z');
  });

  // '0730' has no colon to split on, and '07: 30' fails because a piece may hold only digits after
  // an optional plus sign.
  it.each([['24:00'], ['07:60'], ['0730'], [''], ['-1:30'], ['07:-5'], ['aa:bb'], ['07: 30']])(
    'refuses the time %j',
    (time) => {
      expect(riyadh.tryRegionInstant('2025-03-09', time)).toBeNull();
    },
  );

  it.each([['not a date'], ['2025-02-30'], ['']])('refuses the date %j', (date) => {
    expect(riyadh.tryRegionInstant(date, '07:30')).toBeNull();
  });

  it('takes the date fields as they stand', () => {
    // The 23:59 in the date text is ignored: 00:30 on 9 March in Riyadh is 21:30 UTC on 8 March.
    expect(riyadh.tryRegionInstant('2025-03-09T23:59:00', '00:30')?.toISOString()).toBe('2025-03-08T21:30:00.000Z');
    // A zoned time can serve as the date, and its region day counts: 10 March here, though UTC
    // still says 9 March.
    const onRegionDate = riyadh.toRegion(utc('2025-03-09T22:00:00Z')); // 10 March, 01:00 in Riyadh
    expect(riyadh.regionInstant(onRegionDate, '06:00').toISOString()).toBe('2025-03-10T03:00:00.000Z');
  });

  it('regionInstant fails on an unreadable time', () => {
    // Unlike `tryRegionInstant`, which gives null, this method throws on a bad time.
    expect(() => riyadh.regionInstant({ year: 2025, month: 3, day: 9 }, '25:00')).toThrow(WallTimeFormatError);
    expect(() => riyadh.regionInstant({ year: 2025, month: 3, day: 9 }, '25:00')).toThrow(
      'Not an HH:mm wall-clock time',
    );
  });
});

describe('RegionClock.periodOf', () => {
  // The pairs sit on either side of each boundary, and midnight shows that hours before 5 count as
  // evening.
  it.each([
    ['04:59', 'evening'],
    ['05:00', 'morning'],
    ['11:59', 'morning'],
    ['12:00', 'afternoon'],
    ['16:59', 'afternoon'],
    ['17:00', 'evening'],
    ['00:00', 'evening'],
  ])('%s is %s', (time, period) => {
    const at = riyadh.tryRegionInstant('2025-03-09', time);
    // Goes from wall time to a moment and back, so the hour tested has passed through both
    // conversions.
    expect(riyadh.periodOf(ZonedDateTime.of(at!, 'Asia/Riyadh'))).toBe(period);
  });
});
