/*
 * Runs the earnings repository of a signed-in session against the demo backend and compares its
 * answers with the seed rows that backend serves. The request log shows which path was really
 * called, and the commission failures are produced by replacing one route's reply. Together the
 * tests cover the path from the HTTP reply to the finished model, including which errors reach the
 * caller.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { earningsSlice } from '../../../demo_backend/seed/earnings_seed';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { sumHalalas, toHalalas } from '../../../core/utils/money';
import { earningsRepositoryProvider } from '../providers/earnings_provider';

async function repository() {
  const s = await sessionFixture({ signedIn: true });
  return s.store.get(earningsRepositoryProvider);
}

describe('EarningsRepository against the demo backend', () => {
  it('reads a balance that is the halala sum of what is owed, a deduction included', async () => {
    const repo = await repository();
    const page = await repo.fetchPage();
    // These are the same three statuses that EarningRow.pendingSettlement accepts, so settled and
    // voided rows stay out of the expected balance.
    const pending = earningsSlice().rows.filter((r) => ['accrued', 'approved', 'disputed'].includes(r.status));
    // Guards the premise of the test: without a negative adjustment among the pending rows, the
    // sum below would not cover a deduction.
    expect(pending.some((r) => r.adjustmentAmount < 0)).toBe(true);
    const owed = pending.flatMap((r) => [r.netAmount, r.adjustmentAmount]);
    expect(toHalalas(page.summary.accruedTotal)).toBe(sumHalalas(owed));
    // Exactly two decimals: no floating remainder reaches the screen.
    expect(Number.isInteger(Number((page.summary.accruedTotal * 100).toFixed(6)))).toBe(true);
  });

  it('reads one earning in full, with its trip and riders', async () => {
    const repo = await repository();
    // The row is picked by its properties, so no seed id is fixed here. The throw below names a
    // missing seed row and narrows the type for the later lines.
    const row = earningsSlice().rows.find((r) => r.direction === 'from_campus' && r.status !== 'settled');
    if (!row) throw new Error('seed has a recent return leg');
    const d = await repo.fetchDetail(row.id);
    expect(d).toMatchObject({ id: row.id, serviceDate: row.serviceDate, direction: 'from_campus', adjustmentAmount: 5, kind: 'subscription' });
    // The payable amount is the net amount plus the adjustment of 5, compared to two decimals
    // because the sum is floating point.
    expect(d.payableAmount).toBeCloseTo(row.netAmount + 5, 2);
    expect(d.riders.length).toBeGreaterThan(0);
    // A rider who did not show up brought nothing in.
    expect(d.riders.filter((r) => !r.served).every((r) => r.amount === null)).toBe(true);
    // A null amount counts as 0 here and so fails the check for a served rider.
    expect(d.riders.filter((r) => r.served).every((r) => (r.amount ?? 0) > 0)).toBe(true);
  });

  it('keeps an id from a link inside its one path segment', async () => {
    const repo = await repository();
    await expect(repo.fetchDetail('../commission')).rejects.toMatchObject({ status: 404 });
    // Left unencoded, '../commission' would resolve to the commission route. The dots are encoded
    // as well as the slash, which encodeURIComponent alone would not do.
    expect(requestLog.all().at(-1)?.path).toBe('/users/drivers/earnings/%2E%2E%2Fcommission');
    expect(requestLog.find('GET', '/users/drivers/commission')).toEqual([]);
  });

  it('fails for an unknown earning with the server\'s code', async () => {
    const repo = await repository();
    // Catching the rejection as a value lets one request serve both checks. Had the call
    // succeeded, the instance check would fail.
    const failure = await repo.fetchDetail('ern-none').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).errorBody.errorCode).toBe('EARNING_NOT_FOUND');
  });

  it('reads the commission ladder of the demo driver', async () => {
    const repo = await repository();
    const o = await repo.fetchCommission();
    expect(o?.current).toMatchObject({ rate: 0.15, minTenureDays: 0 });
    expect(o?.next?.startsInDays).toBeGreaterThan(0);
    expect(o?.tenureDays).toBeGreaterThan(0);
    // Infinity as the fallback keeps a missing net total from passing, since no gross is greater.
    expect(o?.totals.gross).toBeGreaterThan(o?.totals.net ?? Infinity);
  });

  it.each([
    ['404 gives no overview', () => HttpResponse.json({ errorCode: 'COMMISSION_NOT_FOUND' }, { status: 404 }), null],
    ['500 fails', () => HttpResponse.json({}, { status: 500 }), HttpFailure],
    ['a lost connection fails', () => HttpResponse.error(), HttpFailure],
    ['a reply without data fails', () => HttpResponse.json({}), JsonReadError],
  ])('commission: %s', async (_name, reply, outcome) => {
    const repo = await repository();
    // This handler takes precedence over the demo backend's own for the route.
    testServer.use(http.get(apiPath('/users/drivers/commission'), reply));
    // A null outcome means the call resolves to null; otherwise the outcome is the expected error
    // class. Only a 404 is turned into null, and other failures are rethrown.
    if (outcome === null) await expect(repo.fetchCommission()).resolves.toBeNull();
    else await expect(repo.fetchCommission()).rejects.toBeInstanceOf(outcome);
  });
});
