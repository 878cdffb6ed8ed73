/**
 * The driver's support tickets, and one ticket's thread. Both live while a screen
 * watches them and are fetched afresh when watched again. Signed out, the list is
 * empty and a ticket fails, without a request.
 *
 *   const tickets = useAtomValue(supportTicketsProvider);     // AsyncValue<SupportTicketRecord[]>
 *   const ticket = useAtomValue(supportTicketProvider(id));
 *   store.set(supportTicketsProvider);                        // invalidate after a write
 */
import { asyncCell, asyncCellFamily } from '../../../core/providers/async_cell';
import { sessionOwnerProvider } from '../../../core/providers/session_scoped_cell';
import { NoSessionError } from './driver_me_provider';
import { supportRepositoryProvider, type SupportTicketRecord } from '../data/support_repository';

export const supportTicketsProvider = asyncCell<SupportTicketRecord[]>(
  async (get, { signal }) => {
    // The session's owner, not the token: a sign-in, sign-out or change of driver
    // refetches, a token refresh does not.
    if (get(sessionOwnerProvider) === null) return [];
    return get(supportRepositoryProvider).list({ signal });
  },
  { autoDispose: true, label: 'supportTicketsProvider' },
);

export const supportTicketProvider = asyncCellFamily<string, SupportTicketRecord>(
  async (id, get, { signal }) => {
    if (get(sessionOwnerProvider) === null) throw new NoSessionError();
    return get(supportRepositoryProvider).get(id, { signal });
  },
  { autoDispose: true, label: 'supportTicketProvider' },
);
