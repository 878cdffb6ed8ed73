import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../core/network/http_failure';
import { homeIcon, schoolIcon } from '../../core/theme/icons';
import { Formats, type FormatContext } from '../../core/utils/formats';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { CoverOfferInfo, LegTimes, RosterTrip, SubscriptionOfferInfo } from './data/assignment_requests_repository';
import { TripRequestInfo } from './data/trip_requests_repository';
import {
  CoverOfferLabels,
  RosterTripLabels,
  SubscriptionOfferLabels,
  TripRequestLabels,
  assignmentSourceLabel,
  assignmentStatusLabel,
  assignmentStatusTone,
  confirmationLabel,
  coverStatusLine,
  formatCountdown,
  legIcon,
  legLabel,
  legTimesLine,
  periodLine,
  presentRequestError,
  weekdaysLine,
} from './request_labels';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const ctxEn: FormatContext = { locale: 'en', direction: 'ltr' };
const ctxAr: FormatContext = { locale: 'ar', direction: 'rtl' };

function httpError(status: number, body: unknown): HttpFailure {
  return new HttpFailure('errorStatus', { method: 'POST', path: '/x', headers: {}, body: undefined }, { status, body });
}

describe('wire value labels', () => {
  it.each([
    ['from_campus', 'Return', 'عودة', homeIcon],
    ['both', 'Round trip', 'ذهاب وعودة', schoolIcon],
    ['to_campus', 'Go', 'ذهاب', schoolIcon],
    ['', 'Go', 'ذهاب', schoolIcon],
  ])('leg %j', (direction, english, arabic, icon) => {
    expect([legLabel(en, direction), legLabel(ar, direction), legIcon(direction)]).toEqual([english, arabic, icon]);
  });

  it.each([
    ['ended', 'Ended', 'منتهٍ', 'muted'],
    ['replaced', 'Replaced', 'استُبدل', 'muted'],
    ['cancelled', 'Cancelled', 'ملغى', 'muted'],
    ['active', 'Active', 'قائم', 'success'],
    ['paused', 'Active', 'قائم', 'muted'],
  ])('assignment status %s', (status, english, arabic, tone) => {
    expect([assignmentStatusLabel(en, status), assignmentStatusLabel(ar, status), assignmentStatusTone(status)]).toEqual([english, arabic, tone]);
  });

  it('names the assignment source', () => {
    expect([assignmentSourceLabel(en, 'manual'), assignmentSourceLabel(ar, 'manual')]).toEqual(['By operations', 'بواسطة الإدارة']);
    expect([assignmentSourceLabel(en, 'auto'), assignmentSourceLabel(ar, 'x')]).toEqual(['Automatic', 'تلقائي']);
  });

  it.each([
    ['requested', 'Awaiting your confirmation', 'بانتظار تأكيدك'],
    ['confirmed', 'Confirmed', 'مؤكدة'],
    ['declined', 'Declined', 'معتذَر عنها'],
    ['unconfirmed', 'Unconfirmed', 'لم تُؤكَّد'],
    ['unrequested', 'Not asked yet', 'لم يُطلب بعد'],
    ['toString', 'Not asked yet', 'لم يُطلب بعد'],
  ])('confirmation %s', (value, english, arabic) => {
    expect([confirmationLabel(en, value), confirmationLabel(ar, value)]).toEqual([english, arabic]);
  });

  it.each([
    ['accepted', 'Covered', 'تمت التغطية'],
    ['open', 'Finding a cover', 'جارٍ البحث عن بديلة'],
    ['exhausted', 'No cover yet — the Tovik team is on it', 'لم نجد بديلة بعد — فريق تفيك يتابع'],
    ['none', 'No cover request opened yet', 'لم يُفتح طلب تغطية بعد'],
  ])('cover status %s', (value, english, arabic) => {
    expect([coverStatusLine(en, value), coverStatusLine(ar, value)]).toEqual([english, arabic]);
  });

  it('writes a period with the dates that read and keeps the others as they are', () => {
    expect(periodLine(ctxEn, en, '2025-03-09', 'soon')).toBe(`From ${Formats.isoDate(ctxEn, '2025-03-09')} to soon`);
    expect(periodLine(ctxEn, en, '2025-03-09', 'x')).toContain('Mar');
    expect(periodLine(ctxAr, ar, 'a', 'b')).toBe('من a إلى b');
  });

  it('writes the leg times', () => {
    expect(legTimesLine(ctxEn, en, LegTimes.none)).toBe('—');
    expect(legTimesLine(ctxEn, en, new LegTimes('07:30', null))).toBe(`Go ${Formats.wallTime(ctxEn, '07:30')}`);
    expect(legTimesLine(ctxEn, en, new LegTimes('07:30', null))).toMatch(/^Go 7:30\sAM$/);
    expect(legTimesLine(ctxEn, en, new LegTimes('0730', null))).toBe('Go 0730');
    expect(legTimesLine(ctxAr, ar, new LegTimes('07:30', '13:40'))).toBe(
      `الذهاب ${Formats.wallTime(ctxAr, '07:30')} · العودة ${Formats.wallTime(ctxAr, '13:40')}`,
    );
  });

  it('names the weekdays in order with the list separator of the language', () => {
    expect(weekdaysLine(ctxEn, en, [4, 0, 2])).toBe('Sunday, Tuesday, Thursday');
    expect(weekdaysLine(ctxAr, ar, [4, 0, 2])).toBe('الأحد، الثلاثاء، الخميس');
    expect(weekdaysLine(ctxEn, en, [7])).toBe('Saturday');
    expect(weekdaysLine(ctxEn, en, [1, 1])).toBe('Monday, Monday');
    expect(weekdaysLine(ctxEn, en, [])).toBe('');
  });

  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [(25 * 3600 + 61) * 1000, '25:01:01'],
    [-5_000, '00:00'],
  ])('counts %d ms down as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('trip request labels', () => {
  const request = (json: Record<string, unknown>) => TripRequestInfo.fromJson(json);

  it('titles by areas, else university, else gate, else the pickup stops', () => {
    const areas = request({ areaNames: [{ nameAr: 'الملقا', nameEn: 'Al Malqa' }, { nameAr: 'الياسمين' }] });
    expect(TripRequestLabels.title(areas, ctxEn, en)).toBe('Al Malqa, الياسمين');
    expect(TripRequestLabels.title(areas, ctxAr, ar)).toBe('الملقا، الياسمين');
    const campus = request({ university: { nameAr: 'جامعة', nameEn: '' }, gate: { nameAr: 'البوابة', nameEn: 'Gate 3' } });
    expect(TripRequestLabels.title(campus, ctxEn, en)).toBe('Gate 3');
    expect(TripRequestLabels.title(campus, ctxAr, ar)).toBe('جامعة');
    const bare = request({ direction: 'from_campus' });
    expect(TripRequestLabels.title(bare, ctxEn, en)).toBe('Pickup stops');
    expect(TripRequestLabels.fromToLine(bare, ctxEn, en)).toEqual(['Campus gate', 'Pickup stops']);
    expect(TripRequestLabels.fromToLine(bare, ctxAr, ar)).toEqual(['بوابة الجامعة', 'نقاط الالتقاط']);
  });

  it('puts the pickup side first on a go leg, using the areas only when there are some', () => {
    const q = request({ areaNames: [{ nameAr: 'الملقا', nameEn: 'Al Malqa' }], university: { nameEn: 'PNU' }, gate: { nameEn: 'Gate 3' } });
    expect(TripRequestLabels.fromToLine(q, ctxEn, en)).toEqual(['Al Malqa', 'Gate 3']);
    const noAreas = request({ university: { nameEn: 'PNU' }, gate: { nameEn: 'Gate 3' } });
    expect(TripRequestLabels.fromToLine(noAreas, ctxEn, en)).toEqual(['Pickup stops', 'Gate 3']);
  });

  it('types and times', () => {
    const round = request({ tripType: 'round_trip', legs: [{ direction: 'from_campus', startTime: '14:30' }, { startTime: '07:00' }] });
    expect([TripRequestLabels.typeLabel(round, en), TripRequestLabels.typeLabel(round, ar), TripRequestLabels.typeTone(round)]).toEqual([
      'Round trip',
      'ذهاب وعودة',
      'brand',
    ]);
    expect(TripRequestLabels.timesLine(round, en)).toBe('Go 07:00 · Return 14:30');
    const oneWay = request({ legs: [{ direction: 'from_campus', startTime: '15:15' }] });
    expect([TripRequestLabels.typeLabel(oneWay, ar), TripRequestLabels.typeTone(oneWay)]).toEqual(['ذهاب فقط', 'muted']);
    expect(TripRequestLabels.timesLine(oneWay, ar)).toBe('العودة 15:15');
    expect(TripRequestLabels.timesLine(request({}), en)).toBe('Go ');
  });
});

