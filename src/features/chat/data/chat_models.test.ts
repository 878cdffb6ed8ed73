/*
 * Covers how chat records are read from JSON and how lists of them are merged and searched. The
 * reading tests separate absent values, which get defaults, from values of the wrong kind, which
 * throw `JsonReadError`; instants are the exception and never throw. The merge tests build on
 * this, since a message without a readable time still gets a `sentAt` and so has a place in the
 * order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../core/utils/json_reader';
import { ChatConversation, ChatMessage, ChatThreadPage, findRiderConversation, mergeMessages } from './chat_models';

/**
 * Builds messages through `fromJson`, so the merge tests sort the same dates that reading
 * produces.
 */
const msg = (id: string, sentAt: string | null, extra: Record<string, unknown> = {}) => ChatMessage.fromJson({ id, sentAt, ...extra });

describe('chat records', () => {
  it('read a conversation with its defaults', () => {
    const c = ChatConversation.fromJson({});
    expect(c).toMatchObject({ id: '', type: 'rider_driver', status: 'open', tripId: null, counterpart: null, unreadCount: 0 });
    const full = ChatConversation.fromJson({
      id: 'c1',
      tripId: 't1',
      status: 'archived',
      counterpart: { userId: 'u1', role: 'student' },
      unreadCount: 2.7,
      trip: { serviceDate: '2025-03-09', direction: 'to_campus', status: 'completed' },
      lastMessageAt: 12,
      lastMessagePreview: { messageType: 'text', body: 'hi' },
    });
    // 2.7 is cut to 2, and the number given as `lastMessageAt` does not fail the read.
    expect(full).toMatchObject({ id: 'c1', tripId: 't1', status: 'archived', unreadCount: 2 });
    expect(full.counterpart).toMatchObject({ userId: 'u1', displayName: '' });
  });

  // Each row spoils a single field, nested ones included, so one bad inner value is enough to fail
  // the whole conversation.
  it.each([
    ['unreadCount as text', { unreadCount: '2' }],
    ['a number for the trip id', { tripId: 7 }],
    ['counterpart as a text', { counterpart: 'u1' }],
    ['a counterpart role of the wrong kind', { counterpart: { role: 1 } }],
    ['trip as a list', { trip: [] }],
    ['a trip status of the wrong kind', { trip: { status: true } }],
    ['a preview body of the wrong kind', { lastMessagePreview: { body: 3 } }],
  ])('fail a conversation with %s', (_name, json) => {
    expect(() => ChatConversation.fromJson(json)).toThrow(JsonReadError);
  });

  it('read a message; unreadable instants count as absent and never fail', () => {
    const m = ChatMessage.fromJson({ id: 'm1', senderRole: 'driver', sentAt: 'yesterday', readAt: 5, messageType: 'text' });
    expect(m).toMatchObject({ id: 'm1', senderUserId: '', body: '', readAt: null, fromDriver: true });
    // An unreadable `sentAt` becomes the epoch, time 0, whereas an unreadable `readAt` becomes
    // null, so the message counts as unread.
    expect(m.sentAt.getTime()).toBe(0);
    expect(ChatMessage.fromJson({ senderRole: 'student' }).fromDriver).toBe(false);
    expect(ChatMessage.fromJson({}).senderRole).toBeNull();
    expect(ChatMessage.fromJson({ readAt: '2025-03-09T10:15:00Z' }).readAt).toEqual(new Date('2025-03-09T10:15:00Z'));
    expect(() => ChatMessage.fromJson({ body: 1 })).toThrow(JsonReadError);
    expect(() => ChatMessage.fromJson({ messageType: {} })).toThrow(JsonReadError);
  });

  it('read a page in the order received, "open" without a status', () => {
    // The undated 'a' would come first if the page were sorted; it stays second, because ordering
    // is left to `mergeMessages`.
    const page = ChatThreadPage.fromJson({ conversationId: 'c1', messages: [{ id: 'b', sentAt: '2025-03-09T10:00:00Z' }, { id: 'a' }] });
    expect(page.status).toBe('open');
    expect(page.messages.map((m) => m.id)).toEqual(['b', 'a']);
    expect(ChatThreadPage.fromJson({}).messages).toEqual([]);
    expect(() => ChatThreadPage.fromJson({ messages: {} })).toThrow(JsonReadError);
    expect(() => ChatThreadPage.fromJson({ messages: ['hi'] })).toThrow(JsonReadError);
    expect(() => ChatThreadPage.fromJson({ conversationId: 1 })).toThrow(JsonReadError);
  });
});

describe('mergeMessages', () => {
  const m1 = msg('m1', '2025-03-09T10:00:00Z');
  const m2 = msg('m2', '2025-03-09T10:05:00Z');

  it('gives the same list object, in its own order, when nothing came in', () => {
    // Deliberately out of order: a sort or a copy would show up in the identity check below.
    const existing = [m2, m1];
    expect(mergeMessages(existing, [])).toBe(existing);
  });

  it('sorts by time, then by id, and puts undated messages first', () => {
    expect(mergeMessages([], [m2, m1])).toEqual([m1, m2]);
    const b = msg('b', '2025-03-09T10:00:00Z');
    const a = msg('a', '2025-03-09T10:00:00Z');
    const undated = msg('z', null);
    const unreadable = msg('y', 'soon');
    // 'y' and 'z' both have time 0 and come first, ordered by id; 'a' and 'b' share 10:00 and are
    // again ordered by id; 'm2' at 10:05 is last.
    expect(mergeMessages([m2, b], [undated, a, unreadable]).map((m) => m.id)).toEqual(['y', 'z', 'a', 'b', 'm2']);
    // Upper case sorts before lower case: code-unit order, not the locale's.
    expect(mergeMessages([], [msg('b', null), msg('B', null)]).map((m) => m.id)).toEqual(['B', 'b']);
  });

  it('lets a later copy of a known message take its place', () => {
    // Same id and time as `m1`, but now read, so the merge must replace the old copy rather than
    // list both.
    const read = msg('m1', '2025-03-09T10:00:00Z', { readAt: '2025-03-09T10:01:00Z' });
    const merged = mergeMessages([m1, m2], [read]);
    expect(merged).toHaveLength(2);
    expect(merged[0]).toBe(read);
  });
});

describe('findRiderConversation', () => {
  // A null `userId` gives a conversation with no counterpart at all, not one with an empty id.
  const conv = (id: string, tripId: string | null, userId: string | null, type = 'rider_driver') =>
    ChatConversation.fromJson({ id, tripId, type, counterpart: userId === null ? null : { userId } });

  it('finds only this rider on this trip, in a rider conversation', () => {
    // Each entry misses on one point: the rider, the trip, the type or the absent counterpart.
    const list = [conv('other-rider', 't1', 'u2'), conv('other-trip', 't2', 'u1'), conv('group', 't1', 'u1', 'group'), conv('no-counterpart', 't1', null)];
    expect(findRiderConversation(list, 'u1', 't1')).toBeNull();
    const mine = conv('mine', 't1', 'u1');
    // Two conversations match here, and the first in list order is the one returned.
    expect(findRiderConversation([...list, mine, conv('later', 't1', 'u1')], 'u1', 't1')).toBe(mine);
  });
});
