import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet } from '../../../core/widgets/app_sheet';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { addRiderMessage } from '../../../demo_backend/seed/chat_seed';
import { riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import type { DriverTripInfo, TripStopInfo } from '../../trips/data/trip_models';
import { driverRoutesProvider } from '../../trips/providers/route_feeds';
import { ChatConversation } from '../data/chat_models';
import { chatConversationsProvider } from '../providers/chat_conversations_provider';
import { CHAT_POLL_DELAY_MS } from '../providers/chat_thread_provider';
import { CHAT_BODY_MAX, openRiderChat, riderHasUnread } from './chat_thread_sheet';

beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

const realSetTimeout = globalThis.setTimeout;
const realTick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));
/** Waits in real time; `step` runs before each wait (inside act). */
async function until(condition: () => boolean, what = 'condition', step: () => Promise<unknown> = async () => {}): Promise<void> {
  for (let i = 0; i < 2000; i += 1) {
    if (condition()) return;
    await act(async () => {
      await step();
      await realTick();
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface Seen {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: unknown;
}
let seen: Seen[] = [];
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  const entry = { method: request.method, path: url.pathname.replace(/^\/api\/v1/, ''), query: Object.fromEntries(url.searchParams), body: undefined as unknown };
  seen.push(entry);
  if (request.method === 'POST') entry.body = await request.clone().json().catch(() => undefined);
};
const fetches = () => seen.filter((r) => r.method === 'GET' && /\/messages$/.test(r.path));
const sends = () => seen.filter((r) => r.method === 'POST' && /\/messages$/.test(r.path));
const opens = () => seen.filter((r) => r.method === 'POST' && r.path === '/chat/conversations');
const listLoads = () => seen.filter((r) => r.method === 'GET' && r.path === '/chat/conversations');

beforeEach(() => {
  seen = [];
  testServer.events.on('request:start', onRequest);
});
afterEach(() => {
  testServer.events.removeListener('request:start', onRequest);
  vi.useRealTimers();
});

const backId = () => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-back`;
const singleId = () => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-single`;

/** The overlay, signed in, with today's trips loaded; `open` opens a stop's chat on the fake clock. */
async function chatFixture(tripId = backId()) {
  const s = await screenFixture(<AppOverlayHost />, { location: '/routes', signedIn: true });
  s.store.sub(driverRoutesProvider, () => {});
  s.store.sub(chatConversationsProvider, () => {});
  const day = await s.store.get(driverRoutesProvider.future);
  await until(() => listLoads().length === 1, 'the conversation list');
  const trip = day.tripById(tripId)!;
  let shown = true;
  let closed: Promise<void> = Promise.resolve();
  const open = (stop: TripStopInfo = trip.stops[0], onTrip: DriverTripInfo = trip) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    closed = openRiderChat(s.store, onTrip, stop, () => shown);
  };
  const close = async () => {
    act(() => void closeTopSheet(s.store));
    await closed;
    await act(() => vi.advanceTimersByTimeAsync(600));
  };
  const poll = async () => {
    const before = fetches().length;
    await act(() => vi.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS));
    // Work a busy machine queues after the clock moved (a frame's follow-up, a request's
    // zero-delay steps) is due now: run it as it comes, or the next poll's timer never
    // stands alone.
    await until(() => fetches().length > before && vi.getTimerCount() <= 1, 'a poll', () => vi.advanceTimersByTimeAsync(0));
  };
  return {
    ...s,
    trip,
    open,
    close,
    poll,
    leave: () => (shown = false),
    toast: () => s.store.get(toastRequestProvider)?.message,
    sheet: () => screen.getByTestId('chat-sheet'),
  };
}

const input = () => screen.getByRole('textbox', { name: 'Write your message…' }) as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('ChatThreadSheet', { timeout: 20_000 }, () => {
  it('polls while shown and stops when closed; reopening loads afresh; closing reloads the unread dots', async () => {
    const f = await chatFixture();
    f.open();
    await until(() => screen.queryByText('ممكن تنتظرني خمس دقائق عند البوابة؟') !== null, 'the messages');
    expect(within(f.sheet()).getByRole('heading', { name: 'نورة' })).toBeInTheDocument();
    expect(fetches().map((r) => r.query)).toEqual([{ limit: '50' }]);
    expect(opens()[0].body).toEqual({ tripId: backId(), studentUserId: 'usr-2001' });

    // A rider's message written as markup is shown as its text.
    addRiderMessage('cnv-3001', '<b>عند البوابة</b>');
    await f.poll();
    await until(() => screen.queryByText('<b>عند البوابة</b>') !== null, 'the polled message');
    expect(f.sheet().querySelector('b')).toBeNull();
    expect(fetches()[1].query.since).toBeDefined();

    const lists = listLoads().length;
    await f.close();
    await until(() => listLoads().length > lists, 'the list reload after closing');
    const sent = fetches().length;
    await act(() => vi.advanceTimersByTimeAsync(6 * CHAT_POLL_DELAY_MS));
    expect(fetches()).toHaveLength(sent);
    expect(vi.getTimerCount()).toBe(0);

    f.open();
    await until(() => fetches().length === sent + 1, 'the fresh load');
    expect(fetches().at(-1)?.query).toEqual({ limit: '50' });
    await f.close();
  });

  it('does not reload the dots when the screen that opened the chat is gone', async () => {
    const f = await chatFixture();
    f.open();
    await until(() => screen.queryByRole('textbox') !== null);
    await until(() => listLoads().length === 2, 'the reload after the read mark');
    f.leave();
    await f.close();
    await act(realTick);
    expect(listLoads()).toHaveLength(2);
  });

  it('after a failed load shows Retry and polls nothing until a reload succeeds', async () => {
    testServer.use(http.get(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.json({}, { status: 503 }), { once: true }));
    const f = await chatFixture();
    f.open();
    await until(() => screen.queryByRole('button', { name: 'Retry' }) !== null, 'the error block');
    // The footer stays with the conversation's status, but nothing can be sent yet.
    type('hello');
    expect(sendButton()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(fetches()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryByText('شكراً لك') !== null, 'the reloaded messages');
    expect(input().value).toBe('hello');
    await f.poll();
    expect(fetches()).toHaveLength(3);
    await f.close();
  });

  it('keeps the text while the thread loads and after a failed send; clears it once stored', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    testServer.use(
      http.get(apiPath('/chat/conversations/:id/messages'), async () => {
        await gate;
        return undefined;
      }, { once: true }),
    );
    const f = await chatFixture();
    f.open();
    await until(() => screen.queryByRole('textbox') !== null, 'the composer');
    type('  أنا في الطريق  ');
    expect(sendButton()).toBeDisabled();
    fireEvent.submit(input());
    expect(sends()).toHaveLength(0);
    expect(input().value).toBe('  أنا في الطريق  ');
    release();
    await until(() => !(sendButton() as HTMLButtonElement).disabled, 'the loaded thread');

    testServer.use(http.post(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 }), { once: true }));
    fireEvent.click(sendButton());
    await until(() => f.toast() !== undefined, 'the error toast');
    expect(input().value).toBe('  أنا في الطريق  ');

    // Twice quickly: sent once, trimmed.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await until(() => input().value === '', 'the cleared composer');
    expect(sends().slice(1).map((r) => r.body)).toEqual([{ body: 'أنا في الطريق' }]);
    expect(screen.getByText('أنا في الطريق')).toBeInTheDocument();

    // Only spaces: nothing is sent.
    type('   ');
    expect(sendButton()).toBeEnabled();
    fireEvent.click(sendButton());
    expect(sends()).toHaveLength(2);
    // Longer input is cut.
    type('x'.repeat(2500));
    expect(input().value).toHaveLength(CHAT_BODY_MAX);
    await f.close();
  });

  it('an archived reply shows the toast and gives way to the archived banner', async () => {
    testServer.use(http.post(apiPath('/chat/conversations/:id/messages'), () => HttpResponse.json({ errorCode: 'CONVERSATION_ARCHIVED' }, { status: 409 })));
    const f = await chatFixture();
    f.open();
    await until(() => screen.queryByText('شكراً لك') !== null);
    type('hi');
    fireEvent.click(sendButton());
    const archived = 'The trip has ended and this conversation is archived — read only.';
    await until(() => f.toast() === archived, 'the archived toast');
    expect(within(f.sheet()).getByText(archived)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    await f.close();
  });

  it.each([
    ['another rider', { counterpart: { userId: 'usr-2002', displayName: 'ريم' } }],
    ['another trip', { tripId: 'trp-other' }],
    ['another kind', { type: 'support' }],
    ['no id', { id: '' }],
  ])('refuses a conversation of %s: the open-failure state, nothing fetched', async (_name, change) => {
    testServer.use(
      http.post(apiPath('/chat/conversations'), async ({ request }) => {
        const asked = (await request.json()) as { tripId: string; studentUserId: string };
        const base = { id: 'cnv-x', type: 'rider_driver', status: 'open', tripId: asked.tripId, counterpart: { userId: asked.studentUserId, displayName: 'نورة' } };
        return HttpResponse.json({ data: { ...base, ...change } });
      }),
    );
    const f = await chatFixture();
    f.open();
    await until(() => screen.queryByRole('button', { name: 'Retry' }) !== null, 'the open failure');
    expect(within(f.sheet()).getByText("Contacting this rider isn't available right now. Refresh the trip and try again.")).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fetches()).toHaveLength(0);
    await f.close();
  });

  it('a rider without id on a trip of several stops opens nothing; a one-stop trip opens without a rider id', async () => {
    const f = await chatFixture();
    f.open({ ...f.trip.stops[0], userId: '' } as TripStopInfo);
    expect(f.toast()).toBe("Contacting this rider isn't available right now. Refresh the trip and try again.");
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
    vi.useRealTimers();

    const single = (await f.store.get(driverRoutesProvider.future)).tripById(singleId())!;
    f.open({ ...single.stops[0], userId: '' } as TripStopInfo, single);
    await until(() => screen.queryByText('السلام عليكم، الرحلة الساعة 4:15 صحيح؟') !== null, 'the single trip chat');
    expect(opens().at(-1)?.body).toEqual({ tripId: singleId() });
    await f.close();
  });
});

describe('riderHasUnread', () => {
  const trip = { tripId: 't1' } as DriverTripInfo;
  const stop = { userId: 'u1' } as TripStopInfo;
  const conversation = (unreadCount: number, tripId = 't1', userId = 'u1') => ChatConversation.fromJson({ id: 'c', tripId, counterpart: { userId }, unreadCount });
  it.each([
    ['before the list has loaded', undefined, false],
    ['with unread messages', [conversation(2)], true],
    ['with none unread', [conversation(0)], false],
    ['of another trip or rider only', [conversation(3, 't2'), conversation(3, 't1', 'u2')], false],
  ])('%s', (_name, list, expected) => {
    expect(riderHasUnread(list, trip, stop)).toBe(expected);
  });
});
