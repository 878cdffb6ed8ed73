/**
 * The driver's support tickets, and one ticket's thread. Both live while a screen
 * watches them and are fetched afresh when watched again. Signed out, the list is
 * empty and a ticket fails, without a request.
 *
 *   const tickets = useAtomValue(supportTicketsProvider);     // AsyncValue<SupportTicketRecord[]>
 *   const ticket = useAtomValue(supportTicketProvider(id));
 *   store.set(supportTicketsProvider);                        // invalidate after a write
 */
import { NoSessionError, sessionScopedCell, sessionScopedCellFamily } from '../../../core/providers/session_scoped_cell';
import { supportRepositoryProvider, type SupportTicketRecord } from '../data/support_repository';

export const supportTicketsProvider = sessionScopedCell<SupportTicketRecord[]>(
  async (get, { signal }, owner) => {
    if (owner === null) return [];
    return get(supportRepositoryProvider).list({ signal });
  },
  { autoDispose: true, label: 'supportTicketsProvider' },
);

export const supportTicketProvider = sessionScopedCellFamily<string, SupportTicketRecord>(
  async (id, get, { signal }, owner) => {
    if (owner === null) throw new NoSessionError();
    return get(supportRepositoryProvider).get(id, { signal });
  },
  { autoDispose: true, label: 'supportTicketProvider' },
);
