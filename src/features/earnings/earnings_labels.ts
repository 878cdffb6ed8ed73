/**
 * Words and badge tones of the earnings side: the kind of an earning, a region date,
 * and the payout status of a settlement line. Unknown words fall to the last row.
 */
import type { RegionClock } from '../../core/time/region_clock';
import type { BadgeTone } from '../../core/widgets/status_badge';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** "single" is a one-off trip; anything else, none included, a subscription trip. */
export function earningKindLabel(l: AppLocalizations, kind: string | null | undefined): string {
  return kind === 'single' ? l.tr('Single', 'مفردة') : l.tr('Subscription', 'اشتراك');
}

/** The instant's date on the region's clock, yyyy-MM-dd; "—" without one. */
export function isoDateOf(clock: Pick<RegionClock, 'isoDate'>, instant: Date | null | undefined): string {
  return instant ? clock.isoDate(instant) : '—';
}

interface PayoutRow {
  readonly en: string;
  readonly ar: string;
  readonly tone: BadgeTone;
}

const IN_PROGRESS: PayoutRow = { en: 'Transfer in progress', ar: 'قيد التحويل', tone: 'brand' };
const PAYOUT_STATUS = new Map<string, PayoutRow>([
  ['transferred', { en: 'Paid', ar: 'تم الإيداع', tone: 'success' }],
  ['processing', IN_PROGRESS],
  ['approved', IN_PROGRESS],
  ['failed', { en: 'Transfer failed', ar: 'فشل التحويل', tone: 'danger' }],
  ['on_hold', { en: 'On hold', ar: 'معلّق مؤقتًا', tone: 'warning' }],
]);
const PAYOUT_OTHER: PayoutRow = { en: 'Awaiting transfer', ar: 'بانتظار التحويل', tone: 'muted' };

function payoutRow(status: string | null | undefined): PayoutRow {
  return (status ? PAYOUT_STATUS.get(status) : undefined) ?? PAYOUT_OTHER;
}

export function payoutStatusLabel(l: AppLocalizations, status: string | null | undefined): string {
  const row = payoutRow(status);
  return l.tr(row.en, row.ar);
}

export function payoutStatusTone(status: string | null | undefined): BadgeTone {
  return payoutRow(status).tone;
}
