/** The driver's support tickets. */
import { authedRoute, ok } from '../http';
import { supportSlice, ticketJson } from '../seed/support_seed';

export const supportHandlers = [
  authedRoute('get', '/support/tickets', ({ userId }) => {
    const items = supportSlice().tickets.filter((t) => t.userId === userId);
    return ok({ items: items.map(ticketJson), total: items.length });
  }),
];
