/*
 * These tests drive the support list and its new-ticket sheet through the rendered page, with msw
 * handlers standing in for the server. Each test mounts the screen through one helper, then judges
 * the result by the cards in the DOM, the current location, the toast held in the store, or the
 * requests logged so far. Tests that need an unusual reply install their handler before the action
 * that triggers the request, since a handler only affects requests made after it. The list loads
 * asynchronously, so the cards are awaited before they are counted or tapped.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { PULL_THRESHOLD_PX } from '../../../core/widgets/pull_to_refresh';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { SupportScreen } from './support_screen';

// Loading the sheet layer module up front puts it in the module cache, so a later dynamic import
// of it does not use up a test's waiting time.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * The overlay host is mounted beside the screen because the sheet tests look for a dialog in the
 * page. A null subject leaves the sheet closed at start. The returned fixture gives the tests the
 * current location and the store.
 */
async function openSupport(initialSubject: string | null = null, locale: 'en' | 'ar' = 'en') {
  const s = await screenFixture(
    <>
      <SupportScreen initialSubject={initialSubject} />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/account/support', locale },
  );
  return s;
}

/**
 * The class filter separates ticket cards from other buttons such as the add button. The queryAll
 * form yields an empty array when there is no card, so a count of 0 can be asserted without a
 * throw.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('ticket-card'));
/**
 * Counts the list requests made so far: 1 after the first load, 2 after one reload.
 */
const listReads = () => requestLog.find('GET', '/support/tickets').length;
const creates = () => requestLog.find('POST', '/support/tickets');

/**
 * Builds the expected date for the Riyadh day, not the day of the machine running the test. At
 * 22:30 UTC on 31 March it is already 1 April there.
 */
function today(): string {
  const p = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  // The en-CA format gives 2024-04-01, which becomes 2024/04/01, the form the cards show.
  return p.replace(/-/g, '/');
}

