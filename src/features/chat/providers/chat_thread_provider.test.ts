/*
 * Tests the polling chat thread by moving a fake clock while the replies of the mock server arrive
 * in real time. `openThread` signs in, watches the list and one thread, and returns handles;
 * `loaded` waits for the first fetch, and `poll` plays one round of the loop. Nearly all
 * expectations rest on the recorded requests, the number of pending timers and the state of the
 * cell. The order inside the helpers matters: the list loads first, then the clock is faked, then
 * the thread is watched.
 */
import axios from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../core/monitoring/debug_log';
import { valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { apiPath } from '../../../demo_backend/http';
import { addMessage, addRiderMessage, DRIVER_ROLE, demoConversation } from '../../../demo_backend/seed/chat_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { ChatArchivedException } from '../data/chat_models';
import { chatConversationsProvider } from './chat_conversations_provider';
import { CHAT_POLL_DELAY_MS, chatThreadProvider, type ChatThreadState } from './chat_thread_provider';

// Captured before the fake clock is installed: waits for replies in real time.
const realSetTimeout = globalThis.setTimeout;
const realTick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

/**
 * Checks first and waits afterwards, so a condition that already holds costs no time. It gives up
 * after 2000 real ticks, about two seconds at the least, and names what it was waiting for.
 */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i += 1) {
    if (condition()) return;
    await realTick();
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

// Every request that reached the test server, also those a test's own handler answered.
let seen: SeenRequest[] = [];
/**
 * Drops the API prefix so that paths read as the repository writes them:
 * `/api/v1/chat/conversations` is kept as `/chat/conversations`.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  seen.push({ method: request.method, path: url.pathname.replace(/^\/api\/v1/, ''), query: Object.fromEntries(url.searchParams) });
};
/**
 * A string must equal the whole path, which keeps the conversation list apart from the longer
 * paths of single conversations; a pattern covers any conversation id.
 */
const find = (method: string, path: string | RegExp) =>
  seen.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

/**
 * Fetching and sending share this path and differ in method alone: GET is a fetch, POST a sent
 * message.
 */
const MESSAGES = /^\/chat\/conversations\/[^/]+\/messages$/;
const fetches = () => find('GET', MESSAGES);
const readMarks = () => find('POST', /\/read$/);
const listLoads = () => find('GET', '/chat/conversations');

/**
 * Debug output is gathered here so that a test can prove a dropped poll stays silent.
 */
let lines: string[] = [];

beforeEach(() => {
  seen = [];
  testServer.events.on('request:start', onRequest);
  lines = [];
  setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  // Without this each test would add another listener, and a single request would be recorded
  // several times.
  testServer.events.removeListener('request:start', onRequest);
  setDebugSink(null);
  vi.useRealTimers();
});

/** A signed-in container watching the conversation list and one thread, on a fake clock. */
async function openThread(id: string, options: { beforeWatch?: () => void } = {}) {
  const s = await sessionFixture({ signedIn: true });
  // Watching the list makes its reload after a read mark visible as a request.
  s.store.sub(chatConversationsProvider, () => {});
  // The first list load is over before the thread opens, so a count of 2 later on means exactly
  // one reload.
  await until(() => listLoads().length === 1, 'the conversation list');
  // Faked before the thread is watched, so that the poll timer lands on this clock. Dates stay
  // real, and so do the message times made from them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A handler meant for the first fetch has to be in place before the subscription below sets that
  // fetch off.
  options.beforeWatch?.();
  const cell = chatThreadProvider(id);
  const unwatch = s.store.sub(cell, () => {});
  const value = (): AsyncValue<ChatThreadState> => s.store.get(cell);
  const state = () => valueOf(value());
  const controller = () => s.store.get(cell.notifier);
  /** Lets 5 seconds pass and waits until the poll they started has ended (a 401 is repeated once). */
  const poll = async () => {
    // Two signs together mark the end of a round: a request beyond this count has gone out, and
    // exactly one timer is pending again, the one for the next poll.
    const before = fetches().length;
    await vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS);
    await until(() => fetches().length > before && vi.getTimerCount() === 1, 'a poll');
  };
  return { s, cell, unwatch, value, state, controller, poll };
}

