/*
 * Drives the whole earnings tab through its visible controls, with requests answered by a mock
 * server. A test that needs its own answers installs them before the tab opens, because mounting
 * the screen starts the load. The checks then read the page's text and roles, the request log, the
 * fake file share and the toast held in the store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { overrideWith } from '../../../core/providers/app_container';
import { fileShareProvider, type SharedFile } from '../../../core/share/file_share';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { PULL_THRESHOLD_PX } from '../../../core/widgets/pull_to_refresh';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { FakeFileShare } from '../../../test/fake_file_share';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { EarningsScreen } from './earnings_screen';

// Loads the sheet module once in advance, so that its import does not use up the time a test waits
// for its dialog.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * The overlay host is mounted beside the screen so that the sheets the screen opens have somewhere
 * to appear.
 */
async function openTab(share: FakeFileShare = new FakeFileShare()) {
  const s = await screenFixture(
    <>
      <EarningsScreen />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: '/earnings', overrides: [overrideWith(fileShareProvider, share)] },
  );
  // The toast is read from the store at each call, not from the page, so it can still be checked
  // after the screen is unmounted.
  return { ...s, share, toast: () => s.store.get(toastRequestProvider)?.message ?? null };
}

/**
 * Replaces the earnings answer. Call it before openTab, or the first load gets the default page.
 */
function servePage(summary: Record<string, unknown>, items: Record<string, unknown>[]) {
  testServer.use(http.get(apiPath('/users/drivers/earnings'), () => HttpResponse.json({ data: { summary, items } })));
}

/**
 * Document order is the order on screen, so this checks the filter and the sort together.
 */
const amounts = () => [...document.querySelectorAll('.earning-card__amount')].map((e) => e.textContent);

