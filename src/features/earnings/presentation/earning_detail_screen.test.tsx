/*
 * Renders the detail screen with the overlay host beside it and works it as a user would, then
 * checks the text, the logged requests, the toast and the location. Data comes from the demo
 * backend's seed or from a handler that a test installs before it opens the screen. The seed rows
 * are live, so tests that change a status take the id first. Sharing goes to a fake that records
 * the bytes or fails on demand.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { overrideWith } from '../../../core/providers/app_container';
import { fileShareProvider } from '../../../core/share/file_share';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { earningsSlice } from '../../../demo_backend/seed/earnings_seed';
import { FakeFileShare } from '../../../test/fake_file_share';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { EarningDetailScreen } from './earning_detail_screen';

// Loads the sheet layer once up front, so its module is already there when a test opens a dialog
// and the loading time does not eat into that test's wait.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * The overlay host is rendered next to the screen because the dispute sheet is opened through the
 * store and not inside the screen's own tree. The toast is returned as a function so that waitFor
 * reads the current message on each try; a plain value would be frozen at opening time.
 */
async function openDetail(id: string, locale: 'en' | 'ar' = 'en') {
  const share = new FakeFileShare();
  const s = await screenFixture(
    <>
      <EarningDetailScreen id={id} />
      <AppOverlayHost />
    </>,
    { signedIn: true, location: `/earnings/detail/${id}`, locale, overrides: [overrideWith(fileShareProvider, share)] },
  );
  return { ...s, share, toast: () => s.store.get(toastRequestProvider)?.message ?? null };
}

/**
 * Searches again on each call and returns the live row. Once that row is disputed the next call
 * gives another one, so a test that changes it must save the id beforehand.
 */
const accrued = () => earningsSlice().rows.find((r) => r.status === 'accrued')!;
const detailReads = (id: string) => requestLog.find('GET', `/users/drivers/earnings/${id}`).length;

/** The demo detail of the earning with some fields replaced. */
function serveDetail(id: string, fields: Record<string, unknown>) {
  // The given fields are spread last and win, and a given trip replaces the default one whole. The
  // default status is approved, so neither the dispute button nor the dispute banner appears
  // unless a test sets another status.
  testServer.use(
    http.get(apiPath(`/users/drivers/earnings/${id}`), () =>
      HttpResponse.json({ data: { id, status: 'approved', trip: { serviceDate: '2025-01-12' }, ...fields } }),
    ),
  );
}

/**
 * Reads the value next to a label of the key-value card. Limiting the search to dt elements keeps
 * it apart from the same words elsewhere on the screen.
 */
