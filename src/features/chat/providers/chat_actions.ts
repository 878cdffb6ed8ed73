/**
 * What the chat sheet asks of the server: opening a trip's conversation with a rider
 * and sending a message into it.
 *
 *   const conversation = await openRiderConversation(store, trip.tripId, riderId);
 *   const send = useAction((text: string) => sendChatMessage(store, conversation.id, text));
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { ChatConversationType, type ChatConversation } from '../data/chat_models';
import { chatRepositoryProvider } from '../data/chat_repository';
import { chatThreadProvider } from './chat_thread_provider';

/** The server answered with a conversation other than the one asked for. */
export class ChatConversationMismatchError extends Error {
  override readonly name = 'ChatConversationMismatchError';
  constructor() {
    super('The server answered with another conversation');
  }
}

/**
 * The conversation of this trip with this rider (or the trip's only rider), made by the
 * server when new. Only a rider-driver conversation of that very trip and rider is taken:
 * another one would show (and take) messages meant for someone else.
 */
export async function openRiderConversation(access: Pick<CellAccess, 'get'>, tripId: string, riderUserId: string | null): Promise<ChatConversation> {
  const conversation = await access.get(chatRepositoryProvider).openConversation(tripId, riderUserId);
  const sameRider = riderUserId === null || conversation.counterpart?.userId === riderUserId;
  if (conversation.id === '' || conversation.type !== ChatConversationType.riderDriver || conversation.tripId !== tripId || !sameRider) {
    throw new ChatConversationMismatchError();
  }
  return conversation;
}

/**
 * Sends one message into the open thread. Resolves false, sending nothing, while the
 * thread has no value, so the caller keeps the text; throws the server's refusal
 * (`ChatArchivedException` for an archived conversation).
 */
export function sendChatMessage(access: Pick<CellAccess, 'get'>, conversationId: string, body: string): Promise<boolean> {
  return access.get(chatThreadProvider(conversationId).notifier).send(body);
}
