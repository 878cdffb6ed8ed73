/*
 * Pins the texts that the account label helpers give in English and Arabic: dates, region name,
 * rating, documents, ticket states and weekdays. Date helpers take a context of locale and region
 * clock, while most label helpers take the looked-up localizations. The tables also feed in values
 * outside the known sets, to fix what each helper falls back to.
 */
import { describe, expect, it } from 'vitest';
import { RegionClock } from '../../core/time/region_clock';
import type { FormatContext } from '../../core/utils/formats';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import {
  DOC_TYPE_ORDER,
  docStatusLabel,
  docStatusTone,
  docTypeDesc,
  docTypeName,
  docTypeRank,
  monthYear,
  ratingText,
  regionName,
  shortDate,
  shortDateTime,
  ticketStatusLabel,
  windowDayName,
} from './account_labels';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
/**
 * Both contexts share this clock, so differences between their results come from the locale alone.
 */
const riyadh = RegionClock.forZone('Asia/Riyadh');
const ctxEn: FormatContext = { locale: 'en', clock: riyadh };
const ctxAr: FormatContext = { locale: 'ar', clock: riyadh };

describe('dates in the region zone', () => {
  // Riyadh is three hours ahead of UTC, so this is 01:30 on 1 April there: day and month both
  // change.
  const lateUtc = new Date('2024-03-31T22:30:00Z');

  it('moves a late UTC instant to the next Riyadh day', () => {
    expect(shortDate(ctxEn, lateUtc)).toBe('2024/04/01');
    expect(shortDateTime(ctxEn, lateUtc)).toBe('2024/04/01 01:30');
    expect(shortDateTime(ctxAr, lateUtc)).toBe('2024/04/01 01:30');
    // The same instant under a UTC clock stays on 31 March, which shows that the day comes from
    // the context's clock and not from the machine's zone.
    expect(shortDate({ locale: 'en', clock: RegionClock.forZone('UTC') }, lateUtc)).toBe('2024/03/31');
  });

  it('writes the month and year in each language, with ASCII digits', () => {
    expect(monthYear(ctxEn, lateUtc)).toBe('April 2024');
    // Arabic has two names for April in use, and either passes. The year check below fails if the
    // digits come out in Arabic-Indic form.
    expect(monthYear(ctxAr, lateUtc)).toMatch(/أبريل|نيسان/);
    expect(monthYear(ctxAr, lateUtc)).toContain('2024');
  });

  it.each([shortDate, shortDateTime, monthYear])('%o gives a dash without a date', (f) => {
    expect(f(ctxEn, null)).toBe('—');
  });
});

describe('account texts', () => {
  // An empty Arabic name stays empty even though the English one is filled.
  it('names the region in the app language without falling back', () => {
    const account = { regionNameAr: '', regionNameEn: 'Riyadh' };
    expect(regionName(ctxAr, account)).toBe('');
    expect(regionName(ctxEn, account)).toBe('Riyadh');
  });

  // The average is shown with one decimal, and 4.25 goes up to 4.3. The review count decides
  // first: with 0 reviews even an average of 4.9 reads as new.
  it.each([
    [4.66, 212, '4.7', '4.7'],
    [5, 3, '5.0', '5.0'],
    [4.25, 8, '4.3', '4.3'],
    [4.9, 0, 'New', 'جديد'],
    [0, 0, 'New', 'جديد'],
  ])('rating %d over %d reviews reads %s / %s', (ratingAvg, ratingCount, english, arabic) => {
    expect(ratingText(en, { ratingAvg, ratingCount })).toBe(english);
    expect(ratingText(ar, { ratingAvg, ratingCount })).toBe(arabic);
  });
});

