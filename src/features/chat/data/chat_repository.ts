/**
 * The driver's rider conversations over the shared client. Every failure passes to
 * the caller unchanged (an `HttpFailure`, or a `JsonReadError` for an unreadable
 * reply), except a 409 on sending, which becomes `ChatArchivedException`.
 *
 *   const repo = store.get(chatRepositoryProvider);
 *   const conversation = await repo.openConversation(trip.tripId, stop.userId);
 *   const page = await repo.fetchMessages(conversation.id, { since: state.newestSentAt });
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '../../../core/network/api_client';
import { dataMap, WriteReply, writeReplyData } from '../../../core/network/envelope_response';
import { HttpFailure } from '../../../core/network/http_failure';
import { overridableCell } from '../../../core/providers/app_container';
import { encodePathSegment, JsonRecord, requireId } from '../../../core/utils/json_reader';
import { ChatArchivedException, ChatConversation, ChatMessage, ChatThreadPage } from './chat_models';

export const CHAT_PAGE_LIMIT = 50;

export interface RequestOptions {
  readonly signal?: AbortSignal;
}

/**
 * The path of one conversation. An id that names nothing ("", ".", "..") would name
 * another resource: URL parsers treat "%2E" segments as dots too.
 */
function conversationPath(id: string): string {
  return `/chat/conversations/${encodePathSegment(id, 'conversation id')}`;
}

export class ChatRepository {
  constructor(private readonly client: AxiosInstance) {}

  async listConversations(options: RequestOptions = {}): Promise<ChatConversation[]> {
    const reply = await this.client.get('/chat/conversations', { signal: options.signal });
    return JsonRecord.of(dataMap(reply), 'ChatConversations').list('items', ChatConversation.fromJson);
  }

  /** The conversation of this trip and rider, made by the server when it is new. */
  async openConversation(tripId: string, riderUserId: string | null): Promise<ChatConversation> {
    requireId(tripId, 'trip id');
    if (riderUserId !== null) requireId(riderUserId, 'rider id');
    const body = riderUserId === null ? { tripId } : { tripId, studentUserId: riderUserId };
    const reply = await this.client.post('/chat/conversations', body);
    return ChatConversation.fromJson(dataMap(reply));
  }

  /** The newest page without `since`; with it, what came after that instant. */
  async fetchMessages(
    conversationId: string,
    options: RequestOptions & { readonly since?: Date | null } = {},
  ): Promise<ChatThreadPage> {
    const path = `${conversationPath(conversationId)}/messages`;
    const params = options.since ? { since: options.since.toISOString(), limit: CHAT_PAGE_LIMIT } : { limit: CHAT_PAGE_LIMIT };
    const reply = await this.client.get(path, { params, signal: options.signal });
    return ChatThreadPage.fromJson(dataMap(reply));
  }

  /** The message as stored; `ChatArchivedException` when the conversation is archived. */
  async sendMessage(conversationId: string, body: string): Promise<ChatMessage> {
    const path = `${conversationPath(conversationId)}/messages`;
    try {
      const reply = await this.client.post(path, { body });
      return ChatMessage.fromJson(dataMap(reply));
    } catch (e) {
      if (e instanceof HttpFailure && e.status === 409) throw new ChatArchivedException();
      throw e;
    }
  }

  /** The server's count of messages it marked read, 0 when the reply gives none. */
  async markRead(conversationId: string): Promise<number> {
    const reply = await this.client.post(`${conversationPath(conversationId)}/read`);
    return WriteReply.count(writeReplyData(reply).updated) ?? 0;
  }
}

export const chatRepositoryProvider = overridableCell(
  (get) => new ChatRepository(get(apiClientProvider)),
  'chatRepositoryProvider',
);