describe('offer and roster labels', () => {
  const offer = (json: Record<string, unknown>) => SubscriptionOfferInfo.fromJson(json);

  it('names a subscription offer', () => {
    const full = offer({ pickupArea: { nameAr: 'الملقا', nameEn: 'Al Malqa' }, gate: { nameAr: 'البوابة 3', nameEn: 'Gate 3' }, university: { nameEn: 'PNU', nameAr: 'نورة' }, direction: 'from_campus' });
    expect(SubscriptionOfferLabels.areaGateLine(full, ctxEn, en)).toBe('Al Malqa → Gate 3');
    expect(SubscriptionOfferLabels.areaGateLine(full, ctxAr, ar)).toBe('الملقا ← البوابة 3');
    expect(SubscriptionOfferLabels.title(full, ctxEn, en)).toBe('PNU');
    expect(SubscriptionOfferLabels.universityGateLine(full, ctxAr, ar)).toBe('نورة · البوابة 3');
    const bare = offer({ pickupArea: { nameAr: '' } });
    expect(SubscriptionOfferLabels.pickupAreaName(bare, ctxEn)).toBeNull();
    expect(SubscriptionOfferLabels.areaLabel(bare, ctxEn, en)).toBe('Not available');
    expect(SubscriptionOfferLabels.areaLabel(bare, ctxAr, ar)).toBe('غير متوفر');
    expect(SubscriptionOfferLabels.title(bare, ctxEn, en)).toBe('Campus gate');
    expect(SubscriptionOfferLabels.universityGateLine(bare, ctxAr, ar)).toBe('بوابة الجامعة');
  });

  it('titles a cover request by its first trip gate', () => {
    expect(CoverOfferLabels.title(CoverOfferInfo.fromJson({ trips: [{ gate: { nameAr: 'البوابة', nameEn: 'Gate 1' } }] }), ctxEn, en)).toBe('Gate 1');
    expect(CoverOfferLabels.title(CoverOfferInfo.fromJson({}), ctxAr, ar)).toBe('بوابة الجامعة');
  });

  it('lines a roster trip up in driving order, leaving out empty area names', () => {
    const go = RosterTrip.fromJson({ gate: { nameEn: 'Gate 3', nameAr: 'البوابة 3' }, areaNames: [{ nameAr: '' }, { nameAr: 'الملقا', nameEn: 'Al Malqa' }, { nameAr: 'حطين' }] });
    expect(RosterTripLabels.areasLabel(go, ctxEn, en)).toBe('Al Malqa, حطين');
    expect(RosterTripLabels.areasGateLine(go, ctxEn, en)).toBe('Al Malqa, حطين → Gate 3');
    const back = RosterTrip.fromJson({ direction: 'from_campus', areaNames: [{ nameAr: '' }] });
    expect(RosterTripLabels.areasLabel(back, ctxEn, en)).toBe('Not available');
    expect(RosterTripLabels.areasGateLine(back, ctxAr, ar)).toBe('بوابة الجامعة ← غير متوفر');
  });
});

