/**
 * The driver's support tickets, and one ticket's thread. Both live while a screen
 * watches them and are fetched afresh when watched again. Signed out, the list is
 * empty and a ticket fails, without a request.
 *
 *   const tickets = useAtomValue(supportTicketsProvider);     // AsyncValue<SupportTicketRecord[]>
 *   const ticket = useAtomValue(supportTicketProvider(id));
 *   store.set(supportTicketsProvider);                        // invalidate after a write
 */
import { authProvider } from '../../../core/auth/auth_session';
import { asyncCell, asyncCellFamily } from '../../../core/providers/async_cell';
import { NoSessionError } from './driver_me_provider';
import { supportRepositoryProvider, type SupportTicketRecord } from '../data/support_repository';

export const supportTicketsProvider = asyncCell<SupportTicketRecord[]>(
  async (get, { signal }) => {
    // Watched, so a sign-in or sign-out refetches: one driver's tickets never show to the next.
    if (!get(authProvider)) return [];
    return get(supportRepositoryProvider).list({ signal });
  },
  { autoDispose: true, label: 'supportTicketsProvider' },
);

export const supportTicketProvider = asyncCellFamily<string, SupportTicketRecord>(
  async (id, get, { signal }) => {
    if (!get(authProvider)) throw new NoSessionError();
    return get(supportRepositoryProvider).get(id, { signal });
  },
  { autoDispose: true, label: 'supportTicketProvider' },
);
