/**
 * The region's clock: times on screen and dates sent to the server are the wall
 * time of the driver's region, never the phone's own zone.
 *
 *   const clock = RegionClock.forZone('Asia/Riyadh');
 *   clock.hhmm(trip.startsAt);            // '07:05'
 *   clock.todayIso();                     // '2025-03-09'
 *   clock.tryRegionInstant('2025-03-09', '07:30'); // Date of 04:30 UTC
 *
 * Zone data comes from Intl (the full IANA database is built into the engine).
 */
import { readCalendarDate, utcMillis, type CalendarDate } from './iso_date_time';

export const DEFAULT_REGION_ZONE = 'Asia/Riyadh';

let zonesReady = false;

/**
 * Makes sure the zone database can be used; cheap and done once. Start-up calls it
 * first, and every clock calls it again, so a clock built earlier still works.
 */
export function initializeRegionTimeZones(): void {
  if (zonesReady) return;
  // Fails loudly on an engine without zone data rather than showing phone-local times.
  new Intl.DateTimeFormat('en-US', { timeZone: DEFAULT_REGION_ZONE }).format(0);
  zonesReady = true;
}

const fieldFormatters = new Map<string, Intl.DateTimeFormat>();

function fieldFormatter(zone: string): Intl.DateTimeFormat {
  let f = fieldFormatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    fieldFormatters.set(zone, f);
  }
  return f;
}

/** A moment as wall time in a zone; `instant` is the moment itself. */
export class ZonedDateTime implements CalendarDate {
  readonly instant: Date;

  private constructor(
    readonly zone: string,
    readonly epochMs: number,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
  ) {
    this.instant = new Date(epochMs);
  }

  static of(instant: Date | number, zone: string): ZonedDateTime {
    const ms = typeof instant === 'number' ? instant : instant.getTime();
    const parts = fieldFormatter(zone).formatToParts(ms);
    const n = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
    const bc = parts.find((p) => p.type === 'era')?.value === 'BC';
    const year = bc ? 1 - n('year') : n('year');
    const millisecond = ((ms % 1000) + 1000) % 1000;
    return new ZonedDateTime(zone, ms, year, n('month'), n('day'), n('hour'), n('minute'), n('second'), millisecond);
  }

  /** 0 is Sunday, 1 Monday ... 6 Saturday (the server's day numbers). */
  get dayOfWeek(): number {
    return new Date(utcMillis(this.year, this.month, this.day, 12, 0, 0, 0)).getUTCDay();
  }

  /** The zone's offset from UTC at this moment, in minutes. */
  get offsetMinutes(): number {
    const wall = utcMillis(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond);
    return Math.round((wall - this.epochMs) / 60_000);
  }
}

export type GreetingPeriod = 'morning' | 'afternoon' | 'evening';
export const GreetingPeriod = {
  values: ['morning', 'afternoon', 'evening'] as const,
} as const;

export class WallTimeFormatError extends Error {
  constructor(readonly source: string) {
    super('Not an HH:mm wall-clock time');
    this.name = 'WallTimeFormatError';
  }
}

const WHOLE = /^\+?\d+$/;

/**
 * Reads "HH:mm" (later pieces such as seconds are ignored): hour 0..23, minute
 * 0..59, else null. A minus sign never reads, so "-1:30" is refused.
 */
export function parseHHmm(text: string): { hour: number; minute: number } | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const [h, m] = pieces;
  if (!WHOLE.test(h) || !WHOLE.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function knownZone(name: string): string | null {
  // Offsets ("+03:00") are not zone names of the database.
  if (!/^[A-Za-z]/.test(name)) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
}

const clocks = new Map<string, RegionClock>();

export class RegionClock {
  private constructor(readonly location: string) {}

  /**
   * The clock of a zone name; no name, an empty one or a name the database does not
   * know gives "Asia/Riyadh". The same zone always gives the same clock object, so
   * cells and scopes holding it change only when the zone does.
   */
  static forZone(name?: string | null): RegionClock {
    initializeRegionTimeZones();
    const zone = (name ? knownZone(name) : null) ?? DEFAULT_REGION_ZONE;
    let clock = clocks.get(zone);
    if (!clock) {
      clock = new RegionClock(zone);
      clocks.set(zone, clock);
    }
    return clock;
  }

  static get fallback(): RegionClock {
    return RegionClock.forZone(null);
  }

  equals(other: unknown): boolean {
    return other instanceof RegionClock && other.location === this.location;
  }

  toString(): string {
    return `RegionClock(${this.location})`;
  }

  now(): ZonedDateTime {
    return ZonedDateTime.of(Date.now(), this.location);
  }

  toRegion(instant: Date | ZonedDateTime): ZonedDateTime {
    return ZonedDateTime.of(instant instanceof ZonedDateTime ? instant.epochMs : instant, this.location);
  }

  hhmm(instant: Date | ZonedDateTime): string {
    const t = this.toRegion(instant);
    return `${pad(t.hour, 2)}:${pad(t.minute, 2)}`;
  }

  isoDate(instant: Date | ZonedDateTime): string {
    const t = this.toRegion(instant);
    return `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)}`;
  }

  todayIso(): string {
    return this.isoDate(this.now());
  }

  /**
   * The moment the region's clock shows `wallTime` on the given date. The date's
   * year, month and day are taken as they stand (a Date by its phone-local fields).
   * Throws `WallTimeFormatError` for a time that is not "HH:mm".
   */
  regionInstant(date: CalendarDate | Date, wallTime: string): Date {
    const t = parseHHmm(wallTime);
    if (!t) throw new WallTimeFormatError(wallTime);
    const d =
      date instanceof Date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : date;
    const wall = utcMillis(d.year, d.month, d.day, t.hour, t.minute, 0, 0);
    // The offset at the guess is right unless a zone change lies between the two.
    const first = ZonedDateTime.of(wall, this.location).offsetMinutes;
    let ms = wall - first * 60_000;
    const second = ZonedDateTime.of(ms, this.location).offsetMinutes;
    if (second !== first) ms = wall - second * 60_000;
    return new Date(ms);
  }

  /** As `regionInstant`, with null for a date text or a time text that does not read. */
  tryRegionInstant(dateText: string, wallTime: string): Date | null {
    const date = readCalendarDate(dateText);
    if (!date || !parseHHmm(wallTime)) return null;
    return this.regionInstant(date, wallTime);
  }

  /** 5..11 morning, 12..16 afternoon, any other hour evening. */
  periodOf(time: { readonly hour: number }): GreetingPeriod {
    if (time.hour >= 5 && time.hour <= 11) return 'morning';
    if (time.hour >= 12 && time.hour <= 16) return 'afternoon';
    return 'evening';
  }
}
