/**
 * What the earnings tab computes from the page and the settlement feed: the rows
 * after chip, search and sort, the commission rate of the card, and the settlement
 * panel's label, date and cycle progress.
 */
import type { RegionClock } from '../../../core/time/region_clock';
import { toHalalas } from '../../../core/utils/money';
import type { EarningRow, EarningsPage } from '../data/earnings_models';
import type { SettlementsFeed } from '../data/settlements_models';
import { isoDateOf } from '../earnings_labels';

export type EarningsChip = 'all' | 'single' | 'subscription' | 'inSettlement';
export const EARNINGS_CHIPS: readonly EarningsChip[] = ['all', 'single', 'subscription', 'inSettlement'];

export type EarningsSort = 'newest' | 'highest' | 'lowest';
export const EARNINGS_SORTS: readonly EarningsSort[] = ['newest', 'highest', 'lowest'];

function keptByChip(row: EarningRow, chip: EarningsChip): boolean {
  switch (chip) {
    case 'single':
      return row.isSingle;
    case 'subscription':
      return !row.isSingle;
    case 'inSettlement':
      return row.pendingSettlement;
    default:
      return true;
  }
}

/** The rows to show, from the page's rows in the server's order. */
export function visibleEarnings(
  rows: readonly EarningRow[],
  { chip, search, sort }: { chip: EarningsChip; search: string; sort: EarningsSort },
): EarningRow[] {
  const needle = search.trim().toLowerCase();
  const kept = rows.filter(
    (row) => keptByChip(row, chip) && (needle === '' || row.reference.toLowerCase().includes(needle) || row.serviceDate.includes(needle)),
  );
  if (sort === 'highest') kept.sort((a, b) => toHalalas(b.netAmount) - toHalalas(a.netAmount));
  else if (sort === 'lowest') kept.sort((a, b) => toHalalas(a.netAmount) - toHalalas(b.netAmount));
  return kept;
}

/** The summary's rate, else the first row's (0 when it has none); null without either. */
export function cardCommissionRate(page: EarningsPage): number | null {
  if (page.summary.commissionRate !== null) return page.summary.commissionRate;
  const first = page.items.at(0);
  return first ? first.commissionRate : null;
}

export interface SettlementPanel {
  /** "last" for the last payout; "next" otherwise. */
  readonly label: 'next' | 'last';
  readonly date: string;
  /** The weekly cycle's progress, 0 to 1. */
  readonly progress: number;
}

const HOUR_MS = 3_600_000;
const CYCLE_HOURS = 168;
const wholeHours = (fromMs: number, toMs: number) => Math.trunc((toMs - fromMs) / HOUR_MS);
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** The panel of the balance card; `feed` is null while the feed has no value. */
export function settlementPanel(page: EarningsPage, feed: SettlementsFeed | null, clock: RegionClock, nowMs: number): SettlementPanel {
  const next = page.summary.nextSettlementAt;
  const awaiting = feed?.awaitingPayout ?? null;
  const lastPaid = feed?.lastPaid ?? null;

  let label: SettlementPanel['label'] = 'next';
  let date = '—';
  if (next) date = clock.isoDate(next);
  else if (awaiting) date = isoDateOf(clock, awaiting.scheduledPayoutAt);
  else if (lastPaid) {
    label = 'last';
    date = isoDateOf(clock, lastPaid.transferredAt);
  }

  let progress = 1;
  if (next) {
    const startMs = next.getTime() - 7 * 24 * HOUR_MS;
    progress = wholeHours(startMs, nowMs) / CYCLE_HOURS;
  } else if (awaiting) {
    const start = clock.tryRegionInstant(awaiting.periodStart, '00:00');
    const payout = awaiting.scheduledPayoutAt;
    if (!start || !payout) progress = 0;
    else {
      const length = wholeHours(start.getTime(), payout.getTime());
      progress = length <= 0 ? 1 : wholeHours(start.getTime(), nowMs) / length;
    }
  }
  return { label, date, progress: clamp01(progress) };
}
