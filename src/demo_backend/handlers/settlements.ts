/** The driver's settlement lines, one per closed weekly cycle, and the open accruals. */
import {
  earningsSlice,
  isPendingEarning,
  payableOf,
  settlementLines,
  sumAmounts,
  type DemoSettlementLine,
} from '../seed/earnings_seed';
import { riyadhDayFromToday } from '../seed/trips_seed';
import { authedRoute, fail, ok } from '../http';
import { DEMO_DRIVER_ID } from '../world';

/**
 * An absent parameter takes the fallback, while text that is present but malformed gives null, so
 * the caller can tell the two apart. The pattern admits 1 to 9999 without a sign or leading zero:
 * "25" gives 25, but "0", "007", "2.5" and "10000" give null.
 */
function positiveInt(text: string | null, fallback: number): number | null {
  if (text === null) return fallback;
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : null;
}

const sum = sumAmounts;

/**
 * Totals are summed from the line's rows on each call, so they agree with the earnings listed
 * below them. The paid flag alone drives the cycle status, payout status, transfer time and
 * reference, which keeps those four consistent.
 */
function lineJson(line: DemoSettlementLine) {
  const { cycle, rows, paid } = line;
  // A periodStart of 2025-03-02 becomes 20250302, giving cyc-20250302, STL-20250302 and, once
  // paid, TRX-20250302.
  const compact = cycle.periodStart.replace(/-/g, '');
  return {
    id: line.id,
    cycleId: `cyc-${compact}`,
    cycleCode: `STL-${compact}`,
    periodStart: cycle.periodStart,
    periodEnd: cycle.periodEnd,
    scheduledPayoutAt: cycle.scheduledPayoutAt,
    cycleStatus: paid ? 'paid' : 'closed',
    tripCount: rows.length,
    grossAmount: sum(rows, (r) => r.grossAmount),
    commissionAmount: sum(rows, (r) => r.commissionAmount),
    adjustmentAmount: sum(rows, (r) => r.adjustmentAmount),
    netAmount: sum(rows, payableOf),
    payoutStatus: paid ? 'transferred' : 'processing',
    transferredAt: paid ? cycle.scheduledPayoutAt : null,
    payoutRef: paid ? `TRX-${compact}` : null,
    failureReason: null,
    earnings: rows.map((r) => ({
      id: r.id,
      serviceDate: r.serviceDate,
      direction: r.direction,
      riderCount: r.riderCount,
      netAmount: r.netAmount,
      adjustmentAmount: r.adjustmentAmount,
      payableAmount: payableOf(r),
      status: r.status,
      earnedAt: r.earnedAt,
    })),
  };
}

export const settlementsHandlers = [
  authedRoute('get', '/users/drivers/settlements', ({ query, userId }) => {
    const page = positiveInt(query.get('page'), 1);
    const pageSize = positiveInt(query.get('pageSize'), 50);
    // The null tests come first so that the comparison sees a number. If both parameters are bad,
    // page is the field named; a pageSize of 101 is refused under pageSize.
    if (page === null || pageSize === null || pageSize > 100) {
      return fail(422, 'FIELD_INVALID', 'page and pageSize must be whole numbers', { field: page === null ? 'page' : 'pageSize' });
    }
    const today = riyadhDayFromToday(0);
    const rows = userId === DEMO_DRIVER_ID ? earningsSlice().rows : [];
    const lines = settlementLines(today, rows);
    // A pending row may already sit in a settlement line. Collecting the ids of settled rows keeps
    // such a row from being counted again among the open accruals.
    const inLines = new Set(lines.flatMap((l) => l.rows.map((r) => r.id)));
    const open = rows.filter((r) => isPendingEarning(r) && !inLines.has(r.id));
    // Page 2 with pageSize 50 takes indexes 50 to 99. A page past the end gives empty items, while
    // total still counts all lines.
    return ok({
      items: lines.slice((page - 1) * pageSize, page * pageSize).map(lineJson),
      openAccruals: {
        count: open.length,
        disputedCount: open.filter((r) => r.status === 'disputed').length,
        grossAmount: sum(open, (r) => r.grossAmount),
        netAmount: sum(open, (r) => r.netAmount),
      },
      total: lines.length,
      page,
      pageSize,
    });
  }),
];
