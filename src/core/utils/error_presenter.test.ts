/*
 * Pins down the wording of failures in English and Arabic, and what the small readers take from an
 * error body. Two builders make HTTP failures with and without a reply, and a table pairs each
 * error with its expected texts; every row goes through presentError once per language. A second
 * table runs one error through the code, field and request id readers together. Many rows hold
 * malformed bodies, such as a number as the code or a list as the body, since neither wording nor
 * reading may throw on them.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { HttpFailure, type HttpFailureKind } from '../network/http_failure';
import { errorCodeOf, errorFieldOf, presentError, requestIdOf } from './error_presenter';
import { UnusableIdError } from './json_reader';

/**
 * Real text tables rather than stubs, so the language choice itself is part of what is tested.
 */
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

/**
 * A failure that carries a reply. Method and path are fixed because the presenter looks only at
 * the kind, the status and the body.
 */
function replied(status: number, body: unknown): HttpFailure {
  return new HttpFailure('errorStatus', { method: 'POST', path: '/x', headers: {}, body: undefined }, { status, body });
}

/**
 * A failure without status or body. All such kinds share the no-connection text, and the body
 * readers give null for them.
 */
function failed(kind: HttpFailureKind): HttpFailure {
  return new HttpFailure(kind, { method: 'GET', path: '/x', headers: {}, body: undefined });
}

/**
 * The order matters: the rows of the table below end in English and then Arabic, and a pair can be
 * spread into them.
 */
type Pair = [en: string, ar: string];

/**
 * The presenter keeps its fallback texts to itself, so they are written out again here; a change
 * of wording there must be made here too. This one stands for a 401 or 403 without a known code.
 */
const SESSION: Pair = ['Your session has expired. Please log in again.', 'انتهت صلاحية الجلسة. سجّل الدخول مجددًا.'];
/**
 * Expected for other statuses below 500, for example a 404 with an unknown code or a 400 whose
 * body is plain text.
 */
const REQUEST: Pair = ['The request could not be completed. Check your details and retry.', 'تعذّر إتمام الطلب. تحقق من البيانات وحاول مجددًا.'];
/**
 * Expected from 500 upwards when no code can be used: the 502 row has a code inside a list, which
 * is not read.
 */
const SERVER: Pair = ['Something went wrong on our side. Try again shortly.', 'حدث خلل مؤقت لدينا. حاول بعد قليل.'];
/**
 * Covers failures without a reply as well as DOMExceptions named TimeoutError or NetworkError that
 * never became an HttpFailure.
 */
