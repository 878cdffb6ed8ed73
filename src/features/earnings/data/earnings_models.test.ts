import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { EarningRow, EarningsPage } from './earnings_models';

describe('EarningsPage reader', () => {
  it('gives an empty page for an empty object', () => {
    const page = EarningsPage.fromJson({});
    expect(page.items).toEqual([]);
    expect(page.summary).toMatchObject({ accruedTotal: 0, settledTotal: 0, monthNetTotal: 0, commissionRate: null, nextSettlementAt: null });
  });

  it('reads rows with their defaults and lenient amounts', () => {
    const page = EarningsPage.fromJson({
      items: [{}, { id: 'e1', tripId: 't1', netAmount: '12.5', riderCount: 2.9, status: 'settled' }, { netAmount: true }],
      summary: { commissionRate: '0.12', accruedTotal: 'x' },
      total: 3,
    });
    expect(page.items[0]).toMatchObject({ id: '', tripId: '', direction: 'to_campus', status: 'accrued', netAmount: 0, kind: null });
    expect(page.items[1]).toMatchObject({ id: 'e1', tripId: 't1', netAmount: 12.5, riderCount: 2 });
    expect(page.items[2].netAmount).toBe(0);
    expect(page.summary).toMatchObject({ commissionRate: 0.12, accruedTotal: 0 });
  });

  it.each([
    ['a rider count as text', { items: [{ riderCount: '2' }] }],
    ['a null row', { items: [null] }],
    ['an id as number', { items: [{ id: 4 }] }],
    ['items as object', { items: {} }],
    ['a page number as text', { page: '1' }],
  ])('fails on %s', (_name, json) => {
    expect(() => EarningsPage.fromJson(json)).toThrow(JsonReadError);
  });

  it('finds the first row of a trip, only on the loaded page', () => {
    const page = EarningsPage.fromJson({ items: [{ id: 'a', tripId: 't1' }, { id: 'b', tripId: 't1' }, { id: 'c', tripId: 't2' }] });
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
    expect(EarningRow.fromJson({ status }).pendingSettlement).toBe(pending);
  });
});
