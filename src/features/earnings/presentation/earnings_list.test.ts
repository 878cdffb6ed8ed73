/*
 * Checks the pure calculations behind the earnings tab: which rows remain and in what order, which
 * commission rate the card gets, and what the settlement panel says. Inputs are built through the
 * models' fromJson, so the cases also depend on how missing or textual fields are parsed. Time is
 * passed in as a number and the region is fixed to Riyadh, so no result depends on the machine's
 * clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { RegionClock } from '../../../core/time/region_clock';
import { EarningRow, EarningsPage } from '../data/earnings_models';
import { SettlementsFeed } from '../data/settlements_models';
import { cardCommissionRate, settlementPanel, visibleEarnings, type EarningsChip, type EarningsSort } from './earnings_list';

/**
 * Fields left out stay out of the JSON, so a row without a kind or with a textual amount reaches
 * the parser that way.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => EarningRow.fromJson({ id, ...fields });

// Server order: newest first.
const ROWS = [
  row('3f2a9c1e-aaaa', { serviceDate: '2025-01-12', kind: 'single', netAmount: 10, status: 'accrued' }),
  row('bb11-0000', { serviceDate: '2025-01-11', kind: 'subscription', netAmount: 30, status: 'settled' }),
  row('cc22-0000', { serviceDate: '2025-01-11', netAmount: '20', status: 'disputed' }),
  row('dd33-0000', { serviceDate: '2024-12-30', kind: 'single', netAmount: -3.5, status: 'approved' }),
];
/**
 * Four characters are enough to tell the rows of ROWS apart.
 */
const ids = (rows: readonly EarningRow[]) => rows.map((r) => r.id.slice(0, 4));

describe('visibleEarnings', () => {
  // The amounts are 10, 30, 20 and -3.5, so "highest" gives bb11, cc22, 3f2a, dd33. The settled
  // row bb11 is the one that "inSettlement" drops. A "#" typed by the user is not stripped; it
  // matches because the reference itself contains one.
  it.each<[string, EarningsChip, string, EarningsSort, string[]]>([
    ['everything in the server order', 'all', '', 'newest', ['3f2a', 'bb11', 'cc22', 'dd33']],
    ['highest first', 'all', '', 'highest', ['bb11', 'cc22', '3f2a', 'dd33']],
    ['lowest first, a deduction lowest', 'all', '', 'lowest', ['dd33', '3f2a', 'cc22', 'bb11']],
    ['single trips only', 'single', '', 'newest', ['3f2a', 'dd33']],
    ['subscription, rows without a kind included', 'subscription', '', 'newest', ['bb11', 'cc22']],
    ['in settlement: accrued, approved, disputed', 'inSettlement', '', 'highest', ['cc22', '3f2a', 'dd33']],
    ['a reference with "#", any case', 'all', '  #3F2a ', 'newest', ['3f2a']],
    ['a reference without "#"', 'all', 'cc22', 'newest', ['cc22']],
    ['a part of a date, with a chip and a sort', 'inSettlement', '2025-01', 'lowest', ['3f2a', 'cc22']],
    ['"#" alone matches every row', 'subscription', '#', 'newest', ['bb11', 'cc22']],
    ['blanks alone match every row', 'single', '   ', 'newest', ['3f2a', 'dd33']],
    ['nothing found', 'single', '2025-01-11', 'newest', []],
  ])('%s', (_name, chip, search, sort, expected) => {
    expect(ids(visibleEarnings(ROWS, { chip, search, sort }))).toEqual(expected);
  });

  // The sort works in place, but on the array that filter has just made. Sorting the argument
  // itself would reorder the cached page, and "newest" could no longer restore the server's order.
  it('leaves the page as the server sent it', () => {
    visibleEarnings(ROWS, { chip: 'all', search: '', sort: 'highest' });
    expect(ids(ROWS)).toEqual(['3f2a', 'bb11', 'cc22', 'dd33']);
  });
});

describe('cardCommissionRate', () => {
  const page = (summary: Record<string, unknown>, items: unknown[]) => EarningsPage.fromJson({ summary, items });
  it.each([
    ['the summary rate', page({ commissionRate: 0.12 }, [{ commissionRate: 0.2 }]), 0.12],
    ['the first row rate without one', page({}, [{ commissionRate: 0.2 }, { commissionRate: 0.1 }]), 0.2],
    ['0 when the first row has none', page({}, [{}]), 0],
    ['none for an empty page', page({}, []), null],
  ])('%s', (_name, p, rate) => {
    // toBe keeps 0 and null apart, which matters because the screen hides the card for null but
    // shows it for 0.
    expect(cardCommissionRate(p)).toBe(rate);
  });
});