const OFFLINE: Pair = ['Could not reach the server. Check your internet and try again.', 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.'];
/**
 * The last resort, for an ordinary error and also for a thrown value that is no error object, such
 * as the text 'boom'.
 */
const UNEXPECTED: Pair = ['An unexpected error occurred. Please try again.', 'حدث خطأ غير متوقع. حاول مجددًا.'];
/**
 * Shared by three rows for VALIDATION_FAILED: an empty details list, a first field without a
 * label, and a field given only at the top level.
 */
const GENERAL_DETAILS: Pair = [
  "Some details couldn't be accepted. Check them and try again.",
  'تعذّر قبول بعض البيانات. يرجى مراجعتها والمحاولة مجددًا.',
];

// [case, error, English, Arabic]
const cases: [string, unknown, string, string][] = [
  ['a required field with a label', replied(422, { errorCode: 'FIELD_REQUIRED', field: 'vehicle.make' }), 'Make is required.', 'الماركة مطلوب.'],
  ['a required field without a label', replied(422, { errorCode: 'FIELD_REQUIRED', field: 'notes' }), 'A required field is missing.', 'يوجد حقل مطلوب لم يُعبّأ.'],
  [
    'a duplicate with a snake-case leaf',
    replied(409, { errorCode: 'DUPLICATE_VALUE', field: 'driver.national_id' }),
    'That national ID is already registered to another account.',
    'رقم الهوية مسجّل مسبقاً في حساب آخر.',
  ],
  [
    'a duplicate whose field is only inside "details"',
    replied(409, { errorCode: 'DUPLICATE_VALUE', details: [{ field: 'iban' }] }),
    'These details are already registered to another account.',
    'هذه البيانات مسجّلة مسبقاً في حساب آخر.',
  ],
  [
    'an invalid field with a label',
    replied(422, { errorCode: 'FIELD_INVALID', field: 'seatCapacity' }),
    "The Vehicle capacity (passengers) value isn't valid.",
    'قيمة سعة المركبة (راكبات) غير صالحة.',
  ],
  [
    'a reason that matches',
    replied(409, { errorCode: 'TRIP_STATE_INVALID', details: { reason: 'stops_unresolved' } }),
    'All stops must be completed before ending the trip.',
    'يجب إنهاء جميع المحطات قبل إنهاء الرحلة.',
  ],
  [
    'an unknown reason',
    replied(409, { errorCode: 'TRIP_STATE_INVALID', details: { reason: 'paused' } }),
    "This can't be done in the trip's current state.",
    'لا يمكن تنفيذ هذا الإجراء في حالة الرحلة الحالية.',
  ],
  [
    'a reason of the wrong type',
    replied(409, { errorCode: 'REQUEST_UNAVAILABLE', details: { reason: 7 } }),
    'This request is no longer available.',
    'لم يعد هذا الطلب متاحًا.',
  ],
  [
    'the rate limit of code requests',
    replied(429, { errorCode: 'RATE_LIMITED', details: { reason: 'otp_requests' } }),
    'Too many codes requested. Try again in 15 minutes.',
    'تم طلب رموز كثيرة. يرجى المحاولة بعد 15 دقيقة.',
  ],
  [
    'a known code on a 401',
    replied(401, { errorCode: 'SESSION_INVALID' }),
    'The session has ended. Sign in again.',
    'انتهت الجلسة. يرجى تسجيل الدخول مجددًا.',
  ],
  [
    'VALIDATION_FAILED on the IBAN',
    replied(422, { errorCode: 'VALIDATION_FAILED', details: [{ field: 'iban' }] }),
    'The IBAN must start with SA followed by 22 digits.',
    'يجب أن يبدأ رقم الآيبان بـ SA ويتبعه 22 رقمًا.',
  ],
  [
    'VALIDATION_FAILED on the national id',
    replied(422, { errorCode: 'VALIDATION_FAILED', details: [{ field: 'profile.nationalId' }] }),
    'The ID number must be exactly 10 digits.',
    'يجب أن يتكون رقم الهوية من 10 أرقام.',
  ],
  [
    'VALIDATION_FAILED on a labelled field',
    replied(422, { errorCode: 'VALIDATION_FAILED', details: [{ field: 'vehicle.plateNumber' }, { field: 'iban' }] }),
    'The plate number format is not valid.',
    'صيغة رقم اللوحة غير صحيحة.',
  ],
  ['VALIDATION_FAILED with an empty list', replied(422, { errorCode: 'VALIDATION_FAILED', details: [] }), ...GENERAL_DETAILS],
  [
    'VALIDATION_FAILED on a field without a label',
    replied(422, { errorCode: 'VALIDATION_FAILED', details: [{ field: 'notes' }] }),
    ...GENERAL_DETAILS,
  ],
  [
    'VALIDATION_FAILED with the top-level field only',
    replied(422, { errorCode: 'VALIDATION_FAILED', field: 'iban', details: { reason: 'x' } }),
    ...GENERAL_DETAILS,
  ],
  ['an unknown code on a 404', replied(404, { errorCode: 'NO_SUCH_THING' }), REQUEST[0], REQUEST[1]],
  ['an unknown code on a 503', replied(503, { errorCode: 'NO_SUCH_THING' }), SERVER[0], SERVER[1]],
  ['an unknown code on a 403', replied(403, { errorCode: 'NO_SUCH_THING' }), SESSION[0], SESSION[1]],
  ['a 401 without a body', replied(401, undefined), SESSION[0], SESSION[1]],
  [
    'a 429 without a code',
    replied(429, {}),
    'Too many attempts in a short time. Wait a bit and retry.',
    'محاولات كثيرة خلال وقت قصير. انتظر قليلًا ثم أعد المحاولة.',
  ],
  ['a 400 with a plain-text body', replied(400, 'Bad Request'), REQUEST[0], REQUEST[1]],
  ['an error code that is not a text', replied(500, { errorCode: 45 }), SERVER[0], SERVER[1]],
  ['a code that only looks like an object key', replied(400, { errorCode: 'constructor' }), REQUEST[0], REQUEST[1]],
  ['a body that is a list', replied(502, [{ errorCode: 'FORBIDDEN' }]), SERVER[0], SERVER[1]],
  ['a receive time-out', failed('receiveTimeout'), OFFLINE[0], OFFLINE[1]],
  ['a cancelled request', failed('cancelled'), OFFLINE[0], OFFLINE[1]],
  ['a connection error', failed('connectionError'), OFFLINE[0], OFFLINE[1]],
  ['a bad certificate', failed('badCertificate'), OFFLINE[0], OFFLINE[1]],
  ['a time limit run out', new DOMException('too slow', 'TimeoutError'), OFFLINE[0], OFFLINE[1]],
  ['an unreachable network', new DOMException('down', 'NetworkError'), OFFLINE[0], OFFLINE[1]],
  ['any other error', new TypeError('x is undefined'), UNEXPECTED[0], UNEXPECTED[1]],
  ['a thrown text', 'boom', UNEXPECTED[0], UNEXPECTED[1]],
  [
    'an id that names nothing',
    new UnusableIdError('trip id'),
    "This item can't be found. Refresh and try again.",
    'تعذّر العثور على هذا العنصر. حدّث الصفحة وحاول مجددًا.',
  ],
];

describe('presentError', () => {
  // The first column becomes the test's name. Pairs of neighbouring rows differ in one detail to
  // mark a boundary: DUPLICATE_VALUE names the national ID when "field" is at the top level, but
  // falls back to the general line when the field stands only inside "details". VALIDATION_FAILED
  // works the other way round and reads only "details".
  it.each(cases)('%s', (_name, error, english, arabic) => {
    // Both languages are compared in one expectation, so a failing row shows the two texts side by
    // side.
    expect([presentError(en, error), presentError(ar, error)]).toEqual([english, arabic]);
  });

  // With status 500 a missing code entry would give the server-fault text, so these rows prove
  // that the code is looked up before the status.
  it.each([
    ['FACE_CHECK_OVERDUE', 'You cannot accept trips until the face verification is completed'],
    ['RESEQUENCE_LIMIT_REACHED', 'Limit reached: two edits per route'],
    ['HOME_LOCATION_OUT_OF_REGION', 'The point is outside your service area'],
    ['FORBIDDEN', "You don't have permission to do this."],
  ])('words %s by its code, whatever the status', (code, english) => {
    expect(presentError(en, replied(500, { errorCode: code }))).toBe(english);
  });
});

describe('the readers of the error body', () => {
  // The type argument lets the last three columns hold either a text or null in every row. Null is
  // the common answer for "nothing usable", whether the value is absent, empty or of the wrong
  // type.
  it.each<[string, unknown, string | null, string | null, string | null]>([
    // [case, error, code, field, request id]
    ['a full body', replied(422, { errorCode: 'FIELD_INVALID', field: 'vehicle.vin', requestId: 'abcd1234' }), 'FIELD_INVALID', 'vehicle.vin', 'abcd1234'],
    [
      'a 36-character request id',
      replied(500, { requestId: '0f8e2c1a-5b7d-4e3f-9a6b-1c2d3e4f5a6b' }),
      null,
      null,
      '0f8e2c1a',
    ],
    ['an empty request id', replied(500, { requestId: '' }), null, null, null],
    ['a details field before the top-level one', replied(422, { field: 'a.b', details: [{ field: 'c.d' }] }), null, 'c.d', null],
    ['a details entry without a text field', replied(422, { field: 'a.b', details: [{ field: 3 }] }), null, 'a.b', null],
    ['the plate taken without a field', replied(409, { errorCode: 'VEHICLE_PLATE_TAKEN' }), 'VEHICLE_PLATE_TAKEN', 'vehicle.plateNumber', null],
    ['an empty field', replied(409, { errorCode: 'VEHICLE_PLATE_TAKEN', field: '' }), 'VEHICLE_PLATE_TAKEN', 'vehicle.plateNumber', null],
    ['a plain-text body', replied(400, 'nope'), null, null, null],
    ['a failure without a reply', failed('connectionTimeout'), null, null, null],
    ['not an HTTP failure', new Error('x'), null, null, null],
  ])('%s', (_name, error, code, field, requestId) => {
    // All three readers see the same error, so a body that suits one of them also shows that the
    // others stay null. The 36-character id is cut to '0f8e2c1a', while 'abcd1234' with exactly 8
    // characters comes back whole.
    expect([errorCodeOf(error), errorFieldOf(error), requestIdOf(error)]).toEqual([code, field, requestId]);
  });
});