const row = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('EarningDetailScreen', { timeout: 20_000 }, () => {
  // Three spaces trim to nothing, while ".." survives the trim and is turned away by the second
  // check of the id.
  it.each([['   '], ['..']])('an id %j shows the empty state and asks for nothing', async (id) => {
    await openDetail(id);
    expect(screen.getByText('No matching trips')).toBeInTheDocument();
    // The absence of a request cannot be waited for, so a short fixed pause gives a stray one time
    // to reach the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(requestLog.all().filter((r) => r.path.startsWith('/users/drivers/earnings'))).toHaveLength(0);
  });

  it('shows the fare arithmetic; a deduction reads with a minus, never "+ -"', async () => {
    // The figures add up: 15% of 28 is 4.20, and 28 less 4.20 less the 3.50 deduction leaves
    // 20.30. The second rider has no amount and did not ride, so that row shows the no-show mark
    // and no money.
    serveDetail('e-1', {
      commissionRate: 15,
      commissionAmount: 4.2,
      grossAmount: 28,
      pricePerKm: 3,
      distanceKm: 9.333,
      adjustmentAmount: -3.5,
      payableAmount: 20.3,
      riders: [{ served: true, firstName: '', amount: 10 }, { served: false, firstName: 'Reem' }],
    });
    await openDetail('e-1');
    await screen.findByText('20.30 SAR');
    expect(screen.getByText('Amount payable')).toBeInTheDocument();
    // A rate sent as a percentage already reads as sent.
    expect(row('Commission (15%)')).toBe('\u2212 4.20 SAR');
    expect(row('Adjustments')).toBe('\u2212 3.50 SAR');
    expect(row('Distance')).toBe('9.3 km');
    // "Passengers" is also a row label in the key-value card; the p selector picks the title of
    // the riders card.
    const riders = within(screen.getByText('Passengers', { selector: 'p' }).parentElement!).getAllByRole('listitem');
    expect(riders.map((r) => r.textContent)).toEqual(['Passenger10.00 SAR', 'ReemNo-show']);
  });

  it('without an adjustment has no Adjustments row and the net caption; a fraction rate reads in per cent', async () => {
    // An adjustment of 0.001 rounds to zero halalas and so counts as none, in the rows and in the
    // caption. The rate 0.145 is a fraction and reads as 14.5%.
    serveDetail('e-2', { commissionRate: 0.145, adjustmentAmount: 0.001, payableAmount: 10 });
    await openDetail('e-2');
    await screen.findByText('Net trip income after commission');
    expect(screen.queryByText('Adjustments')).not.toBeInTheDocument();
    expect(screen.getByText('Commission (14.5%)')).toBeInTheDocument();
    // Not accrued: no dispute.
    expect(screen.queryByRole('button', { name: 'Dispute' })).not.toBeInTheDocument();
  });

  it('a dispute sends the reason as shown, closes the sheet, toasts the ticket and shows the banner', async () => {
    // The id is taken before the dispute, because afterwards this row is no longer accrued and the
    // lookup would return another.
    const id = accrued().id;
    const s = await openDetail(id, 'ar');
    await userEvent.click(await screen.findByRole('button', { name: 'اعتراض' }));
    const sheet = await screen.findByRole('dialog', { name: 'الاعتراض على مبلغ الرحلة' });
    await userEvent.selectOptions(within(sheet).getByRole('combobox'), 'العمولة المخصومة غير صحيحة');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'تفاصيل' }), '  خصم مرتين  ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(s.toast()).toBe('أُرسل الاعتراض · تذكرة TK-1005'));
    // The reason travels in the language on screen, and the blanks typed around the details are
    // gone from the body.
    expect(requestLog.find('POST', `/users/drivers/earnings/${id}/dispute`).map((r) => r.body)).toEqual([
      { reason: 'العمولة المخصومة غير صحيحة', details: 'خصم مرتين' },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('اعتراض قيد المراجعة · تذكرة TK-1005 · عرض التذكرة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'اعتراض' })).not.toBeInTheDocument();
    // One read for opening the screen and one for the reload after the dispute; the banner seen
    // above depends on that second read.
    expect(detailReads(id)).toBe(2);
    // The list and the settlements refresh too.
    await waitFor(() => expect(requestLog.find('GET', '/users/drivers/settlements').length).toBeGreaterThan(0));
    await userEvent.click(screen.getByText(/عرض التذكرة/));
    expect(s.location()).toMatch(/^\/account\/support\/tkt-/);
  });

  it('a refused dispute keeps the sheet open with its input and words the refusal; the detail is not reloaded', async () => {
    const id = accrued().id;
    // Disputed meanwhile, on another phone.
    accrued().status = 'disputed';
    // The handler below goes on answering "accrued" although the seed row is already disputed.
    // That keeps the Dispute button on screen while the server refuses the request. The counter
    // shows whether the refusal set off another read.
    let reads = 0;
    testServer.use(
      http.get(apiPath(`/users/drivers/earnings/${id}`), () => {
        reads += 1;
        return HttpResponse.json({ data: { id, status: 'accrued', trip: { serviceDate: '2025-01-12' } } });
      }),
    );
    const s = await openDetail(id);
    await userEvent.click(await screen.findByRole('button', { name: 'Dispute' }));
    const sheet = await screen.findByRole('dialog', { name: 'Dispute trip amount' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Details' }), 'twice');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(s.toast()).toBe('This earning is already disputed.'));
    // The typed text and an enabled Send button together mean the user can try again without
    // retyping.
    expect(within(sheet).getByRole('textbox', { name: 'Details' })).toHaveValue('twice');
    expect(within(sheet).getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(reads).toBe(1);
  });

  it('the one-day statement asks for the service day; without a service day it is not offered', async () => {
    const id = accrued().id;
    const s = await openDetail(id);
    await userEvent.click(await screen.findByRole('button', { name: 'Download statement' }));
    await waitFor(() => expect(s.toast()).toBe('Statement ready to share'));
    const day = accrued().serviceDate;
    expect(requestLog.find('GET', '/users/drivers/earnings/export').map((r) => r.query)).toEqual([{ from: day, to: day }]);
    // The byte-order mark has to survive the whole way from the reply to the shared file, so it is
    // checked on the bytes themselves.
    expect([...s.share.shared[0].bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The first screen is removed before the second is opened; otherwise two download buttons
    // would match the lookup below.
    s.unmount();

    // Both places that can hold the service day are blank, one empty and one only spaces, so
    // neither can supply a day.
    serveDetail('e-3', { serviceDate: '', trip: { serviceDate: '  ' } });
    await openDetail('e-3');
    expect(await screen.findByRole('button', { name: 'Download statement' })).toBeDisabled();
  });

  it('a failed statement toasts the failure and enables the button again', async () => {
    const s = await openDetail(accrued().id);
    // Set before the tap, so it is the share step that fails and not the request.
    s.share.failWith = new Error('no target');
    await userEvent.click(await screen.findByRole('button', { name: 'Download statement' }));
    await waitFor(() => expect(s.toast()).toBe('Could not export the statement'));
    expect(screen.getByRole('button', { name: 'Download statement' })).toBeEnabled();
  });

  it('a disputed earning without its ticket shows "—" and cannot be tapped', async () => {
    const disputed = earningsSlice().rows.find((r) => r.status === 'disputed')!;
    await openDetail(disputed.id);
    const banner = await screen.findByText('Dispute under review · ticket —');
    // closest walks up from the text through its ancestors, so null means that nothing around the
    // banner acts as a button.
    expect(banner.closest('[role="button"]')).toBeNull();
  });

  it('a failed load shows the error view; Retry loads again', async () => {
    // The later handler answers first, once.
    testServer.use(http.get(apiPath('/users/drivers/earnings/e-9'), () => HttpResponse.json({ data: { id: 'e-9', payableAmount: 4 } })));
    // A null rider makes reading the reply fail even though the status is 200. After this one
    // answer the handler steps aside and the retry reaches the good reply installed before it.
    testServer.use(http.get(apiPath('/users/drivers/earnings/e-9'), () => HttpResponse.json({ data: { riders: [null] } }), { once: true }));
    await openDetail('e-9');
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Net trip income after commission')).toBeInTheDocument();
  });
});
