/**
 * Rider chat: the driver's conversations, opening one for a trip and rider, reading
 * messages (all, or those after "since"), sending, and read marks. Another driver's
 * conversation is as good as absent; an archived one refuses new messages with 409.
 * A rider answers the driver a few seconds after each message (seen by the next read).
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import {
  addMessage,
  chatSlice,
  conversationFor,
  conversationStatus,
  deliverDueReplies,
  demoConversation,
  DRIVER_ROLE,
  scheduleRiderReply,
  type DemoChatMessage,
  type DemoConversation,
} from '../seed/chat_seed';
import { demoTrip } from '../seed/trips_seed';

/**
 * Counted on the raw text in UTF-16 units, surrounding spaces included, since the send handler
 * measures before any trimming.
 */
const MAX_BODY = 2000;
const MAX_LIMIT = 100;

function notFound(): Response {
  return fail(404, 'RECORD_NOT_FOUND', 'Conversation not found');
}

/**
 * A missing conversation and one held by another driver both come back as null, so callers give
 * the same 404 for either and don't reveal that the id exists.
 */
function ownConversation(id: string, userId: string): DemoConversation | null {
  const c = demoConversation(id);
  return c && c.driverId === userId ? c : null;
}

const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * When two messages share an instant the subtraction gives 0, which is falsy, so the id decides.
 * That keeps paging and the "last message" stable for messages sent in the same millisecond.
 */
const byTime = (a: DemoChatMessage, b: DemoChatMessage) => Date.parse(a.sentAt) - Date.parse(b.sentAt) || order(a.id, b.id);

function messageJson(m: DemoChatMessage) {
  return { ...m };
}

/**
 * Builds the list entry from the live conversation. The messages are copied before sorting because
 * `sort` works in place and would reorder the stored array. With no messages, `last` is undefined
 * and both last-message fields become null.
 */
function conversationJson(c: DemoConversation) {
  const trip = demoTrip(c.tripId);
  const last = [...c.messages].sort(byTime).at(-1);
  return {
    id: c.id,
    type: 'rider_driver',
    status: conversationStatus(c),
    tripId: c.tripId,
    trip: trip ? { serviceDate: trip.serviceDate, direction: trip.direction, status: trip.status } : null,
    counterpart: { userId: c.rider.userId, displayName: c.rider.firstName, role: 'student' },
    unreadCount: c.messages.filter((m) => m.senderRole !== DRIVER_ROLE && m.readAt === null).length,
    lastMessageAt: last?.sentAt ?? null,
    lastMessagePreview: last ? { messageType: last.messageType, body: last.body } : null,
  };
}

/**
 * Gives the fallback when the parameter is absent and null when it is malformed, so the caller can
 * tell the two apart. The pattern takes 1 to 9999 without a sign or leading zero: "50" gives 50,
 * while "0", "050" and "1e2" give null.
 */
function positiveInt(text: string | null, fallback: number): number | null {
  if (text === null) return fallback;
  return /^[1-9]\d{0,3}$/.test(text) ? Number(text) : null;
}