describe('presentRequestError', () => {
  it.each([
    ['ASSIGNMENT_REQUEST_NOT_PENDING', 'This offer is no longer available.', 'لم يعد هذا العرض متاحًا.'],
    ['ASSIGNMENT_REQUEST_EXPIRED', 'This offer has expired.', 'انتهت صلاحية هذا العرض.'],
    ['DRIVER_NO_VACANCY', 'No free seats in your vehicle at these times.', 'لا توجد مقاعد شاغرة في مركبتك في هذه الأوقات.'],
    ['DRIVER_GATE_MISMATCH', 'Your riders at these times go to a different gate.', 'راكباتك في هذه الأوقات يذهبن إلى بوابة أخرى.'],
    ['DRIVER_INELIGIBLE', "You can't accept this offer right now.", 'لا يمكنك قبول هذا العرض حاليًا.'],
    ['COVER_REQUEST_NOT_PENDING', 'This cover request is no longer available.', 'لم يعد طلب التغطية متاحًا.'],
    ['TRIP_CONFIRMATION_CLOSED', 'Confirmation for this trip is closed.', 'أُغلق تأكيد هذه الرحلة.'],
    ['TRIP_NOT_CONFIRMABLE', 'This trip is no longer yours.', 'لم تعد هذه الرحلة مسندة إليك.'],
    ['HOME_LOCATION_OUT_OF_REGION', 'The point is outside your service area', 'النقطة خارج منطقة الخدمة'],
  ])('words the code %s', (errorCode, english, arabic) => {
    const e = httpError(409, { errorCode, message: 'x' });
    expect([presentRequestError(en, e), presentRequestError(ar, e)]).toEqual([english, arabic]);
  });

  it.each([
    ['This request has expired', 'This request has expired and is no longer available.', 'انتهت صلاحية هذا الطلب ولم يعد متاحًا.'],
    ['This request is no longer available', 'Another driver has already taken this request.', 'حصل سائق آخر على هذا الطلب بالفعل.'],
    ['You already have a trip on this date and leg', 'You already have a trip scheduled for this date and direction.', 'لديك رحلة مجدولة بالفعل في هذا التاريخ والاتجاه.'],
    ['Only verified drivers can use single-trip requests', 'Single-trip requests are available to verified drivers only.', 'طلبات الرحلات المفردة متاحة للسائقين الموثّقين فقط.'],
    ['A registered vehicle is required for single-trip requests', 'Add your vehicle details before accepting single-trip requests.', 'أضف بيانات مركبتك قبل قبول طلبات الرحلات المفردة.'],
  ])('words the server message %j', (message, english, arabic) => {
    const e = httpError(409, { errorCode: 'DRIVER_SCHEDULE_CONFLICT', message });
    expect([presentRequestError(en, e), presentRequestError(ar, e)]).toEqual([english, arabic]);
  });

  it('prefers the code, matches messages exactly, and otherwise words the failure as presentError does', () => {
    expect(presentRequestError(en, httpError(409, { errorCode: 'DRIVER_NO_VACANCY', message: 'This request has expired' }))).toBe(
      'No free seats in your vehicle at these times.',
    );
    expect(presentRequestError(en, httpError(409, { message: 'This request has expired.' }))).toBe(
      'The request could not be completed. Check your details and retry.',
    );
    expect(presentRequestError(en, httpError(409, { message: 'this request has expired' }))).toBe(
      'The request could not be completed. Check your details and retry.',
    );
    expect(presentRequestError(ar, httpError(409, { errorCode: 'DRIVER_OFFLINE' }))).toBe('يجب التحوّل إلى «متاح» لاستقبال الطلبات.');
    const noReply = new HttpFailure('connectionError', { method: 'POST', path: '/x', headers: {}, body: undefined });
    expect(presentRequestError(en, noReply)).toBe('Could not reach the server. Check your internet and try again.');
    expect(presentRequestError(en, new Error('boom'))).toBe('An unexpected error occurred. Please try again.');
  });
});
