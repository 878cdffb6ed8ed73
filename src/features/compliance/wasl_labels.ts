/** The words of the Wasl standing: its status labels and the platform's refusal codes. */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { WaslEligibility } from './data/wasl_standing';

/**
 * The record type demands an entry for each `WaslEligibility`, so a new status cannot compile
 * without its words. `unknown` is also what `WaslEligibility.parse` gives for a missing or
 * unrecognised word, so those cases read 'Not registered' as well.
 */
const STATUS: Record<WaslEligibility, readonly [en: string, ar: string]> = {
  unknown: ['Not registered', 'غير مسجل'],
  valid: ['Eligible', 'مؤهل'],
  invalid: ['Ineligible', 'غير مؤهل'],
  pending: ['Under review', 'قيد المراجعة'],
};

/**
 * Takes the parsed status, not the server's text; the raw word has to pass through
 * `WaslEligibility.parse` first.
 */
export function waslStatusLabel(l: AppLocalizations, eligibility: WaslEligibility): string {
  // There is no fallback for a missing entry: the lookup relies on the type, and a value forced
  // past it would make the spread throw.
  return l.tr(...STATUS[eligibility]);
}

/** The platform's refusal codes, compared exactly. */
export const WASL_REASONS: Readonly<Record<string, readonly [en: string, ar: string]>> = {
  ALIEN_LEGAL_STATUS_NOT_VALID: ['Residency permit is not valid', 'الإقامة غير سارية'],
  MAX_AGE_NOT_SATISFIED: ['Driver is over 65', 'عمر السائق يزيد عن 65 عاماً'],
  MIN_AGE_NOT_SATISFIED: ['Driver is under 18', 'عمر السائق أقل من 18 عاماً'],
  DRIVER_IDENTITY_EXPIRED: ['Identity document has expired', 'وثيقة الهوية منتهية'],
  DRIVER_IS_BANNED: [
    'Driver is barred from dispatching work by the Transport General Authority',
    'السائق ممنوع من نشاط التوجيه بقرار من الهيئة العامة للنقل',
  ],
  DRIVER_LICENSE_EXPIRED: ['Driving licence has expired', 'رخصة القيادة منتهية'],
  DRIVER_LICENSE_NOT_ALLOWED: ['Driving licence type is not allowed', 'نوع رخصة القيادة غير مسموح'],
  VEHICLE_INSURANCE_EXPIRED: ['Vehicle insurance has expired', 'تأمين المركبة منتهٍ'],
  VEHICLE_LICENSE_EXPIRED: ['Vehicle licence (istimara) has expired', 'رخصة السير (الاستمارة) منتهية'],
  VEHICLE_NOT_INSURED: ['Vehicle has no valid insurance', 'المركبة بلا تأمين ساري'],
  OLD_VEHICLE_MODEL: ['Vehicle model is older than 5 years', 'موديل المركبة أقدم من 5 سنوات'],
  PERIODIC_INSPECTION_POLICY_EXPIRED: ['Periodic vehicle inspection has expired', 'الفحص الدوري للمركبة منتهٍ'],
  DRIVER_FAILED_CRIMINAL_RECORD_CHECK: ['Criminal-record check did not pass', 'لم يجتز فحص السوابق الجنائية'],
  DRIVER_REJECTED_CRIMINAL_RECORD_CHECK: ['Criminal-record check request was declined on Absher', 'تم رفض طلب فحص السوابق في أبشر'],
  CRIMINAL_RECORD_CHECK_PERIOD_EXPIRED: [
    'Criminal-record check request was not answered on Absher within 10 days',
    'لم يُرد على طلب فحص السوابق في أبشر خلال 10 أيام',
  ],
  VEHICLE_PLATE_TYPE_NOT_ALLOWED: ['Plate type is not allowed', 'نوع اللوحة غير مسموح'],
  OPERATION_CARD_EXPIRED: ['Operating card has expired', 'بطاقة التشغيل منتهية'],
  DRIVER_ELIGIBILITY_EXPIRED: ['Driver eligibility has expired; re-registration needed', 'أهلية السائق منتهية؛ يلزم إعادة التسجيل'],
  DRIVER_VEHICLE_INELIGIBLE: ['No eligible vehicle is linked to the driver', 'لا توجد مركبة مؤهلة مرتبطة بالسائق'],
  VEHICLE_ELIGIBILITY_EXPIRED: ['Vehicle eligibility has expired', 'أهلية المركبة منتهية'],
  NO_VALID_OPERATION_CARD_FOUND: ['No valid operating card found', 'لا توجد بطاقة تشغيل سارية'],
  NO_PERIODIC_INSPECTION_POLICY_EXPIRY_DATE: ['Vehicle has no periodic inspection expiry date', 'لا يوجد تاريخ انتهاء للفحص الدوري للمركبة'],
  DRIVER_REJECTED_MANY_CRIMINAL_RECORD_CHECK: [
    'Criminal-record check was declined or ignored 3 or more times; contact Wasl support',
    'تم رفض أو تجاهل طلب فحص السوابق 3 مرات أو أكثر؛ تواصل مع دعم وصل',
  ],
};

/** The code's words, or the code itself when the app doesn't know it. */
export function waslReasonLabel(l: AppLocalizations, code: string): string {
  // Only the table's own keys count. Without `Object.hasOwn`, a code such as 'toString' would find
  // an inherited function, and spreading it would throw. The match is by exact case, so
  // 'driver_is_banned' is not found although 'DRIVER_IS_BANNED' is.
  const pair = Object.hasOwn(WASL_REASONS, code) ? WASL_REASONS[code] : undefined;
  // An unlisted code is shown as it came, in either language, so a refusal reason the table lacks
  // still reaches the driver instead of leaving a blank.
  return pair ? l.tr(...pair) : code;
}
