/** The words of the settlement screens: period, payout line, meta line of a cycle trip. */
import type { RegionClock } from '../../../core/time/region_clock';
import type { TextPicker } from '../../../l10n/locale';
import type { SettlementCycleRow } from '../data/settlements_models';
import { isoDateOf } from '../earnings_labels';

export const noCyclesTitle = ['No settlement cycles yet', 'لا توجد دورات تسوية بعد'] as const;
export const noCyclesBody = [
  'Once a cycle closes your dues appear here with their transfer status',
  'بعد إقفال الدورة تظهر مستحقاتك هنا مع حالة التحويل',
] as const;

export function periodText(tr: TextPicker, line: Pick<SettlementCycleRow, 'periodStart' | 'periodEnd'>): string {
  return tr(`${line.periodStart} to ${line.periodEnd}`, `من ${line.periodStart} إلى ${line.periodEnd}`);
}

/** "Paid on …" for a transferred line, else "Expected payout …"; "—" for a missing date. */
export function payoutLine(tr: TextPicker, clock: Pick<RegionClock, 'isoDate'>, line: SettlementCycleRow): string {
  return line.payoutStatus === 'transferred'
    ? `${tr('Paid on ', 'أودعت ')}${isoDateOf(clock, line.transferredAt)}`
    : `${tr('Expected payout ', 'الصرف المتوقع ')}${isoDateOf(clock, line.scheduledPayoutAt)}`;
}
