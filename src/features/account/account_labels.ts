/**
 * Words and dates of the account's wire values: document types and statuses, ticket
 * statuses, weekdays, the rating, the region's name and three date forms in the
 * region's zone. None of them fails: an unknown value takes its table's last row.
 *
 *   shortDate(ctx, doc.expiresAt);          // '2024/04/01', '—' without a date
 *   docStatusLabel(l, doc.status);          // 'In review' / 'قيد المراجعة'
 *   <StatusBadge tone={docStatusTone(doc.status)} ... />
 */
import { RegionClock } from '../../core/time/region_clock';
import { intlLocaleOf, type FormatContext } from '../../core/utils/formats';
import type { BadgeTone } from '../../core/widgets/status_badge';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DriverAccountInfo } from './data/driver_account';

type Pair = readonly [en: string, ar: string];

// Own keys only: a value such as "constructor" must not find an inherited member.
function rowOf<R>(table: Readonly<Record<string, R>>, key: string, other: R): R {
  return Object.hasOwn(table, key) ? table[key] : other;
}

const NO_DATE = '—';

const pad2 = (n: number) => String(n).padStart(2, '0');

function regionOf(ctx: FormatContext, instant: Date) {
  return (ctx.clock ?? RegionClock.fallback).toRegion(instant);
}

/** yyyy/MM/dd in the region's zone. */
export function shortDate(ctx: FormatContext, instant: Date | null): string {
  if (!instant) return NO_DATE;
  const t = regionOf(ctx, instant);
  return `${String(t.year).padStart(4, '0')}/${pad2(t.month)}/${pad2(t.day)}`;
}

/** yyyy/MM/dd HH:mm (24-hour) in the region's zone. */
export function shortDateTime(ctx: FormatContext, instant: Date | null): string {
  if (!instant) return NO_DATE;
  const t = regionOf(ctx, instant);
  return `${shortDate(ctx, instant)} ${pad2(t.hour)}:${pad2(t.minute)}`;
}

const monthYearFormats = new Map<string, Intl.DateTimeFormat>();

/** The full month name and the year, in the language's own order, in the region's zone. */
export function monthYear(ctx: FormatContext, instant: Date | null): string {
  if (!instant) return NO_DATE;
  const zone = (ctx.clock ?? RegionClock.fallback).location;
  const key = `${ctx.locale}|${zone}`;
  let f = monthYearFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(intlLocaleOf(ctx.locale), { year: 'numeric', month: 'long', timeZone: zone });
    monthYearFormats.set(key, f);
  }
  return f.format(instant);
}

/** The region's name in the app language, without falling back to the other one. */
export function regionName(ctx: Pick<FormatContext, 'locale'>, account: Pick<DriverAccountInfo, 'regionNameAr' | 'regionNameEn'>): string {
  return ctx.locale === 'ar' ? account.regionNameAr : account.regionNameEn;
}

/** The average with one decimal (halves up), or "New" while nobody has rated. */
export function ratingText(l: AppLocalizations, account: Pick<DriverAccountInfo, 'ratingAvg' | 'ratingCount'>): string {
  if (account.ratingCount === 0) return l.tr('New', 'جديد');
  return (Math.round(account.ratingAvg * 10) / 10).toFixed(1);
}

/** Document types in the order the documents screen lists them. */
export const DOC_TYPE_ORDER: readonly string[] = [
  'national_id',
  'driving_license',
  'vehicle_registration',
  'insurance',
  'ownership_authorization',
  'personal_photo',
];

interface DocTypeRow {
  readonly name: Pair;
  readonly desc: Pair;
}