describe('document, ticket and weekday tables', () => {
  // The last two rows are unlisted types, which get the generic name and an empty description.
  // 'constructor' is there because every plain object inherits a property of that name, so an
  // unguarded table lookup would find a function instead of falling back.
  it.each([
    ['national_id', 'National ID / Iqama', 'الهوية الوطنية / الإقامة', 'ID photo — Front and Back', 'صورة الهوية — الوجه والظهر'],
    ['driving_license', 'Driving License', 'رخصة القيادة', 'Valid License photo', 'صورة الرخصة سارية المفعول'],
    ['vehicle_registration', 'Vehicle Registration', 'استمارة المركبة', 'Registration photo', 'صورة الاستمارة'],
    ['insurance', 'Insurance Document', 'وثيقة التأمين', 'Insurance photo', 'صورة وثيقة التأمين'],
    ['ownership_authorization', 'Vehicle Authorization', 'تفويض قيادة المركبة', 'Authorization photo', 'صورة التفويض'],
    ['personal_photo', 'Personal photo', 'الصورة الشخصية', 'Live selfie photo', 'صورة سيلفي حية'],
    ['tax_card', 'Document', 'وثيقة', '', ''],
    ['constructor', 'Document', 'وثيقة', '', ''],
  ])('type %s', (type, nameEn, nameAr, descEn, descAr) => {
    expect([docTypeName(en, type), docTypeName(ar, type), docTypeDesc(en, type), docTypeDesc(ar, type)]).toEqual([
      nameEn,
      nameAr,
      descEn,
      descAr,
    ]);
  });

  // An unlisted type ranks at the list's length, 6, one past the last listed rank. Adding a type
  // to the order shifts that value, and both expectations here change with it.
  it('ranks the listed types in order and every other type after them', () => {
    expect(DOC_TYPE_ORDER.map(docTypeRank)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(docTypeRank('tax_card')).toBe(6);
  });

  // 'submitted' and 'in_review' share one label and tone. An empty status reads like a rejected
  // one, so a document without a state asks for an update instead of looking verified.
  it.each([
    ['approved', 'Verified', 'موثّقة', 'success'],
    ['submitted', 'In review', 'قيد المراجعة', 'warning'],
    ['in_review', 'In review', 'قيد المراجعة', 'warning'],
    ['expired', 'Expired', 'منتهي الصلاحية', 'danger'],
    ['rejected', 'Needs update', 'تحتاج تحديث', 'danger'],
    ['', 'Needs update', 'تحتاج تحديث', 'danger'],
  ])('document status %j', (status, english, arabic, tone) => {
    expect([docStatusLabel(en, status), docStatusLabel(ar, status), docStatusTone(status)]).toEqual([english, arabic, tone]);
  });

  // 'escalated' is not among the known states and reads as open.
  it.each([
    ['open', 'Open', 'مفتوحة'],
    ['in_progress', 'In progress', 'قيد المعالجة'],
    ['waiting_user', 'Awaiting your reply', 'بانتظار ردك'],
    ['resolved', 'Resolved', 'تم الحل'],
    ['closed', 'Closed', 'مغلقة'],
    ['escalated', 'Open', 'مفتوحة'],
  ])('ticket status %s', (status, english, arabic) => {
    expect([ticketStatusLabel(en, status), ticketStatusLabel(ar, status)]).toEqual([english, arabic]);
  });

  // Days count from 0 for Sunday, as in Date.getDay(). Numbers outside 0 to 6 are not wrapped
  // round: 7 gives Saturday, not Sunday, and so does -1.
  it.each([
    [0, 'Sunday', 'الأحد'],
    [1, 'Monday', 'الاثنين'],
    [2, 'Tuesday', 'الثلاثاء'],
    [3, 'Wednesday', 'الأربعاء'],
    [4, 'Thursday', 'الخميس'],
    [5, 'Friday', 'الجمعة'],
    [6, 'Saturday', 'السبت'],
    [7, 'Saturday', 'السبت'],
    [-1, 'Saturday', 'السبت'],
  ])('day %d', (day, english, arabic) => {
    expect([windowDayName(en, day), windowDayName(ar, day)]).toEqual([english, arabic]);
  });
});
