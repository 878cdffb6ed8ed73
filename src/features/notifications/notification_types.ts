/**
 * How a notification is presented: the label of its type (shown for an empty
 * title), its relative time, and the location it opens when it has no usable link.
 *
 *   notificationTypeLabel(l, n.type);             // "Settlement paid" / "تمت التسوية"
 *   notificationRelativeTime(clock, l, n.sentAt); // "5 minutes ago" / "قبل 5 دقائق"
 *   deepLinkLocation(n.deeplink) ?? typeFallbackLocation(n.type);
 */
import type { RegionClock, ZonedDateTime } from '../../core/time/region_clock';
import { intlLocaleOf } from '../../core/utils/formats';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { Locations } from '../../core/router/locations';

/**
 * Both languages are required in each row, so a type cannot be added with only one label.
 */
interface TypeRow {
  readonly en: string;
  readonly ar: string;
  /**
   * Null means the type has no screen of its own to open; callers must handle it.
   */
  readonly fallback: string | null;
}

/**
 * The keys are matched exactly against the incoming type and also form the exported word list, so
 * renaming one changes both.
 */
const TYPES: Readonly<Record<string, TypeRow>> = {
  verification_decision: { en: 'Verification decision', ar: 'قرار التوثيق', fallback: Locations.documents },
  driver_accepted: { en: 'Ride accepted', ar: 'تم قبول الرحلة', fallback: null },
  arriving_5min: { en: 'Arriving soon', ar: 'اقتراب الوصول', fallback: null },
  trip_started: { en: 'Trip started', ar: 'بدأت الرحلة', fallback: Locations.routes },
  trip_completed: { en: 'Trip completed', ar: 'اكتملت الرحلة', fallback: null },
  subscription_started: { en: 'Subscription started', ar: 'بدأ الاشتراك', fallback: null },
  subscription_expiring: { en: 'Subscription expiring', ar: 'قرب انتهاء الاشتراك', fallback: null },
  payment_result: { en: 'Payment update', ar: 'نتيجة الدفع', fallback: null },
  route_changed: { en: 'Route changed', ar: 'تغيّر المسار', fallback: Locations.routes },
  rider_added: { en: 'New rider', ar: 'راكبة جديدة', fallback: null },
  document_expiring: { en: 'Document expiring', ar: 'قرب انتهاء مستند', fallback: Locations.documents },
  face_check_due: { en: 'Face verification due', ar: 'التحقق من الوجه مستحق', fallback: Locations.documents },
  announcement: { en: 'Announcement', ar: 'إعلان', fallback: null },
  settlement_paid: { en: 'Settlement paid', ar: 'تمت التسوية', fallback: Locations.settlements },
  support_reply: { en: 'Support reply', ar: 'رد فريق الدعم', fallback: Locations.support },
  assignment_request: { en: 'New subscription offer', ar: 'عرض اشتراك جديد', fallback: Locations.requests },
  cover_request: { en: 'Cover request', ar: 'طلب تغطية', fallback: Locations.requests },
  trip_confirmation: { en: "Confirm tomorrow's rides", ar: 'تأكيد رحلات الغد', fallback: Locations.home },
  driver_assigned: { en: 'Driver assigned', ar: 'تم تعيين السائقة', fallback: null },
  driver_changed: { en: 'Driver changed', ar: 'تغيّرت السائقة', fallback: null },
};

/**
 * Stands in for a type that has no row, so the label lookup always has text and the fallback is
 * null.
 */
const OTHER: TypeRow = { en: 'Notification', ar: 'إشعار', fallback: null };

// Exact words only (case and blanks count); nothing from the prototype chain.
function rowOf(type: string): TypeRow {
  // A plain index would find inherited members: "constructor" would yield a function without
  // labels instead of the generic row.
  return Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type] : OTHER;
}

/** The twenty type words. */
export const NOTIFICATION_TYPES: readonly string[] = Object.keys(TYPES);

export function notificationTypeLabel(l: AppLocalizations, type: string): string {
  const row = rowOf(type);
  return l.tr(row.en, row.ar);
}

/** The location a notification of this type opens without a usable link, or null. */
export function typeFallbackLocation(type: string): string | null {
  return rowOf(type).fallback;
}

/**
 * Compares calendar fields only, so both values must already be in the same region; equal instants
 * in different zones may have different dates.
 */
function sameDay(a: ZonedDateTime, b: ZonedDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Expects n from 1 to 59, as the caller sends 0 and below to "Now" and 60 and above to the hours.
 * Arabic has separate words for one and two without a numeral, a plural noun for 3 to 10, and the
 * singular noun from 11 on.
 */
function minutesAgo(l: AppLocalizations, n: number): string {
  if (l.isEnglish) return n === 1 ? '1 minute ago' : `${n} minutes ago`;
  if (n === 1) return 'قبل دقيقة';
  if (n === 2) return 'قبل دقيقتين';
  return n <= 10 ? `قبل ${n} دقائق` : `قبل ${n} دقيقة`;
}

/**
 * Follows the same number rules as the minutes, with n from 1 to 23: 3 takes the plural noun and
 * 22 the singular one.
 */
function hoursAgo(l: AppLocalizations, n: number): string {
  if (l.isEnglish) return n === 1 ? '1 hour ago' : `${n} hours ago`;
  if (n === 1) return 'قبل ساعة';
  if (n === 2) return 'قبل ساعتين';
  return n <= 10 ? `قبل ${n} ساعات` : `قبل ${n} ساعة`;
}

/**
 * Formatters are kept for the life of the module because building an Intl.DateTimeFormat costs far
 * more than using one.
 */
const monthDayFormats = new Map<string, Intl.DateTimeFormat>();

function monthDay(l: AppLocalizations, zone: string, instant: Date): string {
  // Locale and zone are both fixed inside a formatter, so both belong in the key; without the
  // zone, a region could get dates computed for another.
  const key = `${l.localeName}|${zone}`;
  let f = monthDayFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(intlLocaleOf(l.localeName), { month: 'long', day: 'numeric', timeZone: zone });
    monthDayFormats.set(key, f);
  }
  return f.format(instant);
}

/** "Now", minutes, hours (the same region day), "Yesterday", else the month and day, on the region's clock. */
export function notificationRelativeTime(clock: RegionClock, l: AppLocalizations, sentAt: Date): string {
  const now = clock.now();
  const t = clock.toRegion(sentAt);
  // Negative when the sending time lies ahead of this clock, for example five minutes in the
  // future.
  const d = now.epochMs - t.epochMs;
  // Truncating keeps a unit until the next is complete: 179 seconds give 2. Future times give 0 or
  // less and so read as "Now" below.
  const minutes = Math.trunc(d / 60_000);
  if (minutes < 1) return l.tr('Now', 'الآن');
  if (minutes < 60) return minutesAgo(l, minutes);
  const hours = Math.trunc(d / 3_600_000);
  // Both conditions matter: 23:50 to 01:10 is only 1 hour but crosses midnight, so it falls
  // through to "Yesterday".
  if (hours < 24 && sameDay(t, now)) return hoursAgo(l, hours);
  // Compares dates, not elapsed time. At 12:00 on March 10 the day before is March 9, so a sending
  // at 10:00 on March 9 matches after 26 hours; at 01:00 on March 10, one from 23:00 on March 8 is
  // also 26 hours old but does not match.
  if (sameDay(t, clock.toRegion(new Date(now.epochMs - 86_400_000)))) return l.tr('Yesterday', 'أمس');
  return monthDay(l, clock.location, t.instant);
}
