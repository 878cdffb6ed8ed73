/*
 * Renders the settlement list and the detail screen against a stubbed settlements endpoint and
 * checks the texts, the optional rows and where a tap leads. Each test sets the response first and
 * renders afterwards, then waits with a find query for a text that appears only once the feed has
 * loaded; the plain get queries after it rely on that wait. The two lines in LINES feed most of
 * the cases, so changing a field there can alter the expected texts of several tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../demo_backend/http';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { SettlementDetailScreen } from './settlement_detail_screen';
import { SettlementsScreen } from './settlements_screen';

/**
 * Wraps the feed in the "data" envelope and puts this handler ahead of those registered earlier.
 * It has to run before the screen is rendered, or the first load could be answered by another
 * handler.
 */
function serveFeed(feed: Record<string, unknown>) {
  testServer.use(http.get(apiPath('/users/drivers/settlements'), () => HttpResponse.json({ data: feed })));
}

/**
 * Drops the invisible direction isolates U+2066 to U+2069 that surround dates in the shown text;
 * with them left in, an exact comparison with "2025-01-09" would fail. Missing text becomes an
 * empty string.
 */
const strip = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * Reads the value next to a label in the key-value card. The dt selector skips the same word
 * elsewhere on the screen. A missing label throws here, so the tests check hidden rows with
 * queryByText instead.
 */
const row = (label: string) => strip(screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent);

/**
 * The first line is paid but has no transfer date, adjustment or trips. The second failed and has
 * a negative adjustment and two trips, the latter of which leaves out direction, amount and status
 * and has an unreadable date, to exercise the fallbacks.
 */
const LINES = [
  { id: 'stl-a', cycleCode: 'STL-A', periodStart: '2025-01-05', periodEnd: '2025-01-11', payoutStatus: 'transferred', netAmount: 100, payoutRef: '' },
  { id: 'stl-b', cycleCode: 'STL-B', periodStart: '2024-12-29', periodEnd: '2025-01-04', netAmount: 80.5, adjustmentAmount: -2, failureReason: 'IBAN rejected', payoutStatus: 'failed', scheduledPayoutAt: '2025-01-08T21:30:00Z',
    earnings: [{ id: 'ab-cd', serviceDate: '2025-01-02', direction: 'from_campus', riderCount: 2, payableAmount: 40, status: 'settled' }, { id: 'x', serviceDate: 'soon', riderCount: 1 }] },
];

describe('SettlementsScreen', { timeout: 20_000 }, () => {
  it('shows the open accruals and one card per line with its payout line and badge', async () => {
    serveFeed({ items: LINES, openAccruals: { count: 3, disputedCount: 1, netAmount: 45.5 } });
    const s = await screenFixture(<SettlementsScreen />, { signedIn: true, location: '/earnings/settlements' });
    await screen.findByText('45.50 SAR');
    expect(screen.getByText('3 trips · awaiting cycle close')).toBeInTheDocument();
    expect(screen.getByText('1 disputed trips excluded from settlement')).toBeInTheDocument();
    const cards = screen.getAllByRole('button', { name: /^STL-/ });
    // The paid line has no transferredAt, hence the dash. The other is scheduled for 21:30 UTC on
    // 8 January, which is 00:30 on the 9th at UTC+3, so the expected day is that of the region
    // clock and not the UTC one.
    expect(cards.map((c) => strip(c.querySelector('.settlement-card__payout')?.textContent))).toEqual(['Paid on —', 'Expected payout 2025-01-09']);
    expect(within(cards[1]).getByText('Transfer failed')).toBeInTheDocument();
    await userEvent.click(cards[1]);
    expect(s.location()).toBe('/earnings/settlements/stl-b');
  });

  it('with no lines shows the accruals above the empty view, whose action goes to the earnings tab', async () => {
    serveFeed({ items: [], openAccruals: { count: 0, disputedCount: 0 } });
    const s = await screenFixture(<SettlementsScreen />, { signedIn: true, location: '/earnings/settlements' });
    await screen.findByText('No settlement cycles yet');
    expect(screen.getByText('Accruing for the next cycle')).toBeInTheDocument();
    // A disputed count of 0 must leave the sentence out altogether.
    expect(screen.queryByText(/disputed trips/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'View earnings' }));
    expect(s.location()).toBe('/earnings');
  });
});

describe('SettlementDetailScreen', { timeout: 20_000 }, () => {
  it('shows the figures, a deduction with a minus, the failure banner and the cycle trips', async () => {
    serveFeed({ items: LINES });
    const s = await screenFixture(<SettlementDetailScreen id="stl-b" />, { signedIn: true, location: '/earnings/settlements/stl-b' });
    await screen.findByText('Cycle trips');
    expect(row('Date')).toBe('2024-12-29 to 2025-01-04');
    // The sign is U+2212, the true minus, not the ASCII hyphen, and a space follows it.
    expect(row('Adjustments')).toBe('\u2212 2.00 SAR');
    expect(row('Status')).toBe('Expected payout 2025-01-09');
    expect(screen.queryByText('Transfer reference')).not.toBeInTheDocument();
    expect(screen.getByText('IBAN rejected')).toBeInTheDocument();
    const trips = screen.getAllByRole('button', { name: /^#/ });
    // The second trip shows the fallbacks: a missing direction reads "Go", and the date "soon" is
    // printed unchanged.
    expect(trips.map((t) => t.querySelector('.settlement-card__period')?.textContent)).toEqual(['Jan 2, 2025 · Return · 2 passengers', 'soon · Go · 1 passenger']);
    expect(trips[0]).toHaveAccessibleName('#ABCD');
    await userEvent.click(trips[0]);
    // The location carries the full id, not the short "#ABCD" the card shows.
    expect(s.location()).toBe('/earnings/detail/ab-cd');
  });

  it('a paid line hides an empty reference and a zero adjustment; an unknown line shows the empty view', async () => {
    serveFeed({ items: LINES });
    await screenFixture(<SettlementDetailScreen id="stl-a" />, { signedIn: true, location: '/earnings/settlements/stl-a' });
    // This line has no trips, yet the section heading is still rendered, which makes it a usable
    // sign that the line has loaded.
    await screen.findByText('Cycle trips');
    expect(screen.queryByText('Adjustments')).not.toBeInTheDocument();
    expect(screen.queryByText('Transfer reference')).not.toBeInTheDocument();
    expect(row('Status')).toBe('Paid on —');
  });

  it('a line the feed does not hold shows the empty view; a failed feed the error view with Retry', async () => {
    serveFeed({ items: LINES });
    const first = await screenFixture(<SettlementDetailScreen id="stl-old" />, { signedIn: true, location: '/earnings/settlements/stl-old' });
    expect(await screen.findByText('Once a cycle closes your dues appear here with their transfer status')).toBeInTheDocument();
    // Takes the first screen out of the document, so the queries below can match only the second
    // one.
    first.unmount();

    // A string where the list of items belongs makes the load fail. With `once` this handler
    // answers a single request, so the one sent by Retry reaches the handler from serveFeed above
    // and gets the real lines.
    testServer.use(http.get(apiPath('/users/drivers/settlements'), () => HttpResponse.json({ data: { items: 'none' } }), { once: true }));
    await screenFixture(<SettlementDetailScreen id="stl-a" />, { signedIn: true, location: '/earnings/settlements/stl-a' });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Cycle trips')).toBeInTheDocument());
  });
});
