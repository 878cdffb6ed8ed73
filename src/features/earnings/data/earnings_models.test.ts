/*
 * Feeds plain objects to the `fromJson` readers of the earnings page, the single earning and the
 * commission overview, then checks the fields they produce or the JsonReadError they throw. Two
 * kinds of tolerance are pinned down: an unreadable amount becomes 0, while a text or count of the
 * wrong type fails the entire reply. Derived values such as the short reference, the pending flag
 * and the tier progress are checked through the same readers, so their cases also depend on the
 * defaults for missing keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { CommissionOverview, EarningDetail, EarningRow, EarningsPage } from './earnings_models';

describe('EarningsPage reader', () => {
  it('gives an empty page for an empty object', () => {
    const page = EarningsPage.fromJson({});
    expect(page.items).toEqual([]);
    // The rate is null here, not 0, because the summary reader asks whether the key is present
    // before reading it. A missing rate thus stays distinct from a rate of zero.
    expect(page.summary).toMatchObject({ accruedTotal: 0, settledTotal: 0, monthNetTotal: 0, commissionRate: null, nextSettlementAt: null });
  });

  it('reads rows with their defaults and lenient amounts', () => {
    const page = EarningsPage.fromJson({
      items: [{}, { id: 'e1', tripId: 't1', netAmount: '12.5', riderCount: 2.9, status: 'settled' }, { netAmount: true }],
      summary: { commissionRate: '0.12', accruedTotal: 'x' },
      total: 3,
    });
    expect(page.items[0]).toMatchObject({ id: '', tripId: '', direction: 'to_campus', status: 'accrued', netAmount: 0, kind: null });
    // Counts are cut, not rounded, so 2.9 riders become 2. The text '12.5' is accepted only
    // because netAmount is an amount.
    expect(page.items[1]).toMatchObject({ id: 'e1', tripId: 't1', netAmount: 12.5, riderCount: 2 });
    expect(page.items[2].netAmount).toBe(0);
    // A present but unreadable amount gives 0, so accruedTotal 'x' does not fail the page.
    expect(page.summary).toMatchObject({ commissionRate: 0.12, accruedTotal: 0 });
  });

  it.each([
    ['a rider count as text', { items: [{ riderCount: '2' }] }],
    ['a null row', { items: [null] }],
    ['an id as number', { items: [{ id: 4 }] }],
    ['items as object', { items: {} }],
    ['a page number as text', { page: '1' }],
  ])('fails on %s', (_name, json) => {
    // Strictness reaches every level: one bad row rejects the page. The page number is not kept in
    // EarningsPage, yet its type is still checked, which is why '1' throws.
    expect(() => EarningsPage.fromJson(json)).toThrow(JsonReadError);
  });

  it('finds the first row of a trip, only on the loaded page', () => {
    const page = EarningsPage.fromJson({ items: [{ id: 'a', tripId: 't1' }, { id: 'b', tripId: 't1' }, { id: 'c', tripId: 't2' }] });
    // Rows 'a' and 'b' share trip t1, and the earlier one in list order wins.
    expect(page.byTripId('t1')?.id).toBe('a');
    expect(page.byTripId('t3')).toBeNull();
    expect(EarningsPage.empty.byTripId('t1')).toBeNull();
  });

  it.each([
    ['accrued', true],
    ['approved', true],
    ['disputed', true],
    ['settled', false],
    ['voided', false],
  ])('status %s is pending settlement: %s', (status, pending) => {
    // The getter names the pending statuses one by one, so a status it does not list counts as not
    // pending.
    expect(EarningRow.fromJson({ status }).pendingSettlement).toBe(pending);
  });
});

describe('short references', () => {
  it.each([
    ['ab-cd', '#ABCD'],
    ['a-b-c-d-e-f-g-h-i', '#ABCDEFGH'],
    ['3f2a9c1e-7b4d-4e1a-9c2f-0a1b2c3d4e5f', '#3F2A9C1E'],
    ['', '#'],
  ])('%j gives %s for a row and a detail', (id, ref) => {
    // Dashes are removed before the cut to 8 characters. 'a-b-c-d-e-f-g-h-i' becomes 'abcdefghi'
    // and then '#ABCDEFGH'; cutting first would leave only '#ABCD'.
    expect(EarningRow.fromJson({ id }).reference).toBe(ref);
    expect(EarningDetail.fromJson({ id }).reference).toBe(ref);
  });
});

describe('EarningDetail reader', () => {
  it('reads the trip, its riders and the defaults', () => {
    const d = EarningDetail.fromJson({
      id: 'e1',
      payableAmount: '51.5',
      adjustmentAmount: 5,
      trip: { serviceDate: '2025-01-12', direction: 'from_campus', kind: 'single', gate: { nameAr: 'البوابة 3' }, vehicle: { plateNumber: '1234' } },
      riders: [{ firstName: 'نورة', served: true, amount: 12.25 }, { served: false }, { amount: 'twelve' }],
      settlementLineId: 'stl-1',
    });
    // The nested trip, gate and vehicle values end up as flat fields. The kind comes from the trip
    // here, since the top level has none.
    expect(d).toMatchObject({
      status: 'accrued',
      payableAmount: 51.5,
      serviceDate: '2025-01-12',
      direction: 'from_campus',
      kind: 'single',
      gateNameAr: 'البوابة 3',
      plateNumber: '1234',
      settlementLineId: 'stl-1',
      distanceSource: null,
    });
    // An absent amount stays null, while 'twelve' is present but unreadable and gives 0. The third
    // rider also shows that a missing served flag reads as false.
    expect(d.riders.map((r) => [r.firstName, r.served, r.amount])).toEqual([
      ['نورة', true, 12.25],
      ['', false, null],
      ['', false, 0],
    ]);
    // Without a trip, the fields taken from it fall back to their own defaults instead of failing.
    expect(EarningDetail.fromJson({})).toMatchObject({ serviceDate: '', direction: 'to_campus', riders: [], kind: null, settlementLineId: null });
  });

  it.each([
    ['the top-level kind wins', { kind: 'single', trip: { kind: 'subscription' } }, 'single'],
    ['a null top-level kind takes the trip\'s', { kind: null, trip: { kind: 'single' } }, 'single'],
    ['a missing top-level kind takes the trip\'s', { trip: { kind: 'subscription' } }, 'subscription'],
    ['neither stays absent', { trip: {} }, null],
  ])('%s', (_name, json, kind) => {
    expect(EarningDetail.fromJson(json).kind).toBe(kind);
  });

  it.each([
    ['served as text', { riders: [{ served: 'yes' }] }],
    ['a rider that is no object', { riders: ['x'] }],
    ['trip as a list', { trip: [] }],
    ['a gate name as number', { trip: { gate: { nameAr: 3 } } }],
  ])('fails on %s', (_name, json) => {
    // A missing trip is tolerated, but a trip of the wrong type is not.
    expect(() => EarningDetail.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('CommissionOverview', () => {
  const overview = (json: Record<string, unknown>) => CommissionOverview.fromJson(json);

  it('reads tiers and totals, with absent objects as none or zero', () => {
    const o = overview({
      current: { tierId: 't1', nameAr: 'البداية', rate: '0.15', minTenureDays: 0, maxTenureDays: 179 },
      tenureDays: 140.7,
      next: { nameAr: 'المتمرّسة', rate: 0.12, startsInDays: 40 },
      totals: { gross: 100, commission: '15', net: 85 },
    });
    expect(o.current).toMatchObject({ nameAr: 'البداية', rate: 0.15, minTenureDays: 0, maxTenureDays: 179 });
    expect(o.tenureDays).toBe(140);
    expect(o.next).toMatchObject({ rate: 0.12, startsInDays: 40 });
    expect(o.totals).toMatchObject({ gross: 100, commission: 15, net: 85 });
    // Only totals gets a zero object. A missing tier stays null, and progressToNext relies on a
    // null next tier to report 1.
    expect(overview({})).toMatchObject({ current: null, next: null, tenureDays: 0, totals: { gross: 0, commission: 0, net: 0 } });
    expect(() => overview({ tenureDays: '3' })).toThrow(JsonReadError);
  });

  it.each([
    ['tenure 40, from 30, next in 20', { current: { minTenureDays: 30 }, tenureDays: 40, next: { startsInDays: 20 } }, 10 / 30],
    ['no next tier', { current: { minTenureDays: 30 }, tenureDays: 40 }, 1],
    ['start 0, tenure 0, next in 0', { tenureDays: 0, next: { startsInDays: 0 } }, 1],
    ['no current tier starts at 0', { tenureDays: 10, next: { startsInDays: 30 } }, 0.25],
    ['tenure before the tier is clamped to 0', { current: { minTenureDays: 50 }, tenureDays: 40, next: { startsInDays: 20 } }, 0],
  ])('progress to the next tier: %s', (_name, json, progress) => {
    // Progress is the days since the current tier began, divided by the tier's full length. With
    // tenure 40, start 30 and 20 days to go, the end is day 60, giving 10 / 30. Start 0 with end 0
    // returns 1 before any division by zero, and a start of 50 gives -10 / 10, clamped to 0.
    expect(overview(json).progressToNext).toBeCloseTo(progress, 10);
  });
});
