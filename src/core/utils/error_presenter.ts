/**
 * Words every failure the driver sees, in the language of the text table given:
 * by the server's "errorCode" (with its "field" and "details"), else by the HTTP
 * status, else as no connection, else (an id that names nothing) as an item not
 * found, else as an unexpected error.
 *
 *   const present = usePresentError();            // in a screen
 *   showAppToast(present(error));
 *   presentError(lookupAppLocalizations(store.get(localeProvider)), error);   // without one
 *
 *   if (errorCodeOf(error) === 'RESEQUENCE_LIMIT_REACHED') ...
 */
import { useCallback } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations, type TextPicker } from '../../l10n/locale';
import { HttpFailure } from '../network/http_failure';
import { isJsonMap, UnusableIdError, type JsonMap } from './json_reader';

/** Always a text, never empty. */
export function presentError(l: AppLocalizations, error: unknown): string {
  const { tr } = l;
  if (error instanceof HttpFailure) {
    // Only this kind is worded by code and status. Other kinds, such as a time-out, a cancelled
    // request or a bad certificate, skip the block and get the no-connection text.
    if (error.kind === 'errorStatus') {
      // A missing status counts as 0 and so ends in the request-failed text, unless the body has a
      // known code.
      const status = error.status ?? 0;
      const body = bodyOf(error);
      // A code that is not a text, such as 45, is ignored and the status decides.
      if (body && typeof body.errorCode === 'string') {
        const coded = codedMessage(tr, body.errorCode, body);
        // Null means that the table has no entry for the code, so a code new to the app still gets
        // a text by its status: NO_SUCH_THING on a 404 gives the request-failed line. A known code
        // wins over the status, so a 401 with SESSION_INVALID does not get the general
        // expired-session text.
        if (coded !== null) return coded;
      }
      if (status === 401 || status === 403) return pick(tr, FALLBACKS.sessionExpired);
      if (status === 429) return pick(tr, FALLBACKS.tooManyAttempts);
      // 401, 403 and 429 are below 500 too, so they have to be dealt with before this line.
      if (status < 500) return pick(tr, FALLBACKS.requestFailed);
      return pick(tr, FALLBACKS.serverFault);
    }
    return pick(tr, FALLBACKS.noConnection);
  }
  // Errors that did not arrive as an HttpFailure are recognised by their name; a DOMException
  // named 'TimeoutError' reads like a lost connection.
  if (isSocketFailure(error) || isTimeoutFailure(error)) return pick(tr, FALLBACKS.noConnection);
  if (error instanceof UnusableIdError) return pick(tr, FALLBACKS.unusableId);
  return pick(tr, FALLBACKS.unexpected);
}

/** `presentError` with the text table in force. */
export function usePresentError(): (error: unknown) => string {
  const l = useAppLocalizations();
  // The function stays the same object while the text table does, so it can stand in dependency
  // lists; a new table gives a new function with the new language.
  return useCallback((error: unknown) => presentError(l, error), [l]);
}

/** The reply's "errorCode", for branching on a code. */
export function errorCodeOf(error: unknown): string | null {
  // For anything but an HttpFailure with a JSON object as body the chain gives undefined, which
  // the type check turns into null. A code without an entry in the message table is still
  // returned.
  const code = bodyOf(error)?.errorCode;
  return typeof code === 'string' ? code : null;
}

/** The failing form field's path: the first "details" entry's "field", else "field". */
export function errorFieldOf(error: unknown): string | null {
  const body = bodyOf(error);
  if (!body) return null;
  // An entry whose "field" is not a text counts as absent: field 'a.b' with details [{ field: 3 }]
  // gives 'a.b', while details [{ field: 'c.d' }] wins over it. This order differs from the label
  // used in messages, which comes from the top-level field alone.
  const path = detailsField(body) ?? (typeof body.field === 'string' ? body.field : null);
  if (path !== null && path !== '') return path;
  // This code can concern only one form field, so the path is known even when the body leaves it
  // out or sends an empty text.
  return body.errorCode === 'VEHICLE_PLATE_TAKEN' ? 'vehicle.plateNumber' : null;
}

