/*
 * Checks that the ticket cells send requests only for a signed-in driver, and that refreshing the
 * list fetches it again.
 */
import { describe, expect, it } from 'vitest';
import { refreshCell } from '../../../core/providers/async_cell';
import { requestLog } from '../../../demo_backend/recorder';
import { sessionFixture } from '../../../test/session_fixture';
import { NoSessionError } from './driver_me_provider';
import { supportTicketProvider, supportTicketsProvider } from './support_provider';

describe('support cells', () => {
  it('signed out: no tickets and no ticket, without a request', async () => {
    const s = await sessionFixture();
    expect(await s.store.get(supportTicketsProvider.future)).toEqual([]);
    // A list has a natural empty value when there is no owner; a single ticket has none, so its
    // future rejects instead.
    await expect(s.store.get(supportTicketProvider('tkt-3004').future)).rejects.toBeInstanceOf(NoSessionError);
    expect(requestLog.find('GET', /^\/support/)).toEqual([]);
  });

  it('signed in: the list and one ticket; an invalidation fetches again', async () => {
    const s = await sessionFixture({ signedIn: true });
    expect((await s.store.get(supportTicketsProvider.future)).length).toBe(4);
    expect((await s.store.get(supportTicketProvider('tkt-3003').future)).ticketNumber).toBe('TK-1003');
    await refreshCell(s.store, supportTicketsProvider);
    // One GET comes from the first read and one from `refreshCell`.
    expect(requestLog.find('GET', '/support/tickets')).toHaveLength(2);
  });
});