describe('EarningsScreen', { timeout: 20_000 }, () => {
  it('a rate sent as a percentage reads as sent on the card and opens the sheet with it', async () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the expected "0.30 SAR" also proves
    // that the amount is rounded for display.
    servePage({ commissionRate: 15, accruedTotal: 0.1 + 0.2 }, [{ id: 'a-1', netAmount: 10 }]);
    // With the commission request answered by 404, the 15% in the sheet can only come from the
    // rate the card handed over.
    testServer.use(http.get(apiPath('/users/drivers/commission'), () => HttpResponse.json({ errorCode: 'NOT_FOUND' }, { status: 404 })));
    await openTab();
    await screen.findByText('0.30 SAR');
    const card = screen.getByRole('button', { name: 'Current commission rate' });
    expect(within(card).getByText('15%')).toBeInTheDocument();
    await userEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Commission rate' });
    expect(await within(sheet).findByText('Your current rate')).toBeInTheDocument();
    expect(within(sheet).getByText('15%')).toBeInTheDocument();
  });

  // No summary rate and no first row give a null rate, which removes the card. The export does not
  // depend on the rows, so its button stays enabled.
  it('without a rate anywhere there is no card; an empty list keeps the export button', async () => {
    servePage({}, []);
    await openTab();
    await screen.findByText('No matching trips');
    expect(screen.queryByRole('button', { name: 'Current commission rate' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export statement' })).toBeEnabled();
  });

  it('sorts by the picker and keeps chip and search while it does', async () => {
    servePage({ commissionRate: 0.1 }, [
      { id: 'a-1', netAmount: 10, kind: 'single', serviceDate: '2025-01-12' },
      { id: 'b-1', netAmount: 30, serviceDate: '2025-01-12' },
      { id: 'c-1', netAmount: 20, serviceDate: '2025-01-12' },
      { id: 'd-1', netAmount: 5, serviceDate: '2024-12-01' },
    ]);
    await openTab();
    await waitFor(() => expect(amounts()).toEqual(['10.00', '30.00', '20.00', '5.00']));
    await userEvent.click(screen.getByRole('button', { name: 'Subscription' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Search by trip number…' }), '2025-01');
    // The chip drops a-1, which is a single trip, and the search drops d-1, which is from
    // December. The other two keep the server's order, 30 before 20.
    expect(amounts()).toEqual(['30.00', '20.00']);
    await userEvent.click(screen.getByRole('button', { name: 'Sort trips' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Sort trips' })).getByRole('radio', { name: 'Lowest income' }));
    await waitFor(() => expect(amounts()).toEqual(['20.00', '30.00']));
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    // Going back to "All" returns only a-1: the search still hides d-1, and the lowest-first sort
    // puts 10 at the front.
    expect(amounts()).toEqual(['10.00', '20.00', '30.00']);
  });

  it('a failed load shows the error view, which stays until Retry brings the page', async () => {
    let fail = true;
    let release: () => void = () => undefined;
    testServer.use(
      http.get(apiPath('/users/drivers/earnings'), async () => {
        // The status is 200, but the null item cannot be read as a row, so the load fails while
        // parsing and not on the HTTP status.
        if (fail) return HttpResponse.json({ data: { items: [null] } });
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ data: { summary: { accruedTotal: 12 }, items: [] } });
      }),
    );
    await openTab();
    await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // No new outcome has arrived yet, so the error view must still stand and not give way to the
    // skeleton.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    release();
    expect(await screen.findByText('12.00 SAR')).toBeInTheDocument();
  });

  it('exports the statement with its byte-order mark and toasts; a failure toasts and enables the button', async () => {
    const s = await openTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Export statement' }));
    await waitFor(() => expect(s.toast()).toBe('Statement ready to share'));
    // An empty query shows that the export ignores the chip, search and sort of the screen.
    expect(requestLog.find('GET', '/users/drivers/earnings/export').map((r) => r.query)).toEqual([{}]);
    expect(s.share.shared[0].fileName).toMatch(/^tovik-earnings-\d{4}-\d\d-\d\d\.csv$/);
    // These three bytes are U+FEFF in UTF-8. They are compared as bytes because decoding to text
    // may swallow the mark.
    expect([...s.share.shared[0].bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    // The second run replaces the handler within the same mounted screen, so it also shows that a
    // finished export can be started again.
    testServer.use(http.get(apiPath('/users/drivers/earnings/export'), () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 })));
    await userEvent.click(screen.getByRole('button', { name: 'Export statement' }));
    await waitFor(() => expect(s.toast()).toBe('Could not export the statement'));
    expect(screen.getByRole('button', { name: 'Export statement' })).toBeEnabled();
  });

  it('leaving the tab while an export runs shows no toast afterwards', async () => {
    let finish: () => void = () => undefined;
    const share = new FakeFileShare();
    // This share ends only when the test calls finish, which keeps the export running while the
    // screen is removed.
    share.shareFile = (_file: SharedFile) => new Promise<void>((r) => (finish = r));
    const s = await openTab(share);
    await userEvent.click(await screen.findByRole('button', { name: 'Export statement' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export statement' })).toBeDisabled());
    s.unmount();
    finish();
    // A toast that must not come cannot be waited for, so a short pause gives the export's
    // remaining steps time to run before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.toast()).toBeNull();
  });

  it('pull to refresh reloads the page and the settlements together', async () => {
    await openTab();
    await screen.findAllByRole('button', { name: /^#/ });
    // The settlements feed loads only once the balance card is mounted. Waiting for that first
    // request keeps it from being mistaken for the refresh.
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/settlements')).toHaveLength(1));
    const pages = requestLog.find('GET', '/users/drivers/earnings').length;
    const pull = document.querySelector('.pull-to-refresh')!;
    await act(async () => {
      fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
      // The finger travels three times the threshold, so the release counts as a pull without
      // sitting on the limit.
      fireEvent.touchMove(pull, { touches: [{ clientY: 100 + PULL_THRESHOLD_PX * 3 }] });
      fireEvent.touchEnd(pull);
    });
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/earnings')).toHaveLength(pages + 1));
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/settlements')).toHaveLength(2));
  });
});
