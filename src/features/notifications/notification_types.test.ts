/*
 * Checks the labels, fallback locations and relative times of notifications in English and Arabic.
 * The first suite runs type words through the lookups, including malformed ones that must end at
 * the generic row. The second freezes the system time, because the relative time is measured from
 * the clock's own current moment and not from an argument. Its cases sit on the edges between the
 * minute, hour, yesterday and date wordings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegionClock } from '../../core/time/region_clock';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { NOTIFICATION_TYPES, notificationRelativeTime, notificationTypeLabel, typeFallbackLocation } from './notification_types';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('notification types', () => {
  it('has twenty words', () => {
    // The list comes from the keys of the type table, so adding or removing a row there has to
    // change this number too.
    expect(NOTIFICATION_TYPES).toHaveLength(20);
  });

  // The last four rows must miss the table: different case, a leading blank, a name every plain
  // object inherits, and the empty string. The title prints the type with %j, so blanks and the
  // empty string stay visible in quotes.
  it.each([
    ['verification_decision', 'Verification decision', 'قرار التوثيق', '/account/documents'],
    ['driver_accepted', 'Ride accepted', 'تم قبول الرحلة', null],
    ['trip_started', 'Trip started', 'بدأت الرحلة', '/routes'],
    ['face_check_due', 'Face verification due', 'التحقق من الوجه مستحق', '/account/documents'],
    ['settlement_paid', 'Settlement paid', 'تمت التسوية', '/earnings/settlements'],
    ['support_reply', 'Support reply', 'رد فريق الدعم', '/account/support'],
    ['cover_request', 'Cover request', 'طلب تغطية', '/routes/requests'],
    ['trip_confirmation', "Confirm tomorrow's rides", 'تأكيد رحلات الغد', '/home'],
    ['driver_changed', 'Driver changed', 'تغيّرت السائقة', null],
    ['Settlement_Paid', 'Notification', 'إشعار', null],
    [' route_changed', 'Notification', 'إشعار', null],
    ['constructor', 'Notification', 'إشعار', null],
    ['', 'Notification', 'إشعار', null],
  ])('%j: %s / %s, opens %j', (type, labelEn, labelAr, fallback) => {
    expect(notificationTypeLabel(en, type)).toBe(labelEn);
    expect(notificationTypeLabel(ar, type)).toBe(labelAr);
    expect(typeFallbackLocation(type)).toBe(fallback);
  });
});

describe('notificationRelativeTime', () => {
  // Each case installs a fake clock; left in place, it would freeze the time for whatever test
  // runs next.
  afterEach(() => vi.useRealTimers());
  const riyadh = RegionClock.forZone('Asia/Riyadh');
  // Riyadh is UTC+3 all year.
  const at = (text: string) => new Date(`${text}+03:00`);

  // The columns are the current time, the sending time, then the English and Arabic text. Both
  // times are written as Riyadh wall time, and partial units are cut off: 2 minutes 59 seconds
  // reads as 2 minutes.
  it.each<[string, string, string, string]>([
    ['2025-03-09T12:00:30', '2025-03-09T12:00:00', 'Now', 'الآن'],
    ['2025-03-09T12:00:00', '2025-03-09T12:05:00', 'Now', 'الآن'], // sent in the future
    ['2025-03-09T12:01:00', '2025-03-09T12:00:00', '1 minute ago', 'قبل دقيقة'],
    ['2025-03-09T12:02:59', '2025-03-09T12:00:00', '2 minutes ago', 'قبل دقيقتين'],
    ['2025-03-09T12:05:00', '2025-03-09T12:00:00', '5 minutes ago', 'قبل 5 دقائق'],
    ['2025-03-09T12:10:00', '2025-03-09T12:00:00', '10 minutes ago', 'قبل 10 دقائق'],
    ['2025-03-09T12:12:00', '2025-03-09T12:00:00', '12 minutes ago', 'قبل 12 دقيقة'],
    ['2025-03-09T13:00:00', '2025-03-09T12:00:00', '1 hour ago', 'قبل ساعة'],
    ['2025-03-09T14:30:00', '2025-03-09T12:00:00', '2 hours ago', 'قبل ساعتين'],
    ['2025-03-09T15:00:00', '2025-03-09T12:00:00', '3 hours ago', 'قبل 3 ساعات'],
    ['2025-03-09T23:00:00', '2025-03-09T00:30:00', '22 hours ago', 'قبل 22 ساعة'],
    // Across midnight: minutes still count, hours only on the same region day.
    ['2025-03-10T00:20:00', '2025-03-09T23:50:00', '30 minutes ago', 'قبل 30 دقيقة'],
    ['2025-03-10T01:10:00', '2025-03-09T23:50:00', 'Yesterday', 'أمس'],
    ['2025-03-10T12:00:00', '2025-03-09T10:00:00', 'Yesterday', 'أمس'], // 26 hours, yesterday's date
    ['2025-03-10T01:00:00', '2025-03-08T23:00:00', 'March 8', '8 مارس'], // 26 hours, two dates back
  ])('at %s, sent %s: %s / %s', (now, sent, textEn, textAr) => {
    // The time has to be frozen before the calls below, which read the current moment themselves.
    vi.useFakeTimers({ now: at(now) });
    expect(notificationRelativeTime(riyadh, en, at(sent))).toBe(textEn);
    expect(notificationRelativeTime(riyadh, ar, at(sent))).toBe(textAr);
  });

  it('counts days on the region clock, not the phone’s', () => {
    // 21:30 UTC is 00:30 the next day in Riyadh: the sending (20:00 UTC, 23:00 Riyadh) was yesterday there.
    vi.useFakeTimers({ now: new Date('2025-03-09T22:30:00Z') });
    // Now is 01:30 on March 10 in Riyadh and the sending 22:00 on March 9, so these 3.5 hours
    // cross a date and the hour wording is passed over.
    expect(notificationRelativeTime(riyadh, en, new Date('2025-03-09T19:00:00Z'))).toBe('Yesterday');
    // In UTC both instants fall on March 9, so the same 3.5 hours count as the same day and are
    // cut to 3.
    expect(notificationRelativeTime(RegionClock.forZone('UTC'), en, new Date('2025-03-09T19:00:00Z'))).toBe('3 hours ago');
  });
});
