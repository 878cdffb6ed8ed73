/*
 * Exercises the chat routes of the demo backend over fetch, as the app would call them, with a
 * session token issued by the demo world. Requests go through one helper, while the tests reach
 * into the trips slice directly to find today's trip or change its state. They cover the rider's
 * delayed reply, access per driver, archiving once a trip ends, and the checks on bodies and
 * queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RIDER_REPLY_DELAY_MS } from '../seed/chat_seed';
import { riyadhDayFromToday, tripsSlice } from '../seed/trips_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../world';

const base = 'https://api.tovik-driver.test/api/v1';

/**
 * Issues a fresh token per call. Leaving userId out, or passing undefined, means the demo driver;
 * only null sends no authorization header. The reply is always parsed as JSON, so a route with an
 * empty body would throw here.
 */
async function call(method: string, path: string, body?: unknown, userId: string | null = DEMO_DRIVER_ID) {
  const token = userId ? demoWorld().issueTokens(userId).accessToken : null;
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Returns the stored trip itself, not a copy, so a test can set its status and the handlers see
 * it.
 */
const todayTrip = (leg: string) => tripsSlice().trips.find((t) => t.serviceDate === riyadhDayFromToday(0) && t.tripId.endsWith(`-${leg}`))!;

describe('chat handlers', () => {
  // Restores the real clock even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it("let the rider answer a few seconds after the driver's message, once, seen by the next read", async () => {
    // Only Date is faked: real timers keep running so fetch can finish, and advancing the time
    // just moves the clock the backend reads.
    vi.useFakeTimers({ toFake: ['Date'] });
    const messages = async () => (await call('GET', '/chat/conversations/cnv-3002/messages')).json.data as { messages: { body: string; senderRole: string; sentAt: string }[] };
    const before = (await messages()).messages.length;
    const sent = await call('POST', '/chat/conversations/cnv-3002/messages', { body: 'في الطريق' });
    await call('POST', '/chat/conversations/cnv-3002/messages', { body: 'دقيقتان' });
    expect(sent.status).toBe(201);
    vi.advanceTimersByTime(RIDER_REPLY_DELAY_MS - 1);
    // One millisecond before the delay ends only the driver's two messages are added. At the full
    // delay the count is before + 3, not + 4: two messages sent at the same moment bring one
    // reply.
    expect((await messages()).messages).toHaveLength(before + 2);
    vi.advanceTimersByTime(1);
    const after = (await messages()).messages;
    expect(after).toHaveLength(before + 3);
    expect(after.at(-1)).toMatchObject({ senderRole: 'student' });
    const list = (await call('GET', '/chat/conversations')).json.data as { items: { id: string; unreadCount: number }[] };
    // The reply still counts as unread although the messages were fetched just above.
    expect(list.items.find((c) => c.id === 'cnv-3002')?.unreadCount).toBe(1);
  });

  it('need a session, and keep conversations to their driver', async () => {
    expect((await call('GET', '/chat/conversations', undefined, null)).status).toBe(401);
    expect((await call('GET', '/chat/conversations', undefined, 'drv-2002')).json.data).toEqual({ items: [] });
    // Another driver's conversation answers 404, not 403.
    expect((await call('GET', '/chat/conversations/cnv-3001/messages', undefined, 'drv-2002')).status).toBe(404);
  });

  it('archive the conversations of an ended trip and refuse new messages there', async () => {
    // Proves the conversation accepts messages first, so the later 409 can only come from the
    // trip's new status.
    const back = todayTrip('back');
    expect((await call('POST', '/chat/conversations/cnv-3001/messages', { body: 'hi' })).status).toBe(201);
    back.status = 'completed';
    const refused = await call('POST', '/chat/conversations/cnv-3001/messages', { body: 'hi' });
    expect(refused).toMatchObject({ status: 409, json: { errorCode: 'CONVERSATION_ARCHIVED' } });
    expect((await call('GET', '/chat/conversations/cnv-3001/messages')).json.data).toMatchObject({ status: 'archived' });
  });

  // The bodies are functions so that today's trip is looked up when each case runs, not while the
  // table is being built.
  it.each([
    ['no trip id', () => ({}), 422],
    ['a rider id of the wrong kind', () => ({ tripId: todayTrip('back').tripId, studentUserId: 5 }), 422],
    ['an unknown trip', () => ({ tripId: 'trp-none', studentUserId: 'usr-2001' }), 404],
    ['a rider not on the trip', () => ({ tripId: todayTrip('back').tripId, studentUserId: 'usr-2005' }), 400],
  ])('refuse to open a conversation with %s', async (_name, body, status) => {
    expect((await call('POST', '/chat/conversations', body())).status).toBe(status);
  });

  it.each([
    ['limit=0', 422],
    ['limit=101', 422],
    ['since=yesterday', 422],
    ['limit=2', 200],
  ])('check the query %s', async (query, status) => {
    const r = await call('GET', `/chat/conversations/cnv-3001/messages?${query}`);
    expect(r.status).toBe(status);
    // Two of the seeded messages, in order. The exact ids rely on the "hi" posted to this
    // conversation by earlier tests not being there.
    if (status === 200) expect((r.json.data as { messages: { id: string }[] }).messages.map((m) => m.id)).toEqual(['msg-3001-2', 'msg-3001-3']);
  });
});
