/** The words of the settlement screens: period, payout line, meta line of a cycle trip. */
import type { RegionClock } from '../../../core/time/region_clock';
import { ltrIsolate } from '../../../core/utils/formats';
import type { TextPicker } from '../../../l10n/locale';
import type { SettlementCycleRow } from '../data/settlements_models';
import { isoDateOf } from '../earnings_labels';

export const noCyclesTitle = ['No settlement cycles yet', 'لا توجد دورات تسوية بعد'] as const;
export const noCyclesBody = [
  'Once a cycle closes your dues appear here with their transfer status',
  'بعد إقفال الدورة تظهر مستحقاتك هنا مع حالة التحويل',
] as const;

export function periodText(tr: TextPicker, line: Pick<SettlementCycleRow, 'periodStart' | 'periodEnd'>): string {
  // Isolated, so a date keeps its order inside Arabic text.
  const start = ltrIsolate(line.periodStart);
  const end = ltrIsolate(line.periodEnd);
  return tr(`${start} to ${end}`, `من ${start} إلى ${end}`);
}

/** "Paid on …" for a transferred line, else "Expected payout …"; "—" for a missing date. */
export function payoutLine(tr: TextPicker, clock: Pick<RegionClock, 'isoDate'>, line: SettlementCycleRow): string {
  return line.payoutStatus === 'transferred'
    ? `${tr('Paid on ', 'أودعت ')}${ltrIsolate(isoDateOf(clock, line.transferredAt))}`
    : `${tr('Expected payout ', 'الصرف المتوقع ')}${ltrIsolate(isoDateOf(clock, line.scheduledPayoutAt))}`;
}