describe('settlementPanel', () => {
  const clock = RegionClock.forZone('Asia/Riyadh');
  const HOUR = 3_600_000;
  const pageWith = (nextSettlementAt: string | null) => EarningsPage.fromJson({ summary: { nextSettlementAt } });
  // Called without arguments it gives a feed with no lines, which is a different input from a null
  // feed.
  const feedOf = (...items: Record<string, unknown>[]) => SettlementsFeed.fromJson({ items });
  // 2025-01-04 00:00 in Riyadh (UTC+3).
  const START = Date.parse('2025-01-03T21:00:00Z');

  it('follows the next settlement: 84 of 168 hours is one half', () => {
    const now = Date.parse('2025-01-10T09:30:00Z');
    // The cycle starts 168 hours before the payout, here 84 hours and 20 minutes before now. The
    // odd minutes are cut off, so 84 / 168 gives exactly 0.5.
    const next = new Date(now + 84 * HOUR - 20 * 60_000).toISOString();
    const panel = settlementPanel(pageWith(next), null, clock, now);
    // 21:10 UTC is past midnight in Riyadh: the next day's date.
    expect(panel).toEqual({ label: 'next', date: '2025-01-14', progress: 0.5 });
  });

  // 42 hours and 59 minutes count as 42, and 42 / 168 is 0.25. A payout one hour before the start
  // makes the length -1, which reads as full instead of being divided by. The last two give -5 /
  // 168 and 400 / 168, which are clamped to 0 and 1.
  it.each([
    ['42 of 168 hours: a quarter', START + 168 * HOUR, START + 42 * HOUR + 59 * 60_000, 0.25],
    ['a payout before the start: full', START - HOUR, START + 10 * HOUR, 1],
    ['before the start: empty', START + 168 * HOUR, START - 5 * HOUR, 0],
    ['after the payout: full', START + 168 * HOUR, START + 400 * HOUR, 1],
  ])('without one, an awaiting line: %s', (_name, payoutMs, now, progress) => {
    // The period start is a bare date, read as midnight in the region, so it is the same instant
    // as START.
    const feed = feedOf({ id: 'l1', payoutStatus: 'processing', periodStart: '2025-01-04', scheduledPayoutAt: new Date(payoutMs).toISOString() });
    const panel = settlementPanel(pageWith(null), feed, clock, now);
    expect(panel.progress).toBeCloseTo(progress, 10);
    expect(panel.label).toBe('next');
    expect(panel.date).toBe(clock.isoDate(new Date(payoutMs)));
  });

  // These lines have no payoutStatus and still count as awaiting; if they did not, the progress
  // would be 1 instead of 0.
  it.each([
    ['no payout date', { periodStart: '2025-01-04' }],
    ['a start that is no date', { periodStart: 'soon', scheduledPayoutAt: '2025-01-15T09:00:00Z' }],
  ])('an awaiting line with %s has no progress and its date reads "—" when missing', (_name, fields) => {
    const panel = settlementPanel(pageWith(null), feedOf({ id: 'l1', ...fields }), clock, START);
    expect(panel.progress).toBe(0);
    expect(panel.date).toBe('scheduledPayoutAt' in fields ? '2025-01-15' : '—');
  });

  // 22:30 UTC is 01:30 of the next day in Riyadh, hence the 9th. The bar is full because a paid
  // line has no cycle left to measure.
  it('shows the last payout when every line is paid', () => {
    const feed = feedOf({ id: 'l1', payoutStatus: 'transferred', transferredAt: '2025-01-08T22:30:00Z' });
    expect(settlementPanel(pageWith(null), feed, clock, START)).toEqual({ label: 'last', date: '2025-01-09', progress: 1 });
  });

  it('with no settlement at all reads "Next settlement", "—" and a full bar', () => {
    expect(settlementPanel(pageWith(null), null, clock, START)).toEqual({ label: 'next', date: '—', progress: 1 });
    expect(settlementPanel(pageWith(null), feedOf(), clock, START)).toEqual({ label: 'next', date: '—', progress: 1 });
  });
});