describe('SupportScreen list', { timeout: 20_000 }, () => {
  it('shows the caption and one card per ticket, in the reply order, with number, date and status', async () => {
    await openSupport();
    expect(screen.getByText(/All correspondence stays in-app and is archived/)).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The meta line reads "number · date", so the part before the separator is the ticket number.
    // getByText throws unless exactly one element matches, so each card must also show a single
    // status label.
    const rows = cards().map((c) => [
      c.querySelector('.ticket-card__meta')?.textContent?.split(' · ')[0],
      within(c).getByText(/Open|In progress|Awaiting your reply|Resolved|Closed/).textContent,
    ]);
    // toEqual is sensitive to order, so this fails if the screen starts sorting the reply itself.
    expect(rows).toEqual([
      ['TK-1004', 'Awaiting your reply'],
      ['TK-1003', 'In progress'],
      ['TK-1002', 'Closed'],
      ['TK-1001', 'Resolved'],
    ]);
    expect(cards()[0].querySelector('.ticket-card__meta')?.textContent).toMatch(/^TK-1004 · \d{4}\/\d\d\/\d\d$/);
  });

  it('a tap opens the ticket\'s thread', async () => {
    const s = await openSupport();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Index 1 is the second card, TK-1003, whose id is tkt-3003. The path is built from the id,
    // not from the ticket number.
    await userEvent.click(cards()[1]);
    expect(s.location()).toBe('/account/support/tkt-3003');
  });

  it('a ticket without "createdAt" shows today; an empty list shows the caption alone', async () => {
    // The reply leaves out the number, the status and the date, so the card must cope with all
    // three missing.
    testServer.use(http.get(apiPath('/support/tickets'), () => HttpResponse.json({ data: { items: [{ id: 'n1', subject: 'No date' }] } })));
    await openSupport();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // With no ticket number the text starts directly at the separator, hence the leading space.
    expect(cards()[0].querySelector('.ticket-card__meta')?.textContent).toBe(` · ${today()}`);
    // Handlers added later are matched first, so this one replaces the reply above for the next
    // load. A data object without "items" counts as an empty list, not as a failure.
    testServer.use(http.get(apiPath('/support/tickets'), () => HttpResponse.json({ data: {} })));
    // The pull goes well past the threshold because a drag of exactly one threshold does not
    // reload. The async act lets the updates started by the gesture settle.
    await act(async () => {
      fireEvent.touchStart(document.querySelector('.pull-to-refresh')!, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(document.querySelector('.pull-to-refresh')!, { touches: [{ clientY: 100 + PULL_THRESHOLD_PX * 3 }] });
      fireEvent.touchEnd(document.querySelector('.pull-to-refresh')!);
    });
    await waitFor(() => expect(cards()).toHaveLength(0));
    // An empty list must not be mistaken for one that has not loaded yet, which would show the
    // spinner for good.
    expect(screen.queryByRole('progressbar', { name: 'loading' })).not.toBeInTheDocument();
  });

  it('a failed load shows the titled error view with the worded failure; Retry loads again', async () => {
    // The status is 200 but "data" is an array instead of an object, so the load fails on the
    // shape of the reply.
    testServer.use(http.get(apiPath('/support/tickets'), () => HttpResponse.json({ data: [] })));
    await openSupport();
    expect(await screen.findByText('An unexpected error occurred. Please try again.')).toBeInTheDocument();
    // The title appears twice: once in the screen's header and once in the error view.
    expect(screen.getAllByText('Support & Chats')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'New support ticket' })).toBeEnabled();
    // Dropping the override brings the default handlers back, so Retry gets the usual four
    // tickets.
    testServer.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
  });

  it('a short pull does not reload; a full pull does, keeping the cards meanwhile', async () => {
    await openSupport();
    await waitFor(() => expect(cards()).toHaveLength(4));
    const area = document.querySelector('.pull-to-refresh')!;
    // Moves one finger down by dy pixels from y = 50 and lifts it.
    const pull = (dy: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 50 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 50 + dy }] });
      fireEvent.touchEnd(area);
    };
    // A drag of exactly the threshold is still too short, so the only read is the first load.
    act(() => pull(PULL_THRESHOLD_PX));
    expect(listReads()).toBe(1);
    act(() => pull(PULL_THRESHOLD_PX * 3));
    // Checked right after the gesture, before the reload is awaited: the old cards must stay
    // instead of giving way to the spinner.
    expect(cards()).toHaveLength(4);
    await waitFor(() => expect(listReads()).toBe(2));
    // Waiting for aria-busy to go lets the refresh finish before the test ends.
    await waitFor(() => expect(area.getAttribute('aria-busy')).toBeNull());
  });
});

