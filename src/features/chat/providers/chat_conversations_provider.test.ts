/*
 * Pins down when the conversation list goes to the server and what it holds between loads. Each
 * test watches the cell through a store subscription, moves the session or the server's reply, and
 * then counts the list requests in the log. The count matters as much as the value: signing out
 * and unrelated refreshes must leave it alone, while an explicit refresh must raise it.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { handleForegroundMessage } from '../../../core/push/push_handling';
import { refreshCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { runResumeRefresh } from '../../../features/shell/presentation/foreground_refresh';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { DEMO_DRIVER_ID, demoWorld } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { chatConversationsProvider } from './chat_conversations_provider';

const listLoads = () => requestLog.find('GET', '/chat/conversations');

describe('chatConversationsProvider', () => {
  it('is an empty list without a request while signed out', async () => {
    const s = await sessionFixture();
    s.store.sub(chatConversationsProvider, () => {});
    await expect(s.store.get(chatConversationsProvider.future)).resolves.toEqual([]);
    expect(requestLog.all()).toEqual([]);
  });

  it('loads on sign-in and empties on sign-out', async () => {
    const s = await sessionFixture();
    s.store.sub(chatConversationsProvider, () => {});
    // Signing in is done by storing issued tokens in the session; the watched cell follows the
    // change of driver without being invalidated by the test.
    await s.session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens(DEMO_DRIVER_ID))!);
    const list = await s.store.get(chatConversationsProvider.future);
    expect(list.map((c) => c.id)).toContain('cnv-3001');
    expect(listLoads()).toHaveLength(1);

    await s.session().terminateSession();
    await expect(s.store.get(chatConversationsProvider.future)).resolves.toEqual([]);
    // Still the one load from the sign-in: the empty list after sign-out is made locally.
    expect(listLoads()).toHaveLength(1);
  });

  it('keeps the previous list while it reloads, and beside a failed reload', async () => {
    const s = await sessionFixture({ signedIn: true });
    s.store.sub(chatConversationsProvider, () => {});
    const first = await s.store.get(chatConversationsProvider.future);
    // The reply is a 200 whose `items` has the wrong kind, so the reload fails in reading, not in
    // transport.
    testServer.use(http.get(apiPath('/chat/conversations'), () => HttpResponse.json({ data: { items: 'x' } })));
    s.store.set(chatConversationsProvider);
    // `toBe` compares identity: the very array of the first load stays readable during the reload,
    // and again after it has failed.
    expect(valueOf(s.store.get(chatConversationsProvider))).toBe(first);
    await expect(s.store.get(chatConversationsProvider.future)).rejects.toThrow();
    await vi.waitFor(() => expect(s.store.get(chatConversationsProvider).state).toBe('error'));
    expect(valueOf(s.store.get(chatConversationsProvider))).toBe(first);
  });

  it('is not reloaded by a push message or the resume refresh', async () => {
    const s = await sessionFixture({ signedIn: true });
    s.store.sub(chatConversationsProvider, () => {});
    await s.store.get(chatConversationsProvider.future);
    handleForegroundMessage(s.store, { type: 'chat_message', tripId: 'trp-1' });
    runResumeRefresh(s.store);
    // Once what they do reload has been asked for, the list has not been.
    await vi.waitFor(() => expect(requestLog.find('GET', '/notifications').length).toBeGreaterThanOrEqual(2));
    expect(listLoads()).toHaveLength(1);
    // An explicit refresh does raise the count, which shows that the unchanged count above was not
    // blind to reloads.
    await refreshCell(s.store, chatConversationsProvider);
    expect(listLoads()).toHaveLength(2);
  });
});
