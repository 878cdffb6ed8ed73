/**
 * Locale-bound formatting of money, times and dates, and a few small text helpers.
 *
 * Every form is written with ASCII digits in both languages (the "-u-nu-latn"
 * extension), whatever an engine's default numbering for Arabic is, and with the
 * Gregorian calendar.
 *
 *   const fmt = useFormats();
 *   fmt.number(trip.netAmount);       // '1,234.50'; with the currency: useMoney (money.ts)
 *   fmt.regionTime(trip.startsAt);   // '7:05 AM' / '7:05 ص' in the region's zone
 *   fmt.wallTime('18:45');           // '6:45 PM'
 */
import { useMemo } from 'react';
import { readCalendarDate, utcMillis } from '../time/iso_date_time';
import { RegionClock, ZonedDateTime, parseHHmm } from '../time/region_clock';
import { useRegionClock } from '../time/region_clock_scope';
import { directionOf, useLocale, type AppLocale } from '../../l10n/locale';

/** What a format needs of the screen: its language, text direction and region clock. */
export interface FormatContext {
  readonly locale: AppLocale;
  readonly direction?: 'rtl' | 'ltr';
  readonly clock?: RegionClock;
}

/** The Intl locale of an app language, with ASCII digits and the Gregorian calendar. */
export function intlLocaleOf(locale: AppLocale): string {
  return locale === 'ar' ? 'ar-u-ca-gregory-nu-latn' : 'en-u-ca-gregory-nu-latn';
}

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function moneyFormat(locale: AppLocale): Intl.NumberFormat {
  const key = `n|${locale}`;
  let f = cache.get(key) as Intl.NumberFormat | undefined;
  if (!f) {
    f = new Intl.NumberFormat(intlLocaleOf(locale), {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    cache.set(key, f);
  }
  return f;
}

function dateFormat(locale: AppLocale, kind: 'jm' | 'yMMMd', timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${kind}|${locale}|${timeZone ?? ''}`;
  let f = cache.get(key) as Intl.DateTimeFormat | undefined;
  if (!f) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'jm' ? { hour: 'numeric', minute: '2-digit' } : { year: 'numeric', month: 'short', day: 'numeric' };
    f = new Intl.DateTimeFormat(intlLocaleOf(locale), timeZone ? { ...options, timeZone } : options);
    cache.set(key, f);
  }
  return f;
}

function clockOf(ctx: FormatContext): RegionClock {
  return ctx.clock ?? RegionClock.fallback;
}

export const Formats = {
  /** Grouping and exactly two decimals ("1,234.50"); money on screen goes through money.ts. */
  number(ctx: FormatContext, value: number): string {
    return moneyFormat(ctx.locale).format(value);
  },

  /** Hour and minute, 12-hour with the day-period marker; a Date is shown in the phone's zone. */
  time(ctx: FormatContext, dateTime: ZonedDateTime | Date): string {
    if (dateTime instanceof ZonedDateTime) {
      return dateFormat(ctx.locale, 'jm', dateTime.zone).format(dateTime.instant);
    }
    return dateFormat(ctx.locale, 'jm', undefined).format(dateTime);
  },

  /** The instant on the region's clock, as `time`. */
  regionTime(ctx: FormatContext, instant: Date): string {
    return Formats.time(ctx, clockOf(ctx).toRegion(instant));
  },

  /** A date (or date-time) text as day, short month and year; any other text unchanged. */
  isoDate(ctx: FormatContext, text: string): string {
    const d = readCalendarDate(text);
    if (!d) return text;
    return dateFormat(ctx.locale, 'yMMMd', 'UTC').format(utcMillis(d.year, d.month, d.day, 12, 0, 0, 0));
  },

  /** An "HH:mm" time of day as `time`; a text that does not read (also a negative part) unchanged. */
  wallTime(ctx: FormatContext, text: string): string {
    const t = parseHHmm(text);
    if (!t) return text;
    return dateFormat(ctx.locale, 'jm', 'UTC').format(utcMillis(2000, 1, 1, t.hour, t.minute, 0, 0));
  },

  routeArrow(ctx: FormatContext): string {
    return (ctx.direction ?? directionOf(ctx.locale)) === 'rtl' ? '←' : '→';
  },

  fromTo(ctx: FormatContext, from: string, to: string): string {
    return `${from} ${Formats.routeArrow(ctx)} ${to}`;
  },
};

export type BoundFormats = {
  readonly [K in keyof typeof Formats]: (typeof Formats)[K] extends (ctx: FormatContext, ...rest: infer A) => infer R
    ? (...rest: A) => R
    : never;
};

/** The format context of the current screen: app language and the scope's region clock. */
export function useFormatContext(): FormatContext {
  const locale = useLocale();
  const clock = useRegionClock();
  return useMemo(() => ({ locale, direction: directionOf(locale), clock }), [locale, clock]);
}

/** `Formats` bound to the current screen. */
export function useFormats(): BoundFormats {
  const ctx = useFormatContext();
  return useMemo(
    () => ({
      number: (value: number) => Formats.number(ctx, value),
      time: (dateTime: ZonedDateTime | Date) => Formats.time(ctx, dateTime),
      regionTime: (instant: Date) => Formats.regionTime(ctx, instant),
      isoDate: (text: string) => Formats.isoDate(ctx, text),
      wallTime: (text: string) => Formats.wallTime(ctx, text),
      routeArrow: () => Formats.routeArrow(ctx),
      fromTo: (from: string, to: string) => Formats.fromTo(ctx, from, to),
    }),
    [ctx],
  );
}

/** No decimals when whole, else exactly one (rounded); plain digits, no grouping. */
export function num1(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** A Saudi mobile number in E.164 form: "+966" and the national digits. */
export function saudiE164(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('00966')) digits = digits.slice(5);
  else if (digits.startsWith('966')) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return `+966${digits}`;
}

/** Keeps a left-to-right run (numbers, Latin) in its order inside Arabic text. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}
