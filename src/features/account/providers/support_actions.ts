/**
 * The support writes: opening a ticket (the support screen's sheet and the trips'
 * reassignment request) and replying in a ticket's thread. Each refreshes the tickets.
 *
 *   const opened = await openSupportTicket(store, subject, details);   // OpenedTicket
 *   await replyToTicket(store, ticket.id, text);
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { supportRepositoryProvider, type OpenedTicket, type SupportTicketRecord } from '../data/support_repository';
import { supportTicketProvider, supportTicketsProvider } from './support_provider';

export type { OpenedTicket, SupportTicketRecord };

/** Opens a ticket; its id or number may be empty when the server's reply leaves them out. */
export async function openSupportTicket(
  access: CellAccess,
  subject: string,
  details: string,
  category: 'other' | 'trip' = 'other',
): Promise<OpenedTicket> {
  const opened = await access.get(supportRepositoryProvider).create(subject, details, category);
  access.set(supportTicketsProvider);
  return opened;
}

/** Adds the driver's reply; the thread and the list are fetched again. */
export async function replyToTicket(access: CellAccess, ticketId: string, body: string): Promise<void> {
  await access.get(supportRepositoryProvider).reply(ticketId, body);
  access.set(supportTicketProvider(ticketId));
  access.set(supportTicketsProvider);
}
