/*
 * Drives SupportRepository through a signed-in client against the mock server. Without an
 * override, the demo backend answers from its seeded tickets; testServer.use puts a handwritten
 * reply in front of it for payloads and failures the seed does not produce. Results are checked on
 * three sides: the records the repository returns, the requests noted in requestLog, and the
 * ticket state held by the backend.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/http_failure';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { JsonReadError, UnusableIdError } from '../../../core/utils/json_reader';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { openDemoTicket, supportSlice } from '../../../demo_backend/seed/support_seed';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { SupportRepository, SupportTicketRecord } from './support_repository';

async function signedInRepository(): Promise<SupportRepository> {
  const s = await sessionFixture({ signedIn: true });
  return new SupportRepository(s.client());
}

/**
 * Wraps the payload in the "data" envelope that the repository unwraps. It returns a function so
 * that a new response is built per request, as a response body can be read just once.
 */
const listReply = (data: unknown) => () => HttpResponse.json({ data });

describe('SupportRepository.list', () => {
  it('reads the seeded tickets in the server order, with threads and roles', async () => {
    const tickets = await (await signedInRepository()).list();
    expect(tickets.map((t) => [t.ticketNumber, t.status, t.isFinished])).toEqual([
      ['TK-1004', 'waiting_user', false],
      ['TK-1003', 'in_progress', false],
      ['TK-1002', 'closed', true],
      ['TK-1001', 'resolved', true],
    ]);
    // Index 1 is TK-1003, the second in server order. fromSupport is derived from the role, so the
    // two columns have to agree.
    expect(tickets[1].messages.map((m) => [m.role, m.fromSupport])).toEqual([
      ['admin', true],
      ['driver', false],
    ]);
    expect(tickets[1].createdAt).toBeInstanceOf(Date);
  });

  it('takes the defaults for missing keys and skips entries that are not objects', async () => {
    // Taken before the request, because an unreadable createdAt falls back to the time of the
    // read; the test can only bracket that time between this value and a later Date.now().
    const before = Date.now();
    // Of the four items, 7 and null are dropped, which leaves t1 and t2. Within t1 the message 'x'
    // is dropped in the same way, 'yesterday' does not parse, and the null status of t2 counts as
    // absent.
    testServer.use(
        http.get(
          apiPath('/support/tickets'),
          listReply({
            items: [
              7,
              { id: 't1', createdAt: 'yesterday', messages: ['x', { body: 'hi' }, { body: 'me', sender: { role: 'rider' }, sentAt: '2025-05-01T08:00:00Z' }] },
              null,
              { id: 't2', status: null, relatedEarningId: 'e-9' },
            ],
          }),
        ),
      );
      const [a, b, ...rest] = await (await signedInRepository()).list();
      expect(rest).toEqual([]);
      expect(a).toMatchObject({ id: 't1', ticketNumber: '', subject: '', body: '', status: 'open', relatedEarningId: null });
      expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(a.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
      // The first message names no sender and so reads as "admin". Its missing sentAt stays null,
      // unlike a ticket's createdAt, which takes the current time.
      expect(a.messages.map((m) => [m.body, m.role, m.sentAt?.toISOString() ?? null])).toEqual([
        ['hi', 'admin', null],
        ['me', 'rider', '2025-05-01T08:00:00.000Z'],
      ]);
      expect(b).toMatchObject({ id: 't2', status: 'open', relatedEarningId: 'e-9', messages: [] });
  });

  it('reads a "data" without "items" as no tickets', async () => {
    testServer.use(http.get(apiPath('/support/tickets'), listReply({ total: 0 })));
    expect(await (await signedInRepository()).list()).toEqual([]);
  });

  // Skipping applies only to list entries that are not objects. Once an entry is an object, a key
  // of the wrong type rejects the whole list, even when it sits in a single message.
  it.each([
    ['"data" that is not an object', [1, 2]],
    ['"items" that is not a list', { items: {} }],
    ['a subject that is not a text', { items: [{ id: 't', subject: 5 }] }],
    ['a sender that is not an object', { items: [{ id: 't', messages: [{ body: 'b', sender: 'admin' }] }] }],
  ])('fails the read on %s', async (_name, data) => {
    testServer.use(http.get(apiPath('/support/tickets'), listReply(data)));
    await expect((await signedInRepository()).list()).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    ['401', () => HttpResponse.json({ errorCode: 'UNAUTHORIZED' }, { status: 401 }), 'errorStatus'],
    ['a lost connection', () => HttpResponse.error(), 'connectionError'],
  ])('passes the client error on for %s', async (_name, reply, kind) => {
    testServer.use(http.get(apiPath('/support/tickets'), reply));
    // Turning the rejection into a value lets both its class and its kind be checked. Had the call
    // succeeded, this would hold the ticket array and the class check would fail.
    const error = await (await signedInRepository()).list().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });
});

describe('SupportRepository.get', () => {
  it('reads one ticket by its id, encoded into the path', async () => {
    const repo = await signedInRepository();
    const t = await repo.get('tkt-3004');
    expect(t).toBeInstanceOf(SupportTicketRecord);
    expect(t.subject).toBe('موقع نقطة الالتقاط غير دقيق');
    // Unencoded, this id would make the path resolve to /support/me with a query. Encoding the
    // dots, slash, question mark and equals sign keeps it one segment below /support/tickets, so
    // the backend looks it up as an unknown ticket.
    const odd = await repo.get('../me?x=1').catch((e: unknown) => e);
    expect(errorCodeOf(odd)).toBe('TICKET_NOT_FOUND');
    expect(requestLog.all().map((r) => r.path)).toContain('/support/tickets/%2E%2E%2Fme%3Fx%3D1');
  });

  it('refuses an empty id without a request', async () => {
    const repo = await signedInRepository();
    // Cleared once the session is set up, so the empty log at the end speaks for the two refused
    // calls alone.
    requestLog.clear();
    await expect(repo.get('')).rejects.toBeInstanceOf(UnusableIdError);
    await expect(repo.reply('', 'hello')).rejects.toBeInstanceOf(UnusableIdError);
    expect(requestLog.all()).toEqual([]);
  });

  it('does not find another driver\'s ticket', async () => {
    // The ticket exists but belongs to another driver id, so the 404 comes from ownership and not
    // from a missing record.
    const other = openDemoTicket({ userId: 'drv-2002', subject: 's', body: 'bbbbb', relatedEarningId: null });
    const error = await (await signedInRepository()).get(other.id).catch((e: unknown) => e);
    expect((error as HttpFailure).status).toBe(404);
  });
});

describe('SupportRepository.create and reply', () => {
  it('create sends "other" with the subject and body, and reads the new ticket', async () => {
    const repo = await signedInRepository();
    const t = await repo.create('Delayed settlement', 'Last week is missing');
    // No category is passed here, so "other" comes from the default parameter of create.
    expect(requestLog.find('POST', '/support/tickets')[0].body).toEqual({
      category: 'other',
      subject: 'Delayed settlement',
      body: 'Last week is missing',
    });
    // The seed ends at TK-1004, so the next number is 1005. The list puts the newest ticket first.
    expect(t.ticketNumber).toBe('TK-1005');
    expect((await repo.list())[0].id).toBe(t.id);
  });

  it('reply sends the body and the thread holds it as the driver\'s', async () => {
    const repo = await signedInRepository();
    // reply returns nothing, so the thread has to be fetched again to see the new message, which
    // is appended at the end.
    await repo.reply('tkt-3004', 'Olaya Street');
    expect(requestLog.find('POST', '/support/tickets/tkt-3004/messages')[0].body).toEqual({ body: 'Olaya Street' });
    const t = await repo.get('tkt-3004');
    expect(t.messages.at(-1)).toMatchObject({ body: 'Olaya Street', role: 'driver' });
  });

  it.each(['tkt-3001', 'tkt-3002'])('a reply to the finished ticket %s is refused with TICKET_CLOSED', async (id) => {
    // Read straight from the backend's state. An equal count before and after shows that the
    // refused reply was not stored.
    const before = supportSlice().tickets.find((t) => t.id === id)?.messages.length;
    const error = await (await signedInRepository()).reply(id, 'hello').catch((e: unknown) => e);
    expect(errorCodeOf(error)).toBe('TICKET_CLOSED');
    expect(supportSlice().tickets.find((t) => t.id === id)?.messages.length).toBe(before);
  });

  it('a reply whose body is not read succeeds even when the reply is empty', async () => {
    // A 204 carries no envelope. reply must therefore resolve without looking at the response,
    // whereas create reads the id and number from its own.
    testServer.use(http.post(apiPath('/support/tickets/:id/messages'), () => new HttpResponse(null, { status: 204 })));
    await expect((await signedInRepository()).reply('tkt-3004', 'ok')).resolves.toBeUndefined();
  });

});
