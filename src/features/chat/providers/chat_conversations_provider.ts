/**
 * The driver's conversations, for the unread dots. Empty without a request while
 * signed out; dropped and fetched anew when the session ends or its driver changes. Reloaded (invalidated) when a chat
 * sheet closes and after a thread was marked read; nothing else reloads it.
 *
 *   const list = valueOf(useAtomValue(chatConversationsProvider)) ?? [];
 *   store.set(chatConversationsProvider);   // invalidate
 */
import { type AsyncCell } from '../../../core/providers/async_cell';
import { sessionScopedCell } from '../../../core/providers/session_scoped_cell';
import type { ChatConversation } from '../data/chat_models';
import { chatRepositoryProvider } from '../data/chat_repository';

export const chatConversationsProvider: AsyncCell<readonly ChatConversation[]> = sessionScopedCell(
  async (get, { signal }, owner) => {
    if (owner === null) return [];
    return get(chatRepositoryProvider).listConversations({ signal });
  },
  { label: 'chatConversationsProvider' },
);
