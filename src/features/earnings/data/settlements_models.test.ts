/*
 * Checks how settlement replies are read and how the feed looks up its lines. The feed reader is
 * strict about texts, counts and nesting, whereas the dispute reader accepts a malformed reply and
 * falls back to an empty ticket number.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { DisputeResult, SettlementsFeed } from './settlements_models';

describe('SettlementsFeed reader', () => {
  it('reads lines, their earnings and the open accruals with their defaults', () => {
    const feed = SettlementsFeed.fromJson({
      items: [
        { id: 's1', cycleCode: 'STL-1', tripCount: 3.8, netAmount: '120.5', scheduledPayoutAt: '2025-01-08T09:00:00Z', earnings: [{ id: 'e1', payableAmount: '40' }, {}] },
        {},
      ],
      openAccruals: { count: 2, disputedCount: 1, netAmount: '33.3' },
    });
    const [first, second] = feed.items;
    expect(first).toMatchObject({ id: 's1', tripCount: 3, netAmount: 120.5, payoutStatus: 'pending', transferredAt: null, payoutRef: null });
    expect(first.scheduledPayoutAt?.toISOString()).toBe('2025-01-08T09:00:00.000Z');
    // An earning inside a line defaults to 'approved', unlike an EarningRow, which defaults to
    // 'accrued'.
    expect(first.earnings.map((e) => [e.id, e.payableAmount, e.status, e.direction])).toEqual([
      ['e1', 40, 'approved', 'to_campus'],
      ['', 0, 'approved', 'to_campus'],
    ]);
    expect(second).toMatchObject({ id: '', cycleCode: '', periodStart: '', earnings: [], failureReason: null });
    expect(feed.openAccruals).toMatchObject({ count: 2, disputedCount: 1, netAmount: 33.3 });
    // Missing open accruals become a record of zeros, so callers need no null check.
    expect(SettlementsFeed.fromJson({}).openAccruals).toMatchObject({ count: 0, disputedCount: 0, netAmount: 0 });
  });

  it.each([
    ['a null line', { items: [null] }],
    ['a trip count as text', { items: [{ tripCount: '3' }] }],
    ['a payout reference as number', { items: [{ payoutRef: 7 }] }],
    ['open accruals as a list', { openAccruals: [] }],
    ['an earning that is no object', { items: [{ earnings: [1] }] }],
  ])('fails on %s', (_name, json) => {
    // An error inside a nested earning also rejects the whole feed.
    expect(() => SettlementsFeed.fromJson(json)).toThrow(JsonReadError);
  });

  it('finds lines by id, the last paid and the one awaiting payout', () => {
    // The order and the repeated id 'b' matter. Each lookup takes the first match in list order
    // and compares no dates, so lastPaid is 'a', not 'c'. The first 'b' has no status and reads as
    // 'pending', which makes it the line awaiting payout.
    const feed = SettlementsFeed.fromJson({
      items: [{ id: 'a', payoutStatus: 'transferred' }, { id: 'b' }, { id: 'c', payoutStatus: 'transferred' }, { id: 'b', payoutStatus: 'failed' }],
    });
    expect(feed.byId('b')?.payoutStatus).toBe('pending');
    expect(feed.byId('z')).toBeNull();
    expect(feed.lastPaid?.id).toBe('a');
    expect(feed.awaitingPayout?.id).toBe('b');
    const allPaid = SettlementsFeed.fromJson({ items: [{ id: 'x', payoutStatus: 'transferred' }, { id: 'y', payoutStatus: 'transferred' }] });
    expect(allPaid.awaitingPayout).toBeNull();
    expect(allPaid.lastPaid?.id).toBe('x');
    expect(SettlementsFeed.empty.lastPaid).toBeNull();
  });
});

describe('DisputeResult reader', () => {
  it.each([
    ['the whole reply', { earning: { status: 'disputed' }, ticket: { id: 't', ticketNumber: 'TK-7' } }, 'TK-7'],
    ['no ticket', {}, ''],
    ['an earning status as number', { earning: { status: 1 }, ticket: { ticketNumber: 'TK-8' } }, 'TK-8'],
    ['a ticket as text', { ticket: 'TK-1' }, ''],
    ['a ticket number as number', { ticket: { ticketNumber: 9 } }, ''],
  ])('a dispute the server took is a success whatever its reply: %s', (_name, json, number) => {
    // The server has already taken the dispute when this reply is read. Throwing on an odd reply
    // would report a completed write as failed, so a wrong type gives an empty number instead.
    expect(DisputeResult.fromReply(json).ticketNumber).toBe(number);
  });
});
