/**
 * The rider chat records read from the server, the merge rule of a thread's messages
 * and the lookup of a rider's conversation on a trip.
 *
 * Every reader is built on the strict `JsonRecord`: an absent key or null gives the
 * default, a value of the wrong JSON type fails the read (and the request with it).
 * Instant keys never fail: an unreadable value counts as absent.
 *
 *   const page = ChatThreadPage.fromJson(dataMap(reply));
 *   const shown = mergeMessages(state.messages, page.messages);
 *   const conversation = findRiderConversation(list, stop.userId, trip.tripId);
 */
import { parseInstant } from '../../../core/time/iso_date_time';
import { JsonRecord } from '../../../core/utils/json_reader';

export const ChatConversationType = { riderDriver: 'rider_driver' } as const;

export const ChatStatus = { open: 'open', archived: 'archived' } as const;

export const ChatSenderRole = { driver: 'driver' } as const;

/** The other side of a conversation. */
export class ChatCounterpart {
  constructor(
    readonly userId: string,
    readonly displayName: string,
  ) {}

  static fromJson(json: unknown): ChatCounterpart {
    const r = JsonRecord.of(json, 'ChatCounterpart');
    r.textOrNull('role'); // checked, not kept
    return new ChatCounterpart(r.text('userId'), r.text('displayName'));
  }
}

export class ChatConversation {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly status: string,
    readonly tripId: string | null,
    readonly counterpart: ChatCounterpart | null,
    readonly unreadCount: number,
  ) {}

  static fromJson(json: unknown): ChatConversation {
    const r = JsonRecord.of(json, 'ChatConversation');
    // Read for their kinds only; the app keeps none of them.
    const trip = r.mapOrNull('trip');
    if (trip) for (const key of ['serviceDate', 'direction', 'status']) trip.textOrNull(key);
    const preview = r.mapOrNull('lastMessagePreview');
    if (preview) for (const key of ['messageType', 'body']) preview.textOrNull(key);
    return new ChatConversation(
      r.text('id'),
      r.text('type', ChatConversationType.riderDriver),
      r.text('status', ChatStatus.open),
      r.textOrNull('tripId'),
      r.objectOrNull('counterpart', ChatCounterpart.fromJson),
      r.int('unreadCount'),
    );
  }
}

const EPOCH = new Date(0);

export class ChatMessage {
  constructor(
    readonly id: string,
    readonly senderUserId: string,
    readonly senderRole: string | null,
    readonly body: string,
    /** The Unix epoch when absent or unreadable, so such messages sort first. */
    readonly sentAt: Date,
    readonly readAt: Date | null,
  ) {}

  get fromDriver(): boolean {
    return this.senderRole === ChatSenderRole.driver;
  }

  static fromJson(json: unknown): ChatMessage {
    const r = JsonRecord.of(json, 'ChatMessage');
    r.textOrNull('messageType'); // checked, not kept
    return new ChatMessage(
      r.text('id'),
      r.text('senderUserId'),
      r.textOrNull('senderRole'),
      r.text('body'),
      parseInstant(r.value('sentAt')) ?? EPOCH,
      parseInstant(r.value('readAt')),
    );
  }
}

/** One fetch of a conversation's messages, in the order the server listed them. */
export class ChatThreadPage {
  constructor(
    readonly status: string,
    readonly messages: readonly ChatMessage[],
  ) {}

  static fromJson(json: unknown): ChatThreadPage {
    const r = JsonRecord.of(json, 'ChatThreadPage');
    r.textOrNull('conversationId'); // checked, not kept
    return new ChatThreadPage(r.text('status', ChatStatus.open), r.list('messages', ChatMessage.fromJson));
  }
}

/** The server refused a message: the conversation is archived (HTTP 409). */
export class ChatArchivedException extends Error {
  constructor() {
    super('chat conversation is archived');
    this.name = 'ChatArchivedException';
  }
}

function bySentAtThenId(a: ChatMessage, b: ChatMessage): number {
  const d = a.sentAt.getTime() - b.sentAt.getTime();
  if (d !== 0) return d;
  // Code-unit order, as the ids are compared on every platform.
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The list a thread shows next: `existing` itself when nothing came in; otherwise every
 * message once by id (an incoming copy replaces a known one), by time, then by id.
 */
export function mergeMessages(existing: readonly ChatMessage[], incoming: readonly ChatMessage[]): readonly ChatMessage[] {
  if (incoming.length === 0) return existing;
  const byId = new Map<string, ChatMessage>();
  for (const m of existing) byId.set(m.id, m);
  for (const m of incoming) byId.set(m.id, m);
  return [...byId.values()].sort(bySentAtThenId);
}

/** The driver's conversation with this rider on this trip, or null. */
export function findRiderConversation(
  conversations: readonly ChatConversation[],
  riderUserId: string,
  tripId: string,
): ChatConversation | null {
  return (
    conversations.find(
      (c) => c.tripId === tripId && c.type === ChatConversationType.riderDriver && c.counterpart !== null && c.counterpart.userId === riderUserId,
    ) ?? null
  );
}
