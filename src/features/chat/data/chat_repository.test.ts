/*
 * Runs the chat repository, taken from a signed-in session's container, against a mock server and
 * checks both ends of each exchange: what a call gives back or throws, and what was requested.
 * Demo data answers unless a test first lays its own handler over a route, which is how malformed,
 * refused and missing replies are produced. The request log then shows the path, query, body or
 * token that went out, or that nothing did. Session, log and demo world work as one: the same
 * driver, trips and conversations appear in all three.
 */
import axios from 'axios';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { JsonReadError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { addRiderMessage } from '../../../demo_backend/seed/chat_seed';
import { riyadhDayFromToday, tripsSlice } from '../../../demo_backend/seed/trips_seed';
import { demoWorld } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { ChatArchivedException } from './chat_models';
import { chatRepositoryProvider } from './chat_repository';

/**
 * The session comes back beside the repository so that a test can compare its tokens or see
 * whether it has ended.
 */
async function repo() {
  const s = await sessionFixture({ signedIn: true });
  return { s, chat: s.store.get(chatRepositoryProvider) };
}

/**
 * A handler added later is asked first, so one test can call this repeatedly for the same route
 * and get each new reply in turn. The body goes out exactly as given: the caller writes the `data`
 * envelope, and can leave it out on purpose.
 */
const answer = (method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  testServer.use(http[method](apiPath(path), () => HttpResponse.json(body, { status })));

const todaysTrips = () => tripsSlice().trips.filter((t) => t.serviceDate === riyadhDayFromToday(0));
/**
 * The leg is the last part of a trip id, as in "…-back". The `!` means a missing leg shows up as a
 * TypeError at the caller's first property access, not as a failed expectation.
 */
const todayTrip = (leg: 'go' | 'back' | 'single') => todaysTrips().find((t) => t.tripId.endsWith(`-${leg}`))!;

// Restores the clock here so that a test failing halfway through fake time does not pass it on to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatRepository', () => {
  it("lists the driver's conversations about today's trips, with the bearer token", async () => {
    const { s, chat } = await repo();
    const list = await chat.listConversations();
    expect(requestLog.find('GET', '/chat/conversations')[0].authorization).toBe(`Bearer ${s.tokens?.accessToken}`);
    const todayIds = todaysTrips().map((t) => t.tripId);
    // Guards the loop below, which would check nothing and pass on an empty list.
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const c of list) expect(todayIds).toContain(c.tripId);
    const byId = new Map(list.map((c) => [c.id, c]));
    expect(byId.get('cnv-3001')).toMatchObject({ status: 'open', unreadCount: 2, counterpart: { userId: 'usr-2001', displayName: 'نورة' } });
    expect(byId.get('cnv-3003')).toMatchObject({ status: 'archived', tripId: todayTrip('go').tripId });
  });

  it('lists nothing without "items", and fails on an unreadable reply', async () => {
    const { chat } = await repo();
    // An absent `items` inside a present `data` map takes the list default. The three replies
    // after it each break a different rule: a count sent as a string, a list sent as a map, and
    // `items` placed outside the envelope.
    answer('get', '/chat/conversations', { data: {} });
    await expect(chat.listConversations()).resolves.toEqual([]);
    answer('get', '/chat/conversations', { data: { items: [{ unreadCount: '3' }] } });
    await expect(chat.listConversations()).rejects.toBeInstanceOf(JsonReadError);
    answer('get', '/chat/conversations', { data: { items: {} } });
    await expect(chat.listConversations()).rejects.toBeInstanceOf(JsonReadError);
    answer('get', '/chat/conversations', { items: [] });
    await expect(chat.listConversations()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('opens the same conversation again for a known rider, and a new one for another', async () => {
    const { chat } = await repo();
    const back = todayTrip('back');
    const known = await chat.openConversation(back.tripId, 'usr-2001');
    expect(known.id).toBe('cnv-3001');
    const fresh = await chat.openConversation(back.tripId, 'usr-2004');
    expect(fresh).toMatchObject({ tripId: back.tripId, status: 'open', unreadCount: 0, counterpart: { userId: 'usr-2004', displayName: '' } });
    // The third call names the same trip and rider as the second, so the server must find the
    // conversation it has just made instead of making another.
    await expect(chat.openConversation(back.tripId, 'usr-2004')).resolves.toMatchObject({ id: fresh.id });
    // Three calls leave three requests: the repository remembers no conversation and leaves the
    // matching to the server. The rider goes out under the key `studentUserId`.
    expect(requestLog.find('POST', '/chat/conversations').map((r) => r.body)).toEqual([
      { tripId: back.tripId, studentUserId: 'usr-2001' },
      { tripId: back.tripId, studentUserId: 'usr-2004' },
      { tripId: back.tripId, studentUserId: 'usr-2004' },
    ]);
  });

  it('leaves the rider out when none is given: the sole rider of a one-stop trip, a 400 on a trip of several', async () => {
    const { chat } = await repo();
    const single = await chat.openConversation(todayTrip('single').tripId, null);
    expect(single.id).toBe('cnv-3004');
    // The rider's key is left out of the body altogether, not sent as null.
    expect(requestLog.find('POST', '/chat/conversations')[0].body).toEqual({ tripId: todayTrip('single').tripId });
    await expect(chat.openConversation(todayTrip('back').tripId, null)).rejects.toMatchObject({ status: 400 });
    // "trp-none" is a well-formed id, so it passes the local check and the refusal comes from the
    // server.
    await expect(chat.openConversation('trp-none', 'usr-2001')).rejects.toMatchObject({ status: 404 });
  });

  it('fetches the newest page with "limit" alone, and later messages with "since" in UTC before "limit"', async () => {
    const { chat } = await repo();
    const page = await chat.fetchMessages('cnv-3001');
    expect(page.status).toBe('open');
    expect(page.messages.map((m) => m.id)).toEqual(['msg-3001-1', 'msg-3001-2', 'msg-3001-3']);
    expect(page.messages[0].fromDriver).toBe(true);

    const since = page.messages[2].sentAt;
    // One second after the newest message, so the new one lies strictly later than `since` and the
    // expected reply is that message alone.
    const added = addRiderMessage('cnv-3001', 'وصلت', new Date(since.getTime() + 1000));
    const later = await chat.fetchMessages('cnv-3001', { since });
    expect(later.messages.map((m) => m.id)).toEqual([added.id]);

    // 13:15 at +03:00 is 10:15 in UTC, the form `toISOString` writes whatever the offset of the
    // input.
    await chat.fetchMessages('cnv-3001', { since: new Date('2025-03-09T13:15:00+03:00') });
    const queries = requestLog.find('GET', '/chat/conversations/cnv-3001/messages').map((r) => r.query);
    expect(queries[0]).toEqual({ limit: '50' });
    // Compared as a list of entries because `toEqual` on plain objects ignores the order of keys.
    // Index 2 is the third fetch, the one with the fixed date.
    expect(Object.entries(queries[2])).toEqual([
      ['since', '2025-03-09T10:15:00.000Z'],
      ['limit', '50'],
    ]);
  });

  // Left unescaped, "/" would start a new segment, "?" a query and "#" a fragment, so the request
  // would reach another path. The 404s show that each request did go out and that the id simply
  // matched no conversation.
  it.each([
    ['a/b?c', '/chat/conversations/a%2Fb%3Fc'],
    ['a..b', '/chat/conversations/a%2E%2Eb'],
    ['#1 x', '/chat/conversations/%231%20x'],
  ])('keeps the id %j inside one path segment', async (id, path) => {
    const { chat } = await repo();
    await expect(chat.fetchMessages(id)).rejects.toMatchObject({ status: 404 });
    await expect(chat.sendMessage(id, 'hi')).rejects.toMatchObject({ status: 404 });
    await expect(chat.markRead(id)).rejects.toMatchObject({ status: 404 });
    expect(requestLog.all().map((r) => r.path)).toEqual([`${path}/messages`, `${path}/messages`, `${path}/read`]);
  });

  // A dot segment is resolved away by URL parsers: `/chat/conversations/../messages` would become
  // `/chat/messages`. The path is built before the client is called, and since the methods are
  // async the error arrives as a rejection.
  it.each(['', '.', '..'])('sends nothing for the conversation id %j', async (id) => {
    const { chat } = await repo();
    await expect(chat.fetchMessages(id)).rejects.toThrow();
    await expect(chat.sendMessage(id, 'hi')).rejects.toThrow();
    await expect(chat.markRead(id)).rejects.toThrow();
    expect(requestLog.all()).toEqual([]);
  });

  it('sends a message and reads back the stored copy', async () => {
    const { s, chat } = await repo();
    const sent = await chat.sendMessage('cnv-3001', 'أنا في الطريق');
    expect(requestLog.find('POST', '/chat/conversations/cnv-3001/messages')[0].body).toEqual({ body: 'أنا في الطريق' });
    expect(sent).toMatchObject({ body: 'أنا في الطريق', senderRole: 'driver', senderUserId: 'drv-1001', readAt: null });
    // An unreadable time would read as the Unix epoch, so this bound also proves that the stored
    // time was parsed. The minute leaves room for a slow run.
    expect(sent.sentAt.getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(s.token()).not.toBeNull();
  });

  it('turns a 409 into ChatArchivedException and passes every other failure on', async () => {
    const { chat } = await repo();
    await expect(chat.sendMessage('cnv-3003', 'hello')).rejects.toBeInstanceOf(ChatArchivedException);
    // Blank text is not stopped or trimmed on the way; the server's 422 is what refuses it.
    await expect(chat.sendMessage('cnv-3001', '   ')).rejects.toSatisfy((e) => e instanceof HttpFailure && e.status === 422);
    // A network error has no HTTP status, so it is recognised by its `kind`.
    testServer.use(http.post(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.error()));
    await expect(chat.sendMessage('cnv-3001', 'hi')).rejects.toMatchObject({ kind: 'connectionError' });
    // The request succeeds here and the reading fails, since `id` is a number. That error is
    // raised inside the same `try` as the request and must still come out unchanged.
    answer('post', '/chat/conversations/:id/messages', { data: { id: 5 } }, 201);
    await expect(chat.sendMessage('cnv-3001', 'hi')).rejects.toBeInstanceOf(JsonReadError);
  });

  it('marks read and gives the count the server marked', async () => {
    const { chat } = await repo();
    await expect(chat.markRead('cnv-3001')).resolves.toBe(2);
    // Nothing is left unread after the first call, so the second marks none.
    await expect(chat.markRead('cnv-3001')).resolves.toBe(0);
    const list = await chat.listConversations();
    expect(list.find((c) => c.id === 'cnv-3001')?.unreadCount).toBe(0);
  });

  // A reply without a usable count is still a success and reads as 0. A fractional count loses its
  // fraction: 3.9 gives 3.
  it.each([
    [{ data: null }, 0],
    [{}, 0],
    [{ data: { updated: 3.9 } }, 3],
  ])('reads the mark-read reply %j as %d', async (body, count) => {
    const { chat } = await repo();
    answer('post', '/chat/conversations/:id/read', body);
    await expect(chat.markRead('cnv-3001')).resolves.toBe(count);
  });

  it('refreshes an expired token once and repeats the request', async () => {
    const { chat } = await repo();
    // The session still holds its token and takes it for good, so the refresh is set off by the
    // server's refusal of the first request.
    demoWorld().expireAccessTokens();
    await expect(chat.fetchMessages('cnv-3002')).resolves.toMatchObject({ status: 'open' });
    expect(requestLog.find('POST', '/auth/refresh')).toHaveLength(1);
  });

  it('passes a 401 that a refresh cannot mend on as an HttpFailure', async () => {
    const { s, chat } = await repo();
    // This answers the repeated request with 401 as well, so a new token does not help and the
    // session ends.
    testServer.use(http.get(apiPath('/chat/conversations'), () => HttpResponse.json({ errorCode: 'UNAUTHORIZED' }, { status: 401 })));
    await expect(chat.listConversations()).rejects.toSatisfy((e) => e instanceof HttpFailure && e.status === 401);
    expect(s.token()).toBeNull();
  });

  it('fails a fetch that gets no reply within the time-out', async () => {
    // The test server answers the fetch transport's time-out; the browser's XHR has the same setting.
    const transport = axios.defaults.adapter;
    // Set before `repo()` builds its container, because an axios instance takes over the defaults
    // when it is created.
    axios.defaults.adapter = 'fetch';
    try {
      const { chat } = await repo();
      // Installed after the sign-in, which runs on the real clock. Dates are left real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      testServer.use(http.get(apiPath('/chat/conversations/:id/messages'), () => delay('infinite')));
      // The rejection happens while the clock is being advanced, before `pending` is awaited.
      // Without a handler attached at once it would be reported as unhandled.
      const pending = chat.fetchMessages('cnv-3001').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await pending).toMatchObject({ kind: 'receiveTimeout' });
    } finally {
      // The defaults are shared by the whole module graph, so the old adapter is put back even
      // when an expectation fails.
      axios.defaults.adapter = transport;
    }
  });
});
