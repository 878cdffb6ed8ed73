/**
 * The driver's support tickets: the list, one thread, a new ticket and a reply.
 * A driver sees only her own tickets; a finished ticket takes no replies.
 */
import { authedRoute, fail, isRecord, ok } from '../http';
import { openDemoTicket, ownDemoTicket, supportSlice, ticketJson } from '../seed/support_seed';

const CATEGORIES = new Set(['payment', 'trip', 'account', 'technical', 'other']);
const MAX_SUBJECT = 200;
/**
 * Both limits apply to the trimmed text. The refusal messages spell out 200 and 4000 themselves,
 * so a changed limit needs its message changed too.
 */
const MAX_BODY = 4000;

function invalid(field: string, message: string): Response {
  return fail(422, 'FIELD_INVALID', message, { field });
}

/**
 * Gives null when the body isn't a record or the value isn't a string. Text of spaces alone is
 * trimmed to an empty string, so the callers' falsy test refuses missing and blank input alike.
 */
function textField(body: unknown, key: string): string | null {
  const v = isRecord(body) ? body[key] : undefined;
  return typeof v === 'string' ? v.trim() : null;
}

const notFound = () => fail(404, 'TICKET_NOT_FOUND', 'No such ticket');

export const supportHandlers = [
  authedRoute('get', '/support/tickets', ({ userId }) => {
    // The list isn't paged, so total equals the number of items sent.
    const items = supportSlice().tickets.filter((t) => t.userId === userId);
    return ok({ items: items.map(ticketJson), total: items.length });
  }),

  authedRoute('post', '/support/tickets', ({ body, userId }) => {
    const category = isRecord(body) ? body.category : undefined;
    // The checks run in the order category, subject, body and stop at the first failure, so a
    // reply names one field.
    if (typeof category !== 'string' || !CATEGORIES.has(category)) return invalid('category', 'Unknown category');
    const subject = textField(body, 'subject');
    if (!subject || subject.length > MAX_SUBJECT) return invalid('subject', 'subject must be 1 to 200 characters');
    const text = textField(body, 'body');
    if (!text || text.length > MAX_BODY) return invalid('body', 'body must be 1 to 4000 characters');
    // The ticket is opened only after all three fields have passed, so a refused request leaves
    // none behind. The category isn't among the arguments; it is set on the returned ticket before
    // the reply is built from it.
    const ticket = openDemoTicket({ userId, subject, body: text, relatedEarningId: null });
    ticket.category = category;
    return ok(ticketJson(ticket), 201);
  }),

  authedRoute('get', '/support/tickets/:id', ({ params, userId }) => {
    const ticket = ownDemoTicket(userId, params.id);
    return ticket ? ok(ticketJson(ticket)) : notFound();
  }),

  authedRoute('post', '/support/tickets/:id/messages', ({ params, body, userId }) => {
    const ticket = ownDemoTicket(userId, params.id);
    if (!ticket) return notFound();
    // Ownership is settled before the status, and the status before the text, so an empty reply to
    // a finished ticket gets 409 and not 422.
    if (ticket.status === 'closed' || ticket.status === 'resolved') {
      return fail(409, 'TICKET_CLOSED', 'This ticket takes no new replies');
    }
    const text = textField(body, 'body');
    if (!text || text.length > MAX_BODY) return invalid('body', 'body must be 1 to 4000 characters');
    // The reply below reads its text, role and time from this same object, so it matches the
    // message stored in the thread.
    const message = { body: text, role: 'driver' as const, sentAt: new Date().toISOString() };
    ticket.messages.push(message);
    // The driver answered: the ball is with support again.
    if (ticket.status === 'waiting_user') ticket.status = 'open';
    return ok({ body: message.body, sender: { role: message.role }, sentAt: message.sentAt }, 201);
  }),
];