const DOC_TYPES: Readonly<Record<string, DocTypeRow>> = {
  national_id: { name: ['National ID / Iqama', 'الهوية الوطنية / الإقامة'], desc: ['ID photo — Front and Back', 'صورة الهوية — الوجه والظهر'] },
  driving_license: { name: ['Driving License', 'رخصة القيادة'], desc: ['Valid License photo', 'صورة الرخصة سارية المفعول'] },
  vehicle_registration: { name: ['Vehicle Registration', 'استمارة المركبة'], desc: ['Registration photo', 'صورة الاستمارة'] },
  insurance: { name: ['Insurance Document', 'وثيقة التأمين'], desc: ['Insurance photo', 'صورة وثيقة التأمين'] },
  ownership_authorization: { name: ['Vehicle Authorization', 'تفويض قيادة المركبة'], desc: ['Authorization photo', 'صورة التفويض'] },
  personal_photo: { name: ['Personal photo', 'الصورة الشخصية'], desc: ['Live selfie photo', 'صورة سيلفي حية'] },
};
const DOC_TYPE_OTHER: DocTypeRow = { name: ['Document', 'وثيقة'], desc: ['', ''] };

/** Where a type stands in `DOC_TYPE_ORDER`; types outside it come after all of them. */
export function docTypeRank(type: string): number {
  const i = DOC_TYPE_ORDER.indexOf(type);
  return i < 0 ? DOC_TYPE_ORDER.length : i;
}

export function docTypeName(l: AppLocalizations, type: string): string {
  const [en, ar] = rowOf(DOC_TYPES, type, DOC_TYPE_OTHER).name;
  return l.tr(en, ar);
}

export function docTypeDesc(l: AppLocalizations, type: string): string {
  const [en, ar] = rowOf(DOC_TYPES, type, DOC_TYPE_OTHER).desc;
  return l.tr(en, ar);
}

interface StatusRow {
  readonly label: Pair;
  readonly tone: BadgeTone;
}

const IN_REVIEW: StatusRow = { label: ['In review', 'قيد المراجعة'], tone: 'warning' };
const DOC_STATUS: Readonly<Record<string, StatusRow>> = {
  approved: { label: ['Verified', 'موثّقة'], tone: 'success' },
  submitted: IN_REVIEW,
  in_review: IN_REVIEW,
  expired: { label: ['Expired', 'منتهي الصلاحية'], tone: 'danger' },
};
const DOC_STATUS_OTHER: StatusRow = { label: ['Needs update', 'تحتاج تحديث'], tone: 'danger' };

export function docStatusLabel(l: AppLocalizations, status: string): string {
  const [en, ar] = rowOf(DOC_STATUS, status, DOC_STATUS_OTHER).label;
  return l.tr(en, ar);
}

export function docStatusTone(status: string): BadgeTone {
  return rowOf(DOC_STATUS, status, DOC_STATUS_OTHER).tone;
}

const OPEN_TICKET: Pair = ['Open', 'مفتوحة'];
const TICKET_STATUS: Readonly<Record<string, Pair>> = {
  open: OPEN_TICKET,
  in_progress: ['In progress', 'قيد المعالجة'],
  waiting_user: ['Awaiting your reply', 'بانتظار ردك'],
  resolved: ['Resolved', 'تم الحل'],
  closed: ['Closed', 'مغلقة'],
};

export function ticketStatusLabel(l: AppLocalizations, status: string): string {
  const [en, ar] = rowOf(TICKET_STATUS, status, OPEN_TICKET);
  return l.tr(en, ar);
}

const WEEKDAYS: readonly Pair[] = [
  ['Sunday', 'الأحد'],
  ['Monday', 'الاثنين'],
  ['Tuesday', 'الثلاثاء'],
  ['Wednesday', 'الأربعاء'],
  ['Thursday', 'الخميس'],
  ['Friday', 'الجمعة'],
  ['Saturday', 'السبت'],
];

/** 0 is Sunday; 6 and every number outside 0..6 is Saturday. */
export function windowDayName(l: AppLocalizations, day: number): string {
  const [en, ar] = Number.isInteger(day) && day >= 0 && day < 6 ? WEEKDAYS[day] : WEEKDAYS[6];
  return l.tr(en, ar);
}

/** The IBAN with all but its last four characters hidden, in groups of four. */
export function maskedIban(iban: string): string {
  const plain = iban.replace(/\s/gu, '');
  const shown = plain.slice(-4);
  const hidden = '•'.repeat(Math.max(0, plain.length - shown.length));
  return `${hidden}${shown}`.replace(/(.{4})(?=.)/gu, '$1 ');
}