export const chatHandlers = [
  authedRoute('get', '/chat/conversations', ({ userId }) => {
    // Has to run before the list is built, otherwise a reply that has fallen due would be missing
    // from the unread count and the preview.
    deliverDueReplies();
    const own = chatSlice().conversations.filter((c) => c.driverId === userId).map(conversationJson);
    // The arguments are swapped to put the latest conversation first. One without messages counts
    // as '', which is smaller than any timestamp, so it ends up last.
    own.sort((a, b) => order(b.lastMessageAt ?? '', a.lastMessageAt ?? ''));
    return ok({ items: own });
  }),
  authedRoute('post', '/chat/conversations', ({ body, userId }) => {
    if (!isRecord(body)) return fail(400, 'FIELD_INVALID', 'Body must be a JSON object');
    const { tripId, studentUserId } = body;
    if (typeof tripId !== 'string' || tripId === '') return fail(422, 'FIELD_INVALID', 'tripId is required', { field: 'tripId' });
    if (studentUserId !== undefined && typeof studentUserId !== 'string') {
      return fail(422, 'FIELD_INVALID', 'studentUserId must be a text', { field: 'studentUserId' });
    }
    const trip = demoTrip(tripId);
    if (!trip || trip.driverId !== userId) return fail(404, 'RECORD_NOT_FOUND', 'Trip not found');
    const riders = trip.stops.map((s) => s.rider);
    // The rider may be left out only when the trip has exactly one, because then the choice is
    // clear. A trip without stops is refused here too.
    if (studentUserId === undefined && riders.length !== 1) {
      return fail(400, 'STUDENT_REQUIRED', 'studentUserId is required on a trip with several riders', { field: 'studentUserId' });
    }
    const rider = studentUserId === undefined ? riders[0] : riders.find((r) => r.userId === studentUserId);
    if (!rider) return fail(400, 'STUDENT_NOT_ON_TRIP', 'This rider is not on the trip', { field: 'studentUserId' });
    const { conversation, created } = conversationFor(userId, trip, rider);
    return ok(conversationJson(conversation), created ? 201 : 200);
  }),
  authedRoute('get', '/chat/conversations/:id/messages', ({ params, query, userId }) => {
    deliverDueReplies();
    const c = ownConversation(params.id, userId);
    if (!c) return notFound();
    const limit = positiveInt(query.get('limit'), 50);
    if (limit === null || limit > MAX_LIMIT) return fail(422, 'FIELD_INVALID', `limit must be 1 to ${MAX_LIMIT}`, { field: 'limit' });
    const sinceText = query.get('since');
    const since = sinceText === null ? null : Date.parse(sinceText);
    if (since !== null && Number.isNaN(since)) return fail(422, 'FIELD_INVALID', 'since must be an ISO 8601 instant', { field: 'since' });
    // With messages at 1, 2, 3 and 4 and a limit of 2, no "since" gives 3 and 4, while "since" 1
    // gives 2 and 3. The comparison is strict, so the message at the "since" instant itself is not
    // repeated.
    const sorted = [...c.messages].sort(byTime);
    // After "since": the oldest first; without it: the newest page.
    const page = since === null ? sorted.slice(-limit) : sorted.filter((m) => Date.parse(m.sentAt) > since).slice(0, limit);
    return ok({ conversationId: c.id, status: conversationStatus(c), messages: page.map(messageJson) });
  }),
  authedRoute('post', '/chat/conversations/:id/messages', ({ params, body, userId }) => {
    const c = ownConversation(params.id, userId);
    if (!c) return notFound();
    const text = isRecord(body) ? body.body : undefined;
    if (typeof text !== 'string' || text.trim() === '') return fail(422, 'FIELD_INVALID', 'body is required', { field: 'body' });
    if (text.length > MAX_BODY) return fail(422, 'FIELD_INVALID', `body is longer than ${MAX_BODY}`, { field: 'body' });
    // Checked after the body, so an invalid text sent to an archived conversation gets 422 rather
    // than 409.
    if (conversationStatus(c) !== 'open') return fail(409, 'CONVERSATION_ARCHIVED', 'The conversation is archived');
    const message = addMessage(c, userId, DRIVER_ROLE, text);
    scheduleRiderReply(c);
    return ok(messageJson(message), 201);
  }),
  authedRoute('post', '/chat/conversations/:id/read', ({ params, userId }) => {
    const c = ownConversation(params.id, userId);
    if (!c) return notFound();
    const at = new Date().toISOString();
    let updated = 0;
    for (const m of c.messages) {
      // The same condition as `unreadCount`, so that count drops to 0 after this loop. Messages
      // already read keep their first `readAt`, and a repeated call answers `updated: 0`.
      if (m.senderRole !== DRIVER_ROLE && m.readAt === null) {
        m.readAt = at;
        updated += 1;
      }
    }
    return ok({ updated });
  }),
];
