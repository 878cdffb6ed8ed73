/*
 * These tests cover one ticket's thread: how messages become bubbles, when the composer is
 * offered, and what a reply does to the field and the thread. Some install a ticket of their own
 * with exact fields, while others use the tickets of the demo backend. Results are read from the
 * bubbles, the input's value, the toast in the store and the request log. The ticket's heading is
 * awaited before the composer is used, because the field does not exist while the ticket loads.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { TicketScreen } from './ticket_screen';

/**
 * The screen takes its id from the prop, and the location is set to match. No overlay host is
 * mounted here, so toasts are checked through the store.
 */
async function openTicket(id: string, locale: 'en' | 'ar' = 'en') {
  return screenFixture(<TicketScreen id={id} />, { signedIn: true, location: `/account/support/${id}`, locale });
}

/**
 * Turns each bubble into [mine, text, time] in page order. The first entry is an attribute, so it
 * is the string 'true' or 'false', not a boolean.
 */
const bubbles = () =>
  [...document.querySelectorAll('.chat-bubble-row')].map((row) => [
    row.getAttribute('data-mine'),
    row.querySelector('.chat-bubble__text')?.textContent,
    row.querySelector('.chat-bubble__time')?.textContent,
  ]);
/**
 * Finds the composer by its English label and gives null when there is none. The Arabic test has
 * to look the field up by its own label.
 */
const field = () => screen.queryByRole('textbox', { name: 'Write your message…' });
const replies = (id: string) => requestLog.find('POST', `/support/tickets/${id}/messages`);

/**
 * Answers for any ticket id. The given fields are spread last, so they can replace the default id.
 */
function oneTicket(ticket: Record<string, unknown>) {
  testServer.use(http.get(apiPath('/support/tickets/:id'), () => HttpResponse.json({ data: { id: 'x1', ...ticket } })));
}

describe('TicketScreen thread', { timeout: 20_000 }, () => {
  it('shows the caption, the body as the driver\'s bubble and each message by its sender', async () => {
    // The times are chosen around midnight: 22:30 UTC on 31 March is 01:30 on 1 April in Riyadh,
    // three hours ahead, so both the caption and the first bubble must show the later day.
    oneTicket({
      ticketNumber: 'TK-9',
      subject: 'Pin',
      body: 'First',
      status: 'open',
      createdAt: '2024-03-31T22:30:00Z',
      messages: [
        { body: 'From support', sender: { role: 'admin' }, sentAt: '2024-04-01T06:05:00Z' },
        { body: 'No sender' },
        { body: 'From a rider', sender: { role: 'rider' }, sentAt: '2024-04-01T07:00:00Z' },
      ],
    });
    await openTicket('x1');
    expect(await screen.findByRole('heading', { name: 'Pin' })).toBeInTheDocument();
    expect(document.querySelector('.ticket-thread__caption')?.textContent).toBe('TK-9 · 2024/04/01');
    // The ticket's own body comes first, then the messages in reply order. A message without a
    // sender is shown as support's, and one without a time gets a dash. The rider role lands on
    // the driver's side, since only support is set apart.
    expect(bubbles()).toEqual([
      ['true', 'First', '2024/04/01 01:30'],
      ['false', 'From support', '2024/04/01 09:05'],
      ['false', 'No sender', '—'],
      ['true', 'From a rider', '2024/04/01 10:00'],
    ]);
    expect(document.querySelector('.chat-bubble__tick')).toBeNull();
  });

  it.each([
    ['resolved', false],
    ['closed', false],
    ['waiting_user', true],
    ['in_progress', true],
  ])('a %s ticket has a composer: %s', async (status, composer) => {
    oneTicket({ subject: 'S', status });
    await openTicket('x1');
    await screen.findByRole('heading', { name: 'S' });
    // The heading has been awaited by now, so a missing field means the status rules it out, not
    // that the ticket is still loading.
    expect(!!field()).toBe(composer);
  });

  it('a ticket that cannot be loaded shows the titled empty view, no composer and no retry', async () => {
    // The demo backend has no ticket with this id, so the load fails with no earlier value to
    // show.
    await openTicket('nope');
    expect(await screen.findByText('Support & Chats')).toBeInTheDocument();
    // Without a ticket there is no subject, so the header falls back to a general title.
    expect(screen.getByRole('heading', { name: 'Ticket' })).toBeInTheDocument();
    expect(screen.getByText('The request could not be completed. Check your details and retry.')).toBeInTheDocument();
    expect(field()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('TicketScreen reply', { timeout: 20_000 }, () => {
  it('sends the trimmed text, clears the field and shows the reply as the driver\'s', async () => {
    await openTicket('tkt-3004');
    await screen.findByRole('heading', { name: 'موقع نقطة الالتقاط غير دقيق' });
    // Spaces alone trim to nothing, so pressing Send makes no request.
    await userEvent.type(field()!, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(replies('tkt-3004')).toHaveLength(0);
    // The earlier spaces are still in the field, and trimming removes them together with the new
    // ones. Enter submits the same form as the button.
    await userEvent.type(field()!, ' Olaya Street {Enter}');
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(replies('tkt-3004').map((r) => r.body)).toEqual([{ body: 'Olaya Street' }]);
    // The time is left out of the comparison because it depends on when the test runs.
    await waitFor(() => expect(bubbles().at(-1)?.slice(0, 2)).toEqual(['true', 'Olaya Street']));
    // One read for opening the thread and one for the reload after the reply.
    expect(requestLog.find('GET', '/support/tickets/tkt-3004')).toHaveLength(2);
  });

  it('a refused reply shows the worded toast and keeps the text', async () => {
    // The ticket is still active when the thread loads, so the composer is there and the refusal
    // comes only from the server.
    testServer.use(
      http.post(apiPath('/support/tickets/:id/messages'), () => HttpResponse.json({ errorCode: 'TICKET_CLOSED' }, { status: 409 })),
    );
    const s = await openTicket('tkt-3004', 'ar');
    await screen.findByRole('heading', { name: 'موقع نقطة الالتقاط غير دقيق' });
    const input = screen.getByRole('textbox', { name: 'اكتب رسالتك…' });
    await userEvent.type(input, 'مرحبًا');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('هذه التذكرة مغلقة ولا تقبل ردودًا جديدة.'));
    // The text and the enabled button let the driver send the same message again.
    expect(input).toHaveValue('مرحبًا');
    expect(screen.getByRole('button', { name: 'إرسال' })).toBeEnabled();
  });

  it('submitting again while a reply is being sent sends nothing more', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let sent = 0;
    testServer.use(
      http.post(apiPath('/support/tickets/:id/messages'), async () => {
        sent += 1;
        await gate;
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    await openTicket('tkt-3004');
    await screen.findByRole('heading', { name: 'موقع نقطة الالتقاط غير دقيق' });
    await userEvent.type(field()!, 'Hello{Enter}');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // The field stays usable while the reply is sent, so Enter can be pressed again even though
    // the button is disabled. The count below must remain 1.
    await userEvent.type(field()!, '{Enter}');
    release();
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(sent).toBe(1);
  });
});