async function loaded(t: Awaited<ReturnType<typeof openThread>>) {
  // The data alone is not enough: if the clock moved before the poll timer was set, the advance
  // would pass without a poll.
  await until(() => t.value().state === 'data' && vi.getTimerCount() === 1, 'the first load');
}

describe('ChatThreadController', () => {
  it('loads without "since", marks read, reloads the list, then polls 5 s after each fetch ends', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    expect(t.state()?.messages.map((m) => m.id)).toEqual(['msg-3001-1', 'msg-3001-2', 'msg-3001-3']);
    expect(fetches()[0].query).toEqual({ limit: '50' });
    await until(() => listLoads().length === 2, 'the list reload after the read mark');
    expect(readMarks().map((r) => r.path)).toEqual(['/chat/conversations/cnv-3001/read']);

    // A slow reply: the next poll waits 5 s after it ends, so fetches never overlap.
    testServer.use(
      http.get(apiPath('/chat/conversations/:id/messages'), async () => {
        // The delay runs on the fake clock too. Counted from the end of the first load, the poll
        // goes out at 5 s, its reply comes at 8 s and the next poll is due at 13 s; a fixed 5 s
        // interval would have sent one at 10 s, in the middle of the wait.
        await delay(3_000);
        return HttpResponse.json({ data: { status: 'open', messages: [] } });
      }, { once: true }),
    );
    await vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS - 1);
    expect(fetches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => fetches().length === 2);
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => vi.getTimerCount() === 1, 'the slow poll to end');
    // Stops one millisecond short of the due time to show that the wait is counted from the end of
    // the slow reply.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS - 1);
    expect(fetches()).toHaveLength(2);
    await t.poll();
    expect(fetches()).toHaveLength(3);
  });

  it('sends "since" with the newest time on polls 1 to 5, a full fetch on 6 and 12, and marks nothing read for known messages', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    await until(() => readMarks().length === 1);
    const newest = t.state()!.newestSentAt!.toISOString();
    for (let i = 0; i < 12; i += 1) await t.poll();
    // The first fetch is the load, so it is cut off and index 0 becomes poll 1. A missing `since`
    // turns into null, the mark of a full fetch.
    const sinces = fetches().slice(1).map((r) => r.query.since ?? null);
    const full = [6, 12];
    // For poll 1 `i` is 0 and the newest time is expected; for poll 6 `i` is 5 and null is
    // expected. The time stays the same throughout because no message is added.
    expect(sinces).toEqual(Array.from({ length: 12 }, (_, i) => (full.includes(i + 1) ? null : newest)));
    expect(fetches()[6].query).toEqual({ limit: '50' });
    // The full fetches brought the rider's messages again: known ids mark nothing read.
    expect(readMarks()).toHaveLength(1);
    expect(t.state()?.messages).toHaveLength(3);
  });

  it('polls an empty conversation without "since", and marks it read after the load', async () => {
    // A separate session makes the conversation first; the demo world behind both sessions is the
    // same, so the thread opened later finds it.
    const s0 = await sessionFixture({ signedIn: true });
    const { tripId } = demoConversation('cnv-3001')!;
    const reply = await s0.client().post('/chat/conversations', { tripId, studentUserId: 'usr-2004' });
    const id = (reply.data as { data: { id: string } }).data.id;
    // Forgets the requests of this setup, so the counts below cover the watched thread and its
    // list alone.
    seen = [];

    const t = await openThread(id);
    await loaded(t);
    expect(t.state()).toMatchObject({ conversationId: id, status: 'open', messages: [] });
    for (let i = 0; i < 3; i += 1) await t.poll();
    // One load and three polls. Without a message there is no newest time to send, so every fetch
    // asks for the newest page.
    expect(fetches().map((r) => r.query)).toEqual(Array(4).fill({ limit: '50' }));
    await until(() => readMarks().length === 1);
  });

  it("merges a rider's new message and marks read; the driver's own new messages do not mark read", async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    await until(() => listLoads().length === 2);
    const c = demoConversation('cnv-3001')!;

    // Added on the server side, as if the driver had written from another device. It reaches the
    // thread through a poll and not through `send`.
    const own = addMessage(c, DEMO_DRIVER_ID, DRIVER_ROLE, 'from the web');
    await t.poll();
    expect(t.state()?.messages.at(-1)?.id).toBe(own.id);
    expect(readMarks()).toHaveLength(1);

    const theirs = addRiderMessage('cnv-3001', 'أنا عند البوابة');
    await t.poll();
    expect(t.state()?.messages.map((m) => m.id).slice(-2)).toEqual([own.id, theirs.id]);
    // Third list load: the opening one, the one after the first read mark, and the one after this
    // mark.
    await until(() => readMarks().length === 2 && listLoads().length === 3, 'the read mark and the list reload');
    expect(lines).toEqual([]);
  });

  it.each([
    ['a 500', () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 })],
    ['no network', () => HttpResponse.error()],
    ['a malformed body', () => HttpResponse.json({ data: { messages: 'none' } })],
  ])('drops a poll that fails with %s without a line; the count still advances', async (_name, reply) => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    const shown = t.state();
    testServer.use(http.get(apiPath('/chat/conversations/:id/messages'), reply));
    // Five failed polls bring the count to 5 without touching what is shown.
    for (let i = 0; i < 5; i += 1) await t.poll();
    // The whole value is compared, so a failed poll may leave neither an error nor a loading state
    // beside the messages.
    expect(t.value()).toEqual({ state: 'data', value: shown });
    testServer.resetHandlers();
    // With the demo replies back, this is poll 6. It goes out without `since`, which it would not
    // do if failed polls were left out of the count.
    await t.poll();
    expect(fetches().at(-1)?.query).toEqual({ limit: '50' });
    expect(lines).toEqual([]);
  });

  it('a poll whose 401 no refresh mends ends the session: the thread is dropped and polls no more', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    testServer.use(http.get(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.json({ errorCode: 'UNAUTHORIZED' }, { status: 401 })));
    // The clock is advanced directly because `poll` waits for the next timer, and here none may
    // follow.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS);
    await until(() => t.s.token() === null, 'the session to end');
    await until(() => t.value().state === 'error', 'the thread to be dropped');
    expect(t.value()).toEqual({ state: 'error', error: expect.objectContaining({ name: 'NoSessionError' }) });
    // A 401 can cause a repeated request, so the count is taken now and compared later instead of
    // being fixed in advance.
    const sent = fetches().length;
    await vi.advanceTimersByTimeAsync(3 * CHAT_POLL_DELAY_MS);
    expect(fetches()).toHaveLength(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a poll that times out, and polls again 5 s after', async () => {
    const transport = axios.defaults.adapter;
    // Switched before the session is built, so that its client picks up the transport whose
    // time-out the test server can play out.
    axios.defaults.adapter = 'fetch';
    try {
      const t = await openThread('cnv-3002');
      await loaded(t);
      testServer.use(http.get(apiPath('/chat/conversations/:id/messages'), () => delay('infinite'), { once: true }));
      await vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS);
      await until(() => fetches().length === 2);
      // The request gives up after 10 s; the next poll follows 5 s later.
      let elapsed = 0;
      // The count starts when the unanswered poll is sent: 10 s until it gives up plus 5 s until
      // the next poll makes 15 s, and the steps of half a second add at most one more step. The
      // limit of 30 s ends the loop if no further poll comes.
      while (fetches().length < 3 && elapsed < 30_000) {
        await vi.advanceTimersByTimeAsync(500);
        elapsed += 500;
        // Gives the real network a turn between two steps of the fake clock, so a request set off
        // by the step can reach the server.
        await realTick();
      }
      expect(elapsed).toBeGreaterThanOrEqual(15_000);
      expect(elapsed).toBeLessThanOrEqual(15_500);
      expect(t.value().state).toBe('data');
      expect(lines).toEqual([]);
    } finally {
      axios.defaults.adapter = transport;
    }
  });

  it('after a failed first load: the error, no timer; a reload loads again and the loop starts', async () => {
    const t = await openThread('cnv-3001', {
      // `once` lets this refusal answer the first load alone; the reload further down gets the
      // demo data.
      beforeWatch: () =>
        testServer.use(http.get(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.json({}, { status: 503 }), { once: true })),
    });
    await until(() => t.value().state === 'error', 'the failed load');
    expect(vi.getTimerCount()).toBe(0);
    // Room for six polls, had a loop been started after the failure.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetches()).toHaveLength(1);
    expect(readMarks()).toHaveLength(0);

    t.s.store.set(t.cell);
    expect(t.value().state).toBe('loading');
    await loaded(t);
    await until(() => readMarks().length === 1);
    // The reload is a full fetch like the load before it, as no message time is known yet.
    expect(fetches().map((r) => r.query)).toEqual([{ limit: '50' }, { limit: '50' }]);
  });

  it('keeps the poll count and the loop through a reload, and marks read after it', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    for (let i = 0; i < 3; i += 1) await t.poll();
    await until(() => listLoads().length === 2);
    t.s.store.set(t.cell);
    expect(valueOf(t.value())).toBeDefined(); // the messages stay while it reloads
    await loaded(t);
    // The reload brings no unknown message, yet it marks read again: a load does so by itself,
    // while a poll needs a new message from the rider.
    await until(() => readMarks().length === 2 && listLoads().length === 3, 'the read mark after the reload');
    await t.poll(); // 4
    await t.poll(); // 5
    await t.poll(); // 6: full
    const queries = fetches().map((r) => 'since' in r.query);
    // In order: the load, polls 1 to 3 with `since`, the reload in full, polls 4 and 5 with
    // `since`, and poll 6 in full. Had the reload reset the count, the last fetch would still
    // carry `since`.
    expect(queries).toEqual([false, true, true, true, false, true, true, false]);
  });

  it('a poll in flight when a reload fails neither overwrites the error nor polls again', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    testServer.use(
      http.get(apiPath('/chat/conversations/:id/messages'), async ({ request }) => {
        // The two overlapping fetches are told apart by `since`: the reload has none and fails at
        // once, while the poll has it and is held at the gate until the test releases it.
        if (!new URL(request.url).searchParams.has('since')) return HttpResponse.json({}, { status: 503 });
        await gate;
        return HttpResponse.json({ data: { status: 'open', messages: [{ id: 'late', senderRole: 'student', sentAt: new Date().toISOString() }] } });
      }),
    );
    await vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS);
    await until(() => fetches().length === 2, 'the poll');
    t.s.store.set(t.cell);
    await until(() => t.value().state === 'error', 'the failed reload');
    release();
    // That nothing happens cannot be awaited, so the released reply gets twenty real ticks to
    // arrive and be dropped.
    for (let i = 0; i < 20; i += 1) await realTick();
    expect(t.value().state).toBe('error');
    expect(t.state()?.messages.map((m) => m.id)).not.toContain('late');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    // The load, the held poll and the failed reload; no timer was left to send a fourth.
    expect(fetches()).toHaveLength(3);
  });

  it('stops when the last watcher leaves; a fetch in flight then sets nothing and marks nothing read', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    await until(() => readMarks().length === 1);
    testServer.use(
      http.get(apiPath('/chat/conversations/:id/messages'), async () => {
        await delay(2_000);
        return HttpResponse.json({ data: { messages: [{ id: 'late', senderRole: 'student', sentAt: new Date().toISOString() }] } });
      }, { once: true }),
    );
    await vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS);
    await until(() => fetches().length === 2);
    // The last watcher leaves while the reply is still 2 s away, so the reply finds a thread
    // nobody watches.
    t.unwatch();
    await vi.advanceTimersByTimeAsync(2_000);
    await realTick();
    await realTick();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches()).toHaveLength(2);
    expect(readMarks()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    // The thread's entry is gone from the provider's family as well, so closed threads do not pile
    // up there.
    expect([...chatThreadProvider.getParams()]).not.toContain('cnv-3001');
  });

  it('stops the pending timer when the last watcher leaves', async () => {
    const t = await openThread('cnv-3002');
    await loaded(t);
    t.unwatch();
    // Moves no time, but lets a teardown that runs just after the unsubscribe finish before the
    // timers are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches()).toHaveLength(1);
  });
});

