/**
 * The driver's conversations, for the unread dots. Empty without a request while
 * signed out; rebuilt on sign-in and sign-out. Reloaded (invalidated) when a chat
 * sheet closes and after a thread was marked read; nothing else reloads it.
 *
 *   const list = valueOf(useAtomValue(chatConversationsProvider)) ?? [];
 *   store.set(chatConversationsProvider);   // invalidate
 */
import { authProvider } from '../../../core/auth/auth_session';
import { asyncCell, type AsyncCell } from '../../../core/providers/async_cell';
import type { ChatConversation } from '../data/chat_models';
import { chatRepositoryProvider } from '../data/chat_repository';

export const chatConversationsProvider: AsyncCell<readonly ChatConversation[]> = asyncCell(
  async (get, { signal }) => {
    if (!get(authProvider)) return [];
    return get(chatRepositoryProvider).listConversations({ signal });
  },
  { label: 'chatConversationsProvider' },
);
