/**
 * The few account labels the profile, vehicle and deletion screens need, until the
 * shared account labels module is in; same names and arguments, so only the import
 * changes then.
 */
import { RegionClock } from '../../../core/time/region_clock';
import { intlLocaleOf, type FormatContext } from '../../../core/utils/formats';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { DriverAccountInfo } from '../data/driver_account';

const NO_DATE = '—';
const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyy/MM/dd in the region's zone. */
export function shortDate(ctx: FormatContext, instant: Date | null): string {
  if (!instant) return NO_DATE;
  const t = (ctx.clock ?? RegionClock.fallback).toRegion(instant);
  return `${String(t.year).padStart(4, '0')}/${pad2(t.month)}/${pad2(t.day)}`;
}

/** The full month name and the year, in the language's own order, in the region's zone. */
export function monthYear(ctx: FormatContext, instant: Date | null): string {
  if (!instant) return NO_DATE;
  const timeZone = (ctx.clock ?? RegionClock.fallback).location;
  return new Intl.DateTimeFormat(intlLocaleOf(ctx.locale), { year: 'numeric', month: 'long', timeZone }).format(instant);
}

export function regionName(ctx: Pick<FormatContext, 'locale'>, account: Pick<DriverAccountInfo, 'regionNameAr' | 'regionNameEn'>): string {
  return ctx.locale === 'ar' ? account.regionNameAr : account.regionNameEn;
}

export function ratingText(l: AppLocalizations, account: Pick<DriverAccountInfo, 'ratingAvg' | 'ratingCount'>): string {
  if (account.ratingCount === 0) return l.tr('New', 'جديد');
  return (Math.round(account.ratingAvg * 10) / 10).toFixed(1);
}

export function docStatusLabel(l: AppLocalizations, status: string): string {
  switch (status) {
    case 'approved':
      return l.tr('Verified', 'موثّقة');
    case 'submitted':
    case 'in_review':
      return l.tr('In review', 'قيد المراجعة');
    case 'expired':
      return l.tr('Expired', 'منتهي الصلاحية');
    default:
      return l.tr('Needs update', 'تحتاج تحديث');
  }
}
