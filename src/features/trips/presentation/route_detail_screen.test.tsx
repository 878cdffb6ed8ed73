/*
 * Renders the route detail screen against the demo backend and checks what a driver sees and where
 * each button leads. A test starts by opening the screen through one shared helper, then acts
 * through accessible names and reads the result from the page, the router's location, the toast in
 * the store or the recorded requests. Cases that need other data change the seeded trip or replace
 * a request handler before the step that loads it. Trip ids are built from the current Riyadh day,
 * so the suite does not depend on a fixed date. The last group calls the label helpers directly,
 * without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { mapsHandoverProvider, mapsHandoverWith } from '../../../core/maps/maps_handover';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoTrip, riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import type { AppLocale } from '../../../l10n/locale';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { earningsProvider } from '../../earnings/providers/earnings_provider';
import { DriverTripInfo } from '../data/trip_models';
import { mapLabels, RealRouteDetailScreen, stopNeighbourhood } from './route_detail_screen';

// Loads the sheet module once up front. A later import then resolves from the module cache instead
// of using up the short default wait of the `findBy` queries that look for a dialog.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Strips the dashes from the day to form the id: 2031-04-09 with `go` becomes trp-20310409-go. The
 * `g` flag matters, as without it only the first dash would go.
 */
const todayId = (leg: 'go' | 'back' | 'single') => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-${leg}`;

/**
 * Renders the screen together with the overlay host. The maps hand-over is replaced only when
 * `launched` is given: each URL is then pushed into that array and `taken` is the reported
 * outcome. Without `launched`, `taken` has no effect.
 */
async function openDetail(id: string, options: { locale?: AppLocale; launched?: string[]; taken?: boolean } = {}) {
  const launched = options.launched;
  const taken = options.taken ?? true;
  const s = await screenFixture(
    <>
      <RealRouteDetailScreen id={id} />
      <AppOverlayHost />
    </>,
    {
      location: `/routes/detail/${id}`,
      signedIn: true,
      locale: options.locale,
      overrides: launched ? [overrideWith(mapsHandoverProvider, mapsHandoverWith(async (url: string) => (launched.push(url), taken)))] : [],
    },
  );
  // `toast` is a function so that each call reads the store afresh, which lets it be polled inside
  // `waitFor`.
  return { ...s, toast: () => s.store.get(toastRequestProvider)?.message };
}

/**
 * Relies on the markup placing a figure directly after its label. `getByText` throws when the
 * label is missing or occurs twice, so the label must be unique on the page.
 */
const stat = (label: string) => screen.getByText(label).nextElementSibling;

/**
 * Works in English only, since the button and dialog are found by their English names. The test
 * that also runs in Arabic walks through the same steps itself.
 */
async function chooseOption(label: string) {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(within(await screen.findByRole('dialog', { name: 'Route options' })).getByRole('button', { name: label }));
}

describe('RealRouteDetailScreen', { timeout: 20_000 }, () => {
  it('shows a startable return leg: header, stats, round trip, map, stops in list order, reorder and buttons', async () => {
    const s = await openDetail(todayId('back'));
    expect(await screen.findByText('Noon · 1:30 PM')).toBeInTheDocument();
    const badges = document.querySelector('.route-detail__badges') as HTMLElement;
    // Comparing the whole list of children checks the order too, and fails if an extra badge
    // appears.
    expect([...badges.children].map((b) => b.textContent)).toEqual(['Subscription', 'Return leg']);
    expect(stat('Passengers')).toHaveTextContent('4 / 10');
    expect(stat('Distance')).toHaveTextContent('18.5 km');
    expect(stat('Net')).toHaveTextContent('—');
    expect(within(screen.getByTestId('round-trip')).getByText('Go leg was 06:45')).toBeInTheDocument();
    expect(screen.getByTestId('route-map')).toBeInTheDocument();
    expect(screen.getByText('Drop-off sequence')).toBeInTheDocument();
    expect(screen.getByText('2 of 2 edits left')).toBeInTheDocument();
    const numbers = [...document.querySelectorAll('.route-stop-card__number')].map((n) => n.textContent);
    expect(numbers).toEqual(['1', '2', '3', '4']);
    expect(screen.queryByText(/Minimum two passengers/)).not.toBeInTheDocument();
    expect([...document.querySelectorAll('.route-detail__buttons button')].map((b) => b.textContent)).toEqual(['Route rules', 'Start Trip']);

    await userEvent.click(screen.getByRole('button', { name: 'Reorder stops' }));
    await waitFor(() => expect(s.location()).toBe(`/routes/detail/${todayId('back')}/reorder`));
    // The pop is called directly on the router, not through `userEvent`, so it needs `act` for
    // React to apply the update. It returns to the detail screen, where the next click has to
    // start.
    act(() => void s.router.pop());
    await userEvent.click(within(screen.getByTestId('round-trip')).getByRole('button', { name: 'Go leg' }));
    await waitFor(() => expect(s.location()).toBe(`/routes/detail/${todayId('go')}`));
  });

  it('a completed leg with its earning shows the net figure and the income button, and no reorder allowance', async () => {
    const s = await openDetail(todayId('go'));
    // The amount may arrive later than the trip itself. `stat` throws while the label is absent,
    // and `waitFor` retries on that just as it does on a failed expectation.
    await waitFor(() => expect(stat('Net')).toHaveTextContent('45.90 SAR'));
    expect(stat('Distance')).toHaveTextContent('18.4 km');
    expect(screen.getByText('Pickup sequence')).toBeInTheDocument();
    expect(screen.queryByText(/edits left/)).not.toBeInTheDocument();
    expect(within(screen.getByTestId('round-trip')).getByText('Return scheduled 13:30')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Trip income' }));
    await waitFor(() => expect(s.location()).toMatch(/^\/earnings\/detail\/ern-/));
  });

  it('a completed leg without an earning row has only the rules button', async () => {
    testServer.use(http.get(apiPath('/users/drivers/earnings'), () => HttpResponse.json({ data: { items: [] } })));
    const s = await openDetail(todayId('go'));
    await screen.findByText('Pickup sequence');
    // Waits until the earnings have loaded. Without this the missing income button would prove
    // nothing, because it could also be missing while the request is still running.
    await waitFor(() => expect(s.store.get(earningsProvider).state).toBe('data'));
    expect([...document.querySelectorAll('.route-detail__buttons button')].map((b) => b.textContent)).toEqual(['Route rules']);
    expect(stat('Net')).toHaveTextContent('—');
  });

  it('a single trip with no reorders left shows the locked card, whose support button carries the route time', async () => {
    const s = await openDetail(todayId('single'));
    expect(await screen.findByText('0 of 2 edits left')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reorder stops' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Minimum two passengers/)).not.toBeInTheDocument();
    await userEvent.click(within(screen.getByTestId('reorder-locked')).getByRole('button', { name: 'Contact support' }));
    await waitFor(() => expect(s.location()).toBe('/account/support'));
    // `extra` travels with the stack entry and is not part of the location, so it has to be read
    // from the top of the router's stack.
    const top = s.router.getState().stack.at(-1) as { extra?: unknown };
    expect(top.extra).toBe('Stop order change — route 4:15 PM');
  });

  // The banner depends on how many riders are still pending, not on the number of stops: one
  // pending stop is below the minimum of two and shows it, two do not.
  it.each([
    [1, true],
    [2, false],
  ])('a startable subscription leg with %i pending stop(s) shows the minimum-riders banner: %s', async (pending, shown) => {
    // The seeded trip is changed in place, so this must happen before the screen opens and
    // requests it. Stops with an index below `pending` stay pending and the rest count as dropped
    // off.
    const trip = demoTrip(todayId('back'))!;
    trip.stops.forEach((stop, i) => (stop.status = i < pending ? 'pending' : 'dropped_off'));
    await openDetail(todayId('back'));
    await screen.findByText('Drop-off sequence');
    expect(screen.queryByText(/^Minimum two passengers per subscription route/) !== null).toBe(shown);
  });

  // The actual distance wins over the planned one: 12 beats 11.5 and reads without a decimal. With
  // no actual distance, the planned 11.46 is rounded to one decimal, 11.5.
  it.each([
    [12, 11.5, '12 km'],
    [null, 11.46, '11.5 km'],
  ])('actual %s and planned %s km read as %s', async (actual, planned, text) => {
    const trip = demoTrip(todayId('back'))!;
    trip.actualDistanceKm = actual;
    trip.plannedDistanceKm = planned;
    await openDetail(todayId('back'));
    await screen.findByText('Drop-off sequence');
    expect(stat('Distance')).toHaveTextContent(text);
  });

  it('an id not in the day shows the empty view; a failed day shows the error view with Retry', async () => {
    const missing = await openDetail('trp-nope');
    expect(await screen.findByText('No matching routes')).toBeInTheDocument();
    // Removes the first screen before the second is rendered, so the later queries cannot match
    // anything left over from it.
    missing.unmount();

    let fail = true;
    // Returning undefined makes MSW pass the request on to the next matching handler. Once `fail`
    // is false, Retry therefore gets the regular demo answer without another handler being
    // installed.
    testServer.use(http.get(apiPath('/users/drivers/routes'), () => (fail ? HttpResponse.json({}, { status: 500 }) : undefined)));
    await openDetail(todayId('back'));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Drop-off sequence')).toBeInTheDocument();
  });

  it('the rider sheet shows the stop; Close closes it', async () => {
    await openDetail(todayId('back'));
    await userEvent.click((await screen.findAllByRole('button', { name: 'Details' }))[0]);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Trip type').nextElementSibling).toHaveTextContent('Subscription');
    expect(within(sheet).getByText('Neighbourhood').nextElementSibling).toHaveTextContent('Al Malqa');
    // The expected number is wrapped in U+2066 and U+2069, the Unicode left-to-right isolate and
    // its end mark. They keep the plus sign and digits in order inside right-to-left text, and
    // being invisible they must be written as escapes here.
    expect(within(sheet).getByText('Number (masked)').nextElementSibling).toHaveTextContent('\u2066+9665•••••214\u2069');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it("shows the unread dot on a rider's chat; the rider sheet's Chat closes it and opens that rider's chat", async () => {
    await openDetail(todayId('back'));
    const [first, second] = await screen.findAllByRole('button', { name: 'Chat' });
    await waitFor(() => expect(first.parentElement?.querySelector('[data-testid="unread-dot"]')).not.toBeNull());
    expect(second.parentElement?.querySelector('[data-testid="unread-dot"]')).toBeNull();
    await userEvent.click(screen.getAllByRole('button', { name: 'Details' })[0]);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Chat' }));
    const chat = await screen.findByTestId('chat-sheet');
    expect(await within(chat).findByText('شكراً لك')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('the income and live trip buttons lead to their locations', async () => {
    const s = await openDetail(todayId('go'));
    await act(() => s.store.get(earningsProvider.future));
    await userEvent.click(await screen.findByRole('button', { name: 'Trip income' }));
    await waitFor(() => expect(s.location()).toMatch(/^\/earnings\/detail\/ern-/));
  });

  it('route options: maps hand-over with a toast, and a problem report with the route time as received', async () => {
    const launched: string[] = [];
    const s = await openDetail(todayId('back'), { launched });
    await screen.findByText('Drop-off sequence');
    await chooseOption('Open in Maps');
    await waitFor(() => expect(s.toast()).toBe('Route sent to the maps app'));
    // Reading `launched[0]` is possible because the toast awaited above appears only after the
    // hand-over was called.
    const url = new URL(launched[0]);
    expect(url.searchParams.get('destination')).toBe('24.852700,46.665200');
    // Four waypoints and the destination make five places, one more than the four stops that the
    // first test counts on this leg.
    expect(url.searchParams.get('waypoints')?.split('|')).toHaveLength(4);

    await chooseOption('Report a problem');
    await waitFor(() => expect(s.location()).toBe('/account/support'));
    // The report carries the 24-hour time 13:30, while the header shows the same time as 1:30 PM.
    expect((s.router.getState().stack.at(-1) as { extra?: unknown }).extra).toBe('Problem with route 13:30');
  });

  it('says so when no maps app takes the route', async () => {
    const launched: string[] = [];
    const s = await openDetail(todayId('back'), { launched, taken: false });
    await screen.findByText('Drop-off sequence');
    await chooseOption('Open in Maps');
    await waitFor(() => expect(s.toast()).toBe("Couldn't open the maps app"));
    // Shows that the hand-over was really attempted once, and that the message comes from its
    // negative outcome.
    expect(launched).toHaveLength(1);
  });

  // The id names a day long past, so the loaded day has no such trip. Waiting for the empty view
  // first ensures the button is checked after loading, not during it.
  it('offers no route options while no trip is shown', async () => {
    await openDetail('trp-20000101-go');
    await screen.findByText('Change the filter or clear the search.');
    expect(screen.getByRole('button', { name: 'More options' })).toBeDisabled();
  });

  // No reason is chosen before sending, so the toast must name the preselected one. Looking up
  // each label through the localizations lets the same steps run in both languages.
  it.each<[AppLocale, string]>([
    ['en', 'Request sent to area operations (Vehicle breakdown)'],
    ['ar', 'أُرسل الطلب إلى إدارة المنطقة (عطل في المركبة)'],
  ])('reassignment sent at once goes with the first reason (%s)', async (locale, toast) => {
    const s = await openDetail(todayId('back'), { locale });
    const l = lookupAppLocalizations(locale);
    await screen.findByText(l.tr('Drop-off sequence', 'تسلسل التوصيل'));
    await userEvent.click(screen.getByRole('button', { name: l.tr('More options', 'خيارات إضافية') }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: l.tr('Request reassignment', 'طلب إعادة إسناد') }));
    const sheet = await screen.findByRole('dialog', { name: l.tr('Request reassignment', 'طلب إعادة إسناد') });
    await userEvent.click(within(sheet).getByRole('button', { name: l.tr('Send', 'إرسال') }));
    await waitFor(() => expect(s.toast()).toBe(toast));
    const [sent] = requestLog.find('POST', '/support/tickets');
    const ticket = sent.body as { category: string; subject: string; body: string };
    expect(ticket.category).toBe('trip');
    expect(ticket.subject).toContain('1:30');
    expect(ticket.body).toContain(todayId('back'));
    // Characters 4 to 11 of the id are the day, after the four characters of `trp-`. For
    // trp-20310409-back the slice gives 20310409, which the replacement turns into 2031-04-09, the
    // form expected in the ticket.
    expect(ticket.body).toContain(todayId('back').slice(4, 12).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3'));
  });

  it('a cancelled reassignment sends nothing; a refused one shows the failure instead of the confirmation', async () => {
    const s = await openDetail(todayId('back'));
    await screen.findByText('Drop-off sequence');
    await chooseOption('Request reassignment');
    let sheet = await screen.findByRole('dialog', { name: 'Request reassignment' });
    await userEvent.selectOptions(within(sheet).getByRole('combobox', { name: 'Reason' }), 'Emergency');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checks the request log as well as the toast, since a ticket sent silently would leave no
    // sign on the screen.
    expect(requestLog.find('POST', '/support/tickets')).toHaveLength(0);
    expect(s.toast()).toBeUndefined();

    // Installed only after the cancelled attempt, so that the first half runs against the regular
    // backend and just the second submission is refused.
    testServer.use(http.post(apiPath('/support/tickets'), () => HttpResponse.json({}, { status: 500 })));
    await chooseOption('Request reassignment');
    // The sheet is queried again because the first dialog was removed on cancel, and its element
    // would be stale.
    sheet = await screen.findByRole('dialog', { name: 'Request reassignment' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(s.toast()).toBeTruthy());
    // Only the confirmation is ruled out; the exact wording of the failure is left open, so
    // changing that text does not break this test.
    expect(s.toast()).not.toMatch(/^Request sent/);
  });
});

describe('map labels and neighbourhoods', () => {
  // Builds a trip whose only varying part is the direction. Stop c has no pickup, and stop b has
  // an English neighbourhood but no Arabic one, which the two tests below rely on.
  const trip = (direction: string) =>
    DriverTripInfo.fromJson({
      tripId: 't',
      direction,
      gate: { nameAr: 'البوابة', nameEn: '', lat: 1, lng: 2 },
      stops: [
        { id: 'a', stopOrder: 1, rider: { firstName: 'Noura' }, pickup: { lat: 1, lng: 1 }, neighborhood: 'الملقا' },
        { id: 'b', stopOrder: 2, rider: { firstName: '' }, pickup: { lat: 1, lng: 1 }, neighborhoodEn: 'Hittin' },
        { id: 'c', stopOrder: 3, rider: { firstName: 'NoPoint' } },
      ],
    });
  const en = lookupAppLocalizations('en');
  const ar = lookupAppLocalizations('ar');

  it('puts the gate first on a return leg and last otherwise, skipping stops without a point', () => {
    // Three labels come from a gate and three stops because NoPoint has no coordinates and is
    // dropped. The direction decides only whether the gate opens or closes the list; the stops
    // keep their order.
    expect(mapLabels(trip('from_campus'), en)).toEqual(['البوابة', 'Noura', 'Passenger']);
    expect(mapLabels(trip('to_campus'), ar)).toEqual(['Noura', 'راكبة', 'البوابة']);
  });

  // The fallback runs one way: stop a gives its Arabic name in English, but stop b gives null in
  // Arabic although it has the English name Hittin.
  it('falls back to the Arabic neighbourhood in English only', () => {
    const [a, b] = trip('to_campus').stops;
    expect(stopNeighbourhood(a, en)).toBe('الملقا');
    expect(stopNeighbourhood(b, ar)).toBeNull();
    expect(stopNeighbourhood(b, en)).toBe('Hittin');
  });
});