/** The server's request reference, at most its first 8 characters. */
export function requestIdOf(error: unknown): string | null {
  const id = bodyOf(error)?.requestId;
  // An empty id counts as none, so callers get either null or a text with something in it.
  if (typeof id !== 'string' || id === '') return null;
  return id.length <= 8 ? id : id.slice(0, 8);
}

// ---- reading the error body ----

function bodyOf(error: unknown): JsonMap | null {
  // The one entrance to the error body: the exported readers and presentError all go through it.
  // Plain text such as 'Bad Request' gives null, so callers may read properties without checking
  // the shape again.
  if (!(error instanceof HttpFailure)) return null;
  const body: unknown = error.body;
  return isJsonMap(body) ? body : null;
}

/**
 * "details" comes in two shapes: an object with a "reason", or a list of entries with a "field".
 * One body can therefore give a reason or a details field, not both.
 */
function detailsReason(body: JsonMap): string | null {
  const reason = isJsonMap(body.details) ? body.details.reason : undefined;
  return typeof reason === 'string' ? reason : null;
}

/**
 * Only the first entry counts. With entries for vehicle.plateNumber and iban, the plate number is
 * the one reported, and a first entry without a usable field is not skipped in favour of the next.
 */
function detailsField(body: JsonMap): string | null {
  const details = body.details;
  if (!Array.isArray(details) || details.length === 0) return null;
  const first: unknown = details[0];
  const field = isJsonMap(first) ? first.field : undefined;
  return typeof field === 'string' ? field : null;
}

/** The leaf of a dotted field path: the text after the last ".". */
function leafOf(path: string): string {
  // For 'vehicle.plateNumber' the last dot is at 7, so the text from 8 on, 'plateNumber', is the
  // leaf. A path without a dot, such as 'notes', is its own leaf.
  const i = path.lastIndexOf('.');
  return i < 0 ? path : path.slice(i + 1);
}