describe('ChatThreadController.send', () => {
  it('sends nothing while the thread is still loading, and raises nothing', async () => {
    const t = await openThread('cnv-3001');
    // Called straight after the watch, before the first reply: with no value to merge into, `send`
    // resolves false, which tells the caller to keep the text.
    await expect(t.controller().send('hello')).resolves.toBe(false);
    await loaded(t);
    expect(find('POST', MESSAGES)).toEqual([]);
  });

  it('merges the stored message at the end and marks nothing read', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    await until(() => readMarks().length === 1);
    await t.controller().send('في الطريق');
    // Read before any poll has run: the stored copy in the server's answer is itself merged into
    // the thread.
    expect(t.state()?.messages.at(-1)).toMatchObject({ body: 'في الطريق', fromDriver: true });
    expect(t.state()?.messages).toHaveLength(4);
    // The next poll brings the same message: it stays once.
    await t.poll();
    expect(t.state()?.messages).toHaveLength(4);
    expect(readMarks()).toHaveLength(1);
  });

  it('shows the thread archived on a 409 and passes ChatArchivedException on; a later poll reports the status again', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    const before = t.state()!;
    // Only the sending route refuses; in the demo data this conversation is still open, which is
    // why the poll further down reports "open" again.
    testServer.use(http.post(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.json({ errorCode: 'CONVERSATION_ARCHIVED' }, { status: 409 })));
    await expect(t.controller().send('hi')).rejects.toBeInstanceOf(ChatArchivedException);
    expect(t.state()).toMatchObject({ status: 'archived', messages: before.messages });
    await t.poll();
    expect(t.state()?.status).toBe('open');
  });

  it('an archived reply marks what is shown now: a message a poll merged meanwhile stays', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    testServer.use(
      http.post(apiPath('/chat/conversations/:id/messages'), async () => {
        await gate;
        return HttpResponse.json({ errorCode: 'CONVERSATION_ARCHIVED' }, { status: 409 });
      }),
    );
    // Left unawaited on purpose: the refusal is held back while a poll merges the rider's message.
    const sending = t.controller().send('hi');
    const theirs = addRiderMessage('cnv-3001', 'انتهت الرحلة، شكراً');
    await t.poll();
    expect(t.state()?.messages.at(-1)?.id).toBe(theirs.id);
    release();
    await expect(sending).rejects.toBeInstanceOf(ChatArchivedException);
    // The archived status has to be laid over the state as it is when the refusal arrives.
    // Building it from the state at the time of sending would lose the message merged in between.
    expect(t.state()?.status).toBe('archived');
    expect(t.state()?.messages.at(-1)?.id).toBe(theirs.id);
  });

  it('keeps the state on any other failure and passes it on', async () => {
    const t = await openThread('cnv-3001');
    await loaded(t);
    const before = t.state();
    await expect(t.controller().send(' '.repeat(3))).rejects.toMatchObject({ status: 422 });
    // Identity, not equality: on such a failure the state object is not even replaced.
    expect(t.state()).toBe(before);
  });

  it('takes the status "open" from a poll reply without one', async () => {
    const t = await openThread('cnv-3003');
    await loaded(t);
    expect(t.state()?.status).toBe('archived');
    // The page reader fills in "open" for a missing status, and the thread takes its status from
    // each poll, so even an archived thread changes here.
    testServer.use(http.get(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.json({ data: { messages: [] } })));
    await t.poll();
    expect(t.state()?.status).toBe('open');
  });
});