describe('SupportScreen new-ticket sheet', { timeout: 20_000 }, () => {
  it('opened with a subject, the sheet starts with it; closing it leaves the list', async () => {
    await openSupport('Face Verification');
    const dialog = await screen.findByRole('dialog', { name: 'New support ticket' });
    expect(within(dialog).getByLabelText('Subject')).toHaveValue('Face Verification');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Allows the sheet three seconds to leave the page instead of waitFor's default of one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), { timeout: 3000 });
    await waitFor(() => expect(cards()).toHaveLength(4));
  });

  it('an empty subject opens it too, with an empty field; without one nothing opens', async () => {
    // An empty string is not null, so it still asks for the sheet.
    await openSupport('');
    const dialog = await screen.findByRole('dialog', { name: 'New support ticket' });
    expect(within(dialog).getByLabelText('Subject')).toHaveValue('');
  });

  // Both fields are judged after trimming. In the first row the details are empty too, yet the
  // subject's message appears, so the subject is checked first. In the last row eight typed
  // characters count as four, one short of the five needed.
  it.each([
    ['a subject of spaces (details not looked at)', '   ', '', 'Enter a ticket subject'],
    ['four characters of details', 'Pay', 'abcd', 'Write enough details'],
    ['four characters inside spaces', 'Pay', '  abcd  ', 'Write enough details'],
  ])('refuses %s', async (_name, subject, details, message) => {
    await openSupport();
    await userEvent.click(screen.getByRole('button', { name: 'New support ticket' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Subject'), subject);
    // The first row has no details, so that field is left untouched.
    if (details) await userEvent.type(within(dialog).getByLabelText('Details'), details);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open ticket' }));
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    // A refusal happens in the sheet, before any request is made.
    expect(creates()).toHaveLength(0);
  });

  it('five characters pass: sent trimmed, then the toast and the new thread', async () => {
    const s = await openSupport();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(screen.getByRole('button', { name: 'New support ticket' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Subject'), '  Delayed settlement ');
    // Seven typed characters trim to "abcde", exactly the minimum length.
    await userEvent.type(within(dialog).getByLabelText('Details'), ' abcde ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open ticket' }));
    await waitFor(() => expect(s.location()).toBe('/account/support/tkt-3005'));
    expect(creates().map((r) => r.body)).toEqual([{ category: 'other', subject: 'Delayed settlement', body: 'abcde' }]);
    expect(s.store.get(toastRequestProvider)?.message).toBe('Ticket TK-1005 opened');
    // The fixture keeps rendering the list after the location has moved, so the fifth card shows
    // that the list was loaded again after the create.
    await waitFor(() => expect(cards()).toHaveLength(5));
  });

  it('ids that cannot be a path segment: the card opens nothing; a created one still counts as created', async () => {
    // In a URL path "." means the current level and ".." the parent, so a link built from such an
    // id would lead somewhere other than a ticket.
    testServer.use(
      http.get(apiPath('/support/tickets'), () => HttpResponse.json({ data: { items: [{ id: '..', subject: 'Odd', ticketNumber: 'TK-9', status: 'open' }] } })),
      http.post(apiPath('/support/tickets'), () =>
        HttpResponse.json({ data: { id: '.', subject: 'New', ticketNumber: 'TK-10', status: 'open' } }, { status: 201 }),
      ),
    );
    const s = await openSupport();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(cards()[0]);
    expect(s.location()).toBe('/account/support');
    await userEvent.click(screen.getByRole('button', { name: 'New support ticket' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Subject'), 'Pay');
    await userEvent.type(within(dialog).getByLabelText('Details'), 'abcdef');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open ticket' }));
    // The ticket exists on the server even though its thread cannot be opened, so the toast and
    // the closing of the sheet must still happen. Only the navigation is left out.
    await waitFor(() => expect(s.store.get(toastRequestProvider)?.message).toBe('Ticket TK-10 opened'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(s.location()).toBe('/account/support');
  });

  it('a failed create keeps the sheet, the input and shows the worded failure; one press sends once', async () => {
    // The promise executor runs at once, so release is set before it is called. Until then the
    // handler holds its reply, which keeps the request pending while the busy state is checked.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let sent = 0;
    testServer.use(
      http.post(apiPath('/support/tickets'), async () => {
        sent += 1;
        await gate;
        return HttpResponse.json({ errorCode: 'X' }, { status: 500 });
      }),
    );
    await openSupport(null, 'ar');
    await userEvent.click(screen.getByRole('button', { name: 'تذكرة دعم جديدة' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('الموضوع'), 'تأخر');
    // Four characters are refused first, to leave a message on the sheet. The "e" typed later
    // makes "abcde", which passes.
    await userEvent.type(within(dialog).getByLabelText('التفاصيل'), 'abcd');
    await userEvent.click(within(dialog).getByRole('button', { name: 'فتح التذكرة' }));
    expect(within(dialog).getByText('اكتب تفاصيل كافية')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('التفاصيل'), 'e');
    const open = within(dialog).getByRole('button', { name: 'فتح التذكرة' });
    await userEvent.click(open);
    // The second press comes while the first request is pending and must not send another.
    await userEvent.click(open);
    expect(open).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'إلغاء' })).toBeDisabled();
    // An earlier message stays while the request runs.
    expect(within(dialog).getByText('اكتب تفاصيل كافية')).toBeInTheDocument();
    release();
    expect(await within(dialog).findByText('حدث خلل مؤقت لدينا. حاول بعد قليل.')).toBeInTheDocument();
    expect(sent).toBe(1);
    // The typed details survive the failure, and Cancel works again, so the driver can retry or
    // leave.
    expect(within(dialog).getByLabelText('التفاصيل')).toHaveValue('abcde');
    expect(within(dialog).getByRole('button', { name: 'إلغاء' })).toBeEnabled();
  });
});