// Failures below the HTTP client: the network unreachable, or a time limit run out
// (an Error or a DOMException, which is not an Error everywhere).
function errorName(error: unknown): unknown {
  // The null check is needed because typeof null is 'object' too. A thrown text has no name here
  // and ends as an unexpected error.
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

function isSocketFailure(error: unknown): boolean {
  return errorName(error) === 'NetworkError';
}

function isTimeoutFailure(error: unknown): boolean {
  return errorName(error) === 'TimeoutError';
}

/**
 * What the wording functions get to know about a body, already checked for type, so none of them
 * reads the raw JSON.
 */
interface ErrorBodyFacts {
  /** The label of the body's top-level "field" (never the "details" one). */
  readonly label: string | null;
  readonly reason: string | null;
  /**
   * The raw path, not a label, because validationFailed picks special lines by the leaf before it
   * looks for a label.
   */
  readonly detailsField: string | null;
}

function codedMessage(tr: TextPicker, code: string, body: JsonMap): string | null {
  // A Map finds only its own entries, so a code like 'constructor' gives undefined here and the
  // status takes over.
  const message = CODED_MESSAGES.get(code);
  if (!message) return null;
  // The label is taken from the top-level field only. A DUPLICATE_VALUE that names iban just
  // inside "details" therefore has a null label and gets the general line.
  return message(tr, { label: fieldLabel(tr, body.field), reason: detailsReason(body), detailsField: detailsField(body) });
}

/**
 * Pairs hold English first, the order in which the picker takes its arguments.
 */
function pick(tr: TextPicker, [en, ar]: Pair): string {
  return tr(en, ar);
}

// ---- the words ----

type Pair = readonly [en: string, ar: string];

/**
 * Keyed by the leaf alone, so 'driver.national_id' and 'national_id' share a label, and so do
 * equal leaves under different parents. Keys are compared exactly, which is why some fields appear
 * in both snake case and camel case. A new entry also changes messages: its field then gets the
 * labelled line instead of the general one.
 */
const FIELD_LABELS: Readonly<Record<string, Pair>> = {
  national_id: ['national ID', 'رقم الهوية'],
  nationalId: ['national ID', 'رقم الهوية'],
  plate_number: ['plate number', 'رقم اللوحة'],
  plateNumber: ['plate number', 'رقم اللوحة'],
  email: ['email address', 'البريد الإلكتروني'],
  phone_e164: ['phone number', 'رقم الجوال'],
  phone: ['phone number', 'رقم الجوال'],
  iban: ['IBAN', 'رقم الآيبان'],
  fullName: ['Full Name', 'الاسم الكامل'],
  regionId: ['City', 'المدينة'],
  nationalIdType: ['ID type', 'نوع الهوية'],
  dateOfBirth: ['Date of birth', 'تاريخ الميلاد'],
  make: ['Make', 'الماركة'],
  model: ['Model', 'الطراز'],
  modelYear: ['Year', 'سنة الصنع'],
  color: ['Color', 'اللون'],
  seatCapacity: ['Vehicle capacity (passengers)', 'سعة المركبة (راكبات)'],
  driverLicenseNumber: ['Driving licence number', 'رقم رخصة القيادة'],
  dateOfBirthHijri: ['Date of birth (Hijri)', 'تاريخ الميلاد (هجري)'],
  vin: ['VIN (17 characters)', 'رقم الهيكل VIN (17 خانة)'],
  sequenceNumber: ['Traffic sequence number (vehicle licence)', 'الرقم التسلسلي للمركبة (رخصة السير)'],
  vehicleWeight: ['Vehicle weight (kg)', 'وزن المركبة (كجم)'],
  plateLetters: ['Plate letters', 'حروف اللوحة'],
  plateDigits: ['Plate digits', 'أرقام اللوحة'],
  plateType: ['Plate type', 'نوع اللوحة'],
};

/** The label of a field path, by its leaf; a path that is not a text has none. */
function fieldLabel(tr: TextPicker, path: unknown): string | null {
  // The value comes straight from the body, so it may be missing or have any type.
  if (typeof path !== 'string') return null;
  const leaf = leafOf(path);
  // Looks at own keys only. A leaf such as 'constructor' would otherwise find an inherited
  // function, and taking that apart as a pair would throw, as would the undefined found for an
  // unlabelled leaf like 'notes'.
  if (!Object.hasOwn(FIELD_LABELS, leaf)) return null;
  const [en, ar] = FIELD_LABELS[leaf];
  return tr(en, ar);
}

/**
 * The language is chosen when the function is called, so one table built at load time serves both
 * languages.
 */
type Coded = (tr: TextPicker, facts: ErrorBodyFacts) => string;

/**
 * For codes whose line depends on nothing in the body. Like the two builders below it is a const
 * that CODED_MESSAGES calls while the module loads, so it has to stand above that table.
 */
const fixed =
  (en: string, ar: string): Coded =>
  (tr) =>
    tr(en, ar);

/** The no-label line, or the line with the label joined in. */
const labelled =
  (en: string, ar: string, withLabel: (label: string) => Pair): Coded =>
  (tr, { label }) => {
    if (label === null) return tr(en, ar);
    // The label is already in the reader's language, and both lines are built with it. In Arabic
    // the English half thus holds an Arabic label, which does no harm because the picker returns
    // the other half. For make in English the result is 'Make is required.'
    const [len, lar] = withLabel(label);
    return tr(len, lar);
  };

/** The line of the first matching reason, else the last line. */
const byReason =
  (reasons: Readonly<Record<string, Pair>>, otherwise: Pair): Coded =>
  (tr, { reason }) => {
    // The own-key check keeps a reason from matching an inherited property. With
    // TRIP_STATE_INVALID, 'stops_unresolved' gets its own line, while 'paused', a missing reason
    // or a number gets the last one.
    const [en, ar] = reason !== null && Object.hasOwn(reasons, reason) ? reasons[reason] : otherwise;
    return tr(en, ar);
  };

/**
 * Worded by the first "details" entry. A top-level "field" has no effect here: a body with field
 * 'iban' and no list of details gets the general line.
 */
function validationFailed(tr: TextPicker, { detailsField }: ErrorBodyFacts): string {
  if (detailsField !== null) {
    const leaf = leafOf(detailsField);
    // This leaf and nationalId have labels too, so they must be tested before the label lookup;
    // otherwise the line would say only that the format is wrong and not which format is expected.
    if (leaf === 'iban') {
      return tr('The IBAN must start with SA followed by 22 digits.', 'يجب أن يبدأ رقم الآيبان بـ SA ويتبعه 22 رقمًا.');
    }
    if (leaf === 'nationalId') {
      return tr('The ID number must be exactly 10 digits.', 'يجب أن يتكون رقم الهوية من 10 أرقام.');
    }
    // The full path can be passed because fieldLabel takes the leaf itself: 'vehicle.plateNumber'
    // gives 'The plate number format is not valid.'
    const label = fieldLabel(tr, detailsField);
    if (label !== null) return tr(`The ${label} format is not valid.`, `صيغة ${label} غير صحيحة.`);
  }
  // Reached when the list is empty, when its first entry has no text as field, or when the field
  // has no label.
  return tr(
    "Some details couldn't be accepted. Check them and try again.",
    'تعذّر قبول بعض البيانات. يرجى مراجعتها والمحاولة مجددًا.',
  );
}

// In the server's order; the first match decides.
const CODED_MESSAGES: ReadonlyMap<string, Coded> = new Map<string, Coded>([
  ['FACE_CHECK_OVERDUE', fixed('You cannot accept trips until the face verification is completed', 'لا يمكنك قبول رحلات قبل إتمام التحقق من الوجه')],
  ['RESEQUENCE_LIMIT_REACHED', fixed('Limit reached: two edits per route', 'بلغت الحد المسموح: تعديلان لكل مسار')],
  [
    'DUPLICATE_VALUE',
    labelled('These details are already registered to another account.', 'هذه البيانات مسجّلة مسبقاً في حساب آخر.', (l) => [
      `That ${l} is already registered to another account.`,
      `${l} مسجّل مسبقاً في حساب آخر.`,
    ]),
  ],
  [
    'REFERENCE_MISSING',
    labelled('The selected item is no longer available. Choose another.', 'العنصر المحدد لم يعد متاحًا. يرجى اختيار غيره.', (l) => [
      `The ${l} you selected is no longer available. Please choose another.`,
      `${l} الذي اخترته لم يعد متاحاً. اختاري خياراً آخر.`,
    ]),
  ],
  [
    'VALUE_TOO_LONG',
    labelled('The value entered is too long.', 'القيمة المدخلة طويلة جدًا.', (l) => [
      `The value entered for ${l} is too long.`,
      `القيمة المدخلة في ${l} طويلة جداً.`,
    ]),
  ],
  ['RECORD_NOT_FOUND', fixed('We can no longer find that record. Refresh and try again.', 'لم نعد نجد هذا السجل. حدّثي الصفحة وحاولي مرة أخرى.')],
  ['SERVICE_BUSY', fixed('The service is busy right now. Please try again shortly.', 'الخدمة مشغولة حالياً. حاولي مرة أخرى بعد قليل.')],
  ['WASL_INELIGIBLE', fixed('Wasl lists you or your vehicle as ineligible right now.', 'منصة وصل تعتبرك أنت أو مركبتك غير مؤهلين حالياً.')],
  ['VEHICLE_PLATE_TAKEN', fixed('This plate number is registered to another driver.', 'رقم اللوحة مسجّل لسائق آخر.')],
  ['DOCUMENT_NOT_UPLOADED', fixed('One uploaded document could not be found. Capture it again.', 'لم يُعثر على أحد المستندات المرفوعة. يرجى إعادة تصويره.')],
  [
    'REQUEST_UNAVAILABLE',
    byReason(
      {
        expired: ['This request has expired.', 'انتهت صلاحية هذا الطلب.'],
        taken: ['Another driver has taken this request.', 'تم قبول هذا الطلب من سائق آخر.'],
      },
      ['This request is no longer available.', 'لم يعد هذا الطلب متاحًا.'],
    ),
  ],
  ['DRIVER_OFFLINE', fixed('Go online to receive requests.', 'يجب التحوّل إلى «متاح» لاستقبال الطلبات.')],
  ['OTP_INVALID', fixed('The code is incorrect or expired. Check it and try again.', 'الرمز غير صحيح أو منتهي الصلاحية. تحقق منه وحاول مجددًا.')],
  ['OTP_ATTEMPTS_EXCEEDED', fixed('Too many attempts. Request a new code.', 'تم تجاوز عدد المحاولات. يرجى طلب رمز جديد.')],
  ['OTP_SEND_FAILED', fixed("The verification code couldn't be sent. Try again.", 'تعذّر إرسال رمز التحقق. يرجى المحاولة مجددًا.')],
  ['ACCOUNT_DISABLED', fixed('This account is disabled. Contact support.', 'هذا الحساب معطّل. يرجى التواصل مع الدعم.')],
  ['SESSION_INVALID', fixed('The session has ended. Sign in again.', 'انتهت الجلسة. يرجى تسجيل الدخول مجددًا.')],
  [
    'FIELD_REQUIRED',
    labelled('A required field is missing.', 'يوجد حقل مطلوب لم يُعبّأ.', (l) => [`${l} is required.`, `${l} مطلوب.`]),
  ],
  [
    'FIELD_INVALID',
    labelled("One of the values entered isn't valid.", 'إحدى القيم المدخلة غير صالحة.', (l) => [
      `The ${l} value isn't valid.`,
      `قيمة ${l} غير صالحة.`,
    ]),
  ],
  [
    'RANGE_INVALID',
    labelled('The end must come after the start.', 'يجب أن تكون النهاية بعد البداية.', (l) => [
      `${l} must come after the start.`,
      `يجب أن يكون ${l} بعد البداية.`,
    ]),
  ],
  [
    'TRIP_STATE_INVALID',
    byReason(
      {
        not_in_progress: ["The trip isn't in progress.", 'الرحلة ليست قيد التنفيذ.'],
        already_in_progress: ['The trip is already in progress.', 'الرحلة قيد التنفيذ بالفعل.'],
        no_riders: ['This trip has no riders.', 'لا يوجد ركاب لهذه الرحلة.'],
        stops_unresolved: ['All stops must be completed before ending the trip.', 'يجب إنهاء جميع المحطات قبل إنهاء الرحلة.'],
        already_started: ["Stops can't be reordered after the trip starts.", 'لا يمكن إعادة ترتيب المحطات بعد بدء الرحلة.'],
      },
      ["This can't be done in the trip's current state.", 'لا يمكن تنفيذ هذا الإجراء في حالة الرحلة الحالية.'],
    ),
  ],
  ['STOP_ALREADY_RESOLVED', fixed('This stop was already updated.', 'تم تحديث هذه المحطة مسبقًا.')],
  [
    'DRIVER_NOT_ELIGIBLE',
    byReason(
      {
        not_verified: ['The account must be verified first.', 'يجب توثيق الحساب أولًا.'],
        documents_invalid: ['A document is rejected or expired. Upload it again.', 'يوجد مستند مرفوض أو منتهي. يرجى إعادة رفعه.'],
        no_vehicle: ['A vehicle must be registered first.', 'يجب تسجيل مركبة أولًا.'],
      },
      ["Trips can't be taken yet.", 'لا يمكن استقبال الرحلات بعد.'],
    ),
  ],
  ['DRIVER_SCHEDULE_CONFLICT', fixed('There is already a trip on this date and leg.', 'توجد رحلة أخرى في التاريخ والاتجاه نفسيهما.')],
  ['VEHICLE_REQUIRED', fixed('No vehicle is registered.', 'لا توجد مركبة مسجّلة.')],
  ['RESEQUENCE_INVALID', fixed("The new order isn't valid. Try again.", 'الترتيب الجديد غير صالح. يرجى المحاولة مجددًا.')],
  ['ASSIGNMENT_REQUEST_NOT_PENDING', fixed('This offer is no longer available.', 'لم يعد هذا العرض متاحًا.')],
  ['ASSIGNMENT_REQUEST_EXPIRED', fixed('This offer has expired.', 'انتهت صلاحية هذا العرض.')],
  ['ASSIGNMENT_EXISTS', fixed('This subscription already has a driver.', 'تم إسناد هذا الاشتراك إلى سائقة بالفعل.')],
  ['DRIVER_NO_VACANCY', fixed('No free seats in your vehicle at these times.', 'لا توجد مقاعد شاغرة في مركبتك في هذه الأوقات.')],
  ['DRIVER_GATE_MISMATCH', fixed('Your riders at these times go to a different gate.', 'راكباتك في هذه الأوقات يذهبن إلى بوابة أخرى.')],
  ['DRIVER_INELIGIBLE', fixed("You can't accept this offer right now.", 'لا يمكنك قبول هذا العرض حاليًا.')],
  ['COVER_REQUEST_NOT_PENDING', fixed('This cover request is no longer available.', 'لم يعد طلب التغطية متاحًا.')],
  ['TRIP_CONFIRMATION_CLOSED', fixed('Confirmation for this trip is closed.', 'أُغلق تأكيد هذه الرحلة.')],
  ['TRIP_NOT_CONFIRMABLE', fixed('This trip is no longer yours.', 'لم تعد هذه الرحلة مسندة إليك.')],
  ['ROSTER_DATE_INVALID', fixed("That date isn't valid or has already passed.", 'هذا التاريخ غير صالح أو قد مضى.')],
  ['HOME_LOCATION_OUT_OF_REGION', fixed('The point is outside your service area', 'النقطة خارج منطقة الخدمة')],
  ['DELETION_REQUEST_NOT_FOUND', fixed('There is no pending deletion request.', 'لا يوجد طلب حذف قيد المراجعة.')],
  ['DELETION_REQUEST_NOT_PENDING', fixed('This deletion request is no longer pending.', 'لم يعد طلب الحذف قيد المراجعة.')],
  [
    'CONVERSATION_CLOSED',
    byReason(
      {
        archived: ['This conversation is archived.', 'هذه المحادثة مؤرشفة.'],
        no_rider: ['This conversation has no rider to open a ticket for.', 'لا يوجد راكب في هذه المحادثة لفتح تذكرة له.'],
      },
      ['This conversation is closed.', 'هذه المحادثة مغلقة.'],
    ),
  ],
  ['TICKET_CLOSED', fixed('This ticket is closed and takes no new replies.', 'هذه التذكرة مغلقة ولا تقبل ردودًا جديدة.')],
  [
    'DISPUTE_NOT_ALLOWED',
    byReason(
      {
        already_disputed: ['This earning is already disputed.', 'يوجد اعتراض على هذا المستحق بالفعل.'],
        no_open_dispute: ['This earning has no open dispute.', 'لا يوجد اعتراض مفتوح على هذا المستحق.'],
        not_awaiting_settlement: ['Only earnings awaiting settlement can be disputed.', 'يمكن الاعتراض على المستحقات بانتظار التسوية فقط.'],
        adjustment_not_upheld: ['An adjustment applies only to an upheld dispute.', 'مبلغ التعديل يُطبّق على الاعتراض المقبول فقط.'],
      },
      ["This dispute action isn't allowed.", 'لا يمكن تنفيذ إجراء الاعتراض.'],
    ),
  ],
  ['FORBIDDEN', fixed("You don't have permission to do this.", 'لا توجد صلاحية لتنفيذ هذا الإجراء.')],
  [
    'RATE_LIMITED',
    byReason(
      { otp_requests: ['Too many codes requested. Try again in 15 minutes.', 'تم طلب رموز كثيرة. يرجى المحاولة بعد 15 دقيقة.'] },
      ['Too many attempts. Wait a moment and try again.', 'تم تجاوز عدد المحاولات. يرجى الانتظار قليلًا ثم المحاولة.'],
    ),
  ],
  ['VALIDATION_FAILED', validationFailed],
]);


/**
 * The texts for failures that no code words. "satisfies" makes the compiler check that each entry
 * has both languages, while the exact keys are kept, so a mistyped name in presentError does not
 * compile. Standing below its users is fine, since they read it only when called, after the module
 * has loaded.
 */
const FALLBACKS = {
  sessionExpired: ['Your session has expired. Please log in again.', 'انتهت صلاحية الجلسة. سجّل الدخول مجددًا.'],
  tooManyAttempts: ['Too many attempts in a short time. Wait a bit and retry.', 'محاولات كثيرة خلال وقت قصير. انتظر قليلًا ثم أعد المحاولة.'],
  requestFailed: ['The request could not be completed. Check your details and retry.', 'تعذّر إتمام الطلب. تحقق من البيانات وحاول مجددًا.'],
  serverFault: ['Something went wrong on our side. Try again shortly.', 'حدث خلل مؤقت لدينا. حاول بعد قليل.'],
  noConnection: ['Could not reach the server. Check your internet and try again.', 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.'],
  unexpected: ['An unexpected error occurred. Please try again.', 'حدث خطأ غير متوقع. حاول مجددًا.'],
  unusableId: ["This item can't be found. Refresh and try again.", 'تعذّر العثور على هذا العنصر. حدّث الصفحة وحاول مجددًا.'],
} as const satisfies Record<string, Pair>;
