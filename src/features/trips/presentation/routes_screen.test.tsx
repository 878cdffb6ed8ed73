/*
 * Drives the routes tab as a driver would, against the demo backend, from the first skeleton to
 * the sheets and screens its cards lead to. Tests shape the day by changing seed records or
 * overriding a server handler, and do so before mounting, since the screen fetches on opening.
 * They then read the result from the page, the router's location or the providers in the fixture's
 * store. Trip ids are worked out from the current Riyadh day, so the seed and the expectations
 * move together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoTrip, riyadhDayFromToday, tripsSlice } from '../../../demo_backend/seed/trips_seed';
import { openSheetsProvider } from '../../../core/widgets/app_sheet';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { earningsProvider } from '../../earnings/providers/earnings_provider';
import { pendingOffersCountProvider } from '../../routes/providers/assignment_requests_providers';
import { DriverTripInfo, StartTripResult } from '../data/trip_models';
import { routesDateProvider } from '../providers/route_feeds';
import { TripAlreadyActiveException, tripSessionProvider } from '../providers/trip_session_provider';
import { RoutesScreen } from './routes_screen';

// Importing the sheet layer up front puts it in the module cache, so the first test that opens a
// sheet does not spend its waiting time on loading the module.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Strips the dashes to get the date form used in seeded ids: 2025-03-01 becomes 20250301, and the
 * go leg's id trp-20250301-go. The g flag is needed because there are two dashes.
 */
const compact = (days: number) => riyadhDayFromToday(days).replace(/-/g, '');
const todayId = (leg: 'go' | 'back' | 'single') => `trp-${compact(0)}-${leg}`;

/**
 * The overlay host is mounted beside the screen so that sheets have somewhere to render; the tests
 * then find them by their dialog role. A driver is signed in unless a test says otherwise.
 */
async function openRoutes(options: { signedIn?: boolean } = {}) {
  const s = await screenFixture(
    <>
      <RoutesScreen />
      <AppOverlayHost />
    </>,
    { location: '/routes', signedIn: options.signedIn ?? true },
  );
  return s;
}

const card = (tripId: string) => screen.findByTestId(`trip-card-${tripId}`);
/**
 * A parsed copy for the mocked start. The spread leaves the seed record itself untouched, so the
 * list does not show the trip as running.
 */
const demoTripInfo = (id: string) => DriverTripInfo.fromJson({ ...demoTrip(id), status: 'in_progress' });
/**
 * The test id may sit on an inner part of the card, so closest() climbs to the element that also
 * holds the status and the buttons.
 */
const cardOf = async (tripId: string) => (await card(tripId)).closest('.real-trip-card') as HTMLElement;

// Each test walks several screens and sheets; leave room for a loaded machine.
describe('RoutesScreen', { timeout: 20_000 }, () => {
  it('shows the skeleton first, then today\'s open trips, and switches tabs without fetching', async () => {
    const s = await openRoutes();
    // Queried without waiting, straight after mounting, because the skeleton goes away as soon as
    // the feed answers.
    expect(screen.getByTestId('skeleton-list')).toBeInTheDocument();
    await card(todayId('back'));
    expect(screen.getByTestId(`trip-card-${todayId('single')}`)).toBeInTheDocument();
    // The seeded go leg is already completed, so it is missing under Today and turns up under
    // Completed below.
    expect(screen.queryByTestId(`trip-card-${todayId('go')}`)).not.toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(await card(todayId('go'))).toBeInTheDocument();
    expect(screen.queryByTestId(`trip-card-${todayId('back')}`)).not.toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Single' }));
    expect(await card(todayId('single'))).toBeInTheDocument();
    // Null means that no other day was chosen; switching tabs must leave it so.
    expect(s.store.get(routesDateProvider)).toBeNull();
  });

  it('signed out, the empty day shows the empty view', async () => {
    await openRoutes({ signedIn: false });
    expect(await screen.findByText('No matching routes')).toBeInTheDocument();
    expect(screen.getByText('Change the filter or clear the search.')).toBeInTheDocument();
  });

  it('words a card: time, kind, leg, from-to, riders with distance, status and its primary action', async () => {
    const single = demoTrip(todayId('single'))!;
    // demoTrip hands out the seed record itself, so this change reaches the response only if made
    // before the screen opens. The cast lets null past the number type.
    single.plannedDistanceKm = null as unknown as number; // a trip sent without distances
    await openRoutes();
    const c = await cardOf(todayId('single'));
    expect(within(c).getByText('Afternoon · 4:15 PM')).toBeInTheDocument();
    expect(within(c).getByText('Single')).toBeInTheDocument();
    expect(within(c).getByText('Return')).toBeInTheDocument();
    expect(within(c).getByText('North Campus — Gate 3 → Drop-off stops')).toBeInTheDocument();
    // The card words a missing distance as 0 km, where the detail screen shows a dash. The riders
    // come earlier in the same text, so the pattern is tied to its end.
    expect(within(c).getByText(/0 km$/)).toBeInTheDocument();
    expect(within(c).getByText('Upcoming')).toBeInTheDocument();
    expect(within(c).getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  it.each([
    ['cancelled', 'Cancelled'],
    ['en_route', 'In progress'],
  ])('a %s trip stays under Today with the grey "%s" box instead of a button', async (status, label) => {
    // Both statuses are not completed, so the trip stays under Today. 'en_route' is worded like a
    // running trip but still gets the box, unlike 'in_progress' in the next test.
    demoTrip(todayId('back'))!.status = status;
    await openRoutes();
    const c = await cardOf(todayId('back'));
    expect(within(c).getByTestId('status-box')).toHaveTextContent(label);
    // The label must not appear on any button of the card, which proves that the box is not an
    // action.
    expect(within(c).getAllByRole('button').map((b) => b.textContent)).not.toContain(label);
  });

  it('an in-progress trip opens the live trip with its id; View and the card open the detail', async () => {
    demoTrip(todayId('back'))!.status = 'in_progress';
    const s = await openRoutes();
    const c = await cardOf(todayId('back'));
    await userEvent.click(within(c).getByRole('button', { name: 'In progress' }));
    await waitFor(() => expect(s.location()).toBe('/routes/trip'));
    // Goes back to the list so that View can be tried on the same card. The pop runs inside act
    // because it changes state that the mounted components follow.
    act(() => void s.router.pop());
    await userEvent.click(within(c).getByRole('button', { name: 'View' }));
    await waitFor(() => expect(s.location()).toBe(`/routes/detail/${todayId('back')}`));
  });

  it('a trip whose id holds "/", "?" and "%" opens the detail of that one id', async () => {
    // The id already contains "%41", which a second decoding would turn into "A". It shows that
    // the id is encoded once on the way in and decoded once on the way out.
    const odd = 'trp/7?x=%41 ب';
    demoTrip(todayId('back'))!.tripId = odd;
    const s = await openRoutes();
    await userEvent.click(within(await cardOf(odd)).getByRole('button', { name: 'View' }));
    // The slash becomes %2F, so it cannot split the path, and the question mark %3F, so it cannot
    // start a query. The id's own percent sign becomes %25, which turns %41 into %2541.
    await waitFor(() => expect(s.location()).toBe('/routes/detail/trp%2F7%3Fx%3D%2541%20%D8%A8'));
    // The location shows the encoded form; the page's parameter on top of the stack must be the
    // original id again.
    const top = s.router.getState().stack.at(-1);
    expect(top?.kind === 'page' && top.params.id).toBe(odd);
  });

  it('a completed trip\'s income opens its earning, or the earnings tab when the page has no row for it', async () => {
    const s = await openRoutes();
    // The card reads the page without waiting: load it first, as the app has by then.
    await waitFor(() => expect(s.store.get(earningsProvider).state).toBe('data'));
    await userEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    const c = await cardOf(todayId('go'));
    await userEvent.click(within(c).getByRole('button', { name: 'Income' }));
    await waitFor(() => expect(s.location()).toMatch(/^\/earnings\/detail\/ern-/));
    // The first screen has to go before the second is mounted, or the queries below would find two
    // of each tab and card.
    s.unmount();

    // With no earnings rows the trip has no earning to open, so the button falls back to the
    // earnings tab. The override must be in place before the second fixture fetches.
    testServer.use(http.get(apiPath('/users/drivers/earnings'), () => HttpResponse.json({ data: { items: [] } })));
    const t = await openRoutes();
    await waitFor(() => expect(t.store.get(earningsProvider).state).toBe('data'));
    await userEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    await userEvent.click(within(await cardOf(todayId('go'))).getByRole('button', { name: 'Income' }));
    await waitFor(() => expect(t.location()).toBe('/earnings'));
  });

  it('the leg picker filters by direction and the search narrows by first name', async () => {
    await openRoutes();
    await card(todayId('back'));
    await userEvent.click(screen.getByRole('button', { name: 'Filter by leg' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Go' }));
    // Today's open trips are both return legs and the go leg is completed, so filtering for Go
    // leaves nothing.
    expect(await screen.findByText('No matching routes')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Filter by leg' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('radio', { name: 'All' }));
    // This is the first name of the single trip's rider, so that card stays while the return leg's
    // goes. The leg filter was set back to All first, or the empty result would hide what the
    // search does.
    await userEvent.type(screen.getByRole('textbox', { name: /Search by district/ }), 'جود');
    await waitFor(() => expect(screen.queryByTestId(`trip-card-${todayId('back')}`)).not.toBeInTheDocument());
    expect(screen.getByTestId(`trip-card-${todayId('single')}`)).toBeInTheDocument();
  });

  /** Opens the day picker, whose help text shows above the field, and confirms `iso`. */
  async function pickDay(iso: string) {
    await userEvent.click(screen.getByRole('button', { name: 'View another day' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('View another day')).toBeVisible();
    // A change event sets the whole date at once, with no half-typed values in between.
    fireEvent.change(within(sheet).getByLabelText('View another day'), { target: { value: iso } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // Waiting for the sheet to be gone keeps a following pick from finding the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  }

  it('a picked day reloads the feed under its banner; picking today again clears it', async () => {
    const s = await openRoutes();
    await card(todayId('back'));
    // Ten days ahead lies within the picker's 30 and has no seeded trips, so the banner shows over
    // the empty view.
    const later = riyadhDayFromToday(10);
    await pickDay(later);
    expect(s.store.get(routesDateProvider)).toBe(later);
    expect(await screen.findByText(`Routes for ${later}`)).toBeInTheDocument();
    expect(screen.getByText('No matching routes')).toBeInTheDocument();
    await pickDay(riyadhDayFromToday(0));
    // Picking today is stored as null and not as today's date, which is why the banner disappears.
    expect(s.store.get(routesDateProvider)).toBeNull();
    await card(todayId('back'));
    expect(screen.queryByText(/^Routes for /)).not.toBeInTheDocument();

    // Dismissed, or a day outside the range: nothing changes.
    await userEvent.click(screen.getByRole('button', { name: 'View another day' }));
    const sheet = await screen.findByRole('dialog');
    // One day past the last one offered: the range ends 30 days after today, so Confirm is
    // disabled and Cancel is the way out.
    fireEvent.change(within(sheet).getByLabelText('View another day'), { target: { value: riyadhDayFromToday(31) } });
    expect(within(sheet).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(s.store.get(routesDateProvider)).toBeNull();
  });

  it('shows the requests dot while offers are open and none with zero; the button opens the requests', async () => {
    const s = await openRoutes();
    const requests = screen.getByRole('button', { name: 'Requests & offers' });
    await waitFor(() => expect(within(requests).getByTestId('badge-dot')).toBeInTheDocument());
    await userEvent.click(requests);
    await waitFor(() => expect(s.location()).toBe('/routes/requests'));
    s.unmount();

    // Both request lists are answered empty, so that no open offer from either is left to count.
    testServer.use(
      http.get(apiPath('/users/drivers/assignment-requests'), () => HttpResponse.json({ data: { requests: [] } })),
      http.get(apiPath('/users/drivers/trip-requests'), () => HttpResponse.json({ data: { requests: [], horizonDays: 7 } })),
    );
    const t = await openRoutes();
    await card(todayId('back'));
    // The dot's absence proves something only once the count is known to be 0, so the test waits
    // for the provider first.
    await waitFor(() => expect(t.store.get(pendingOffersCountProvider)).toBe(0));
    expect(within(screen.getByRole('button', { name: 'Requests & offers' })).queryByTestId('badge-dot')).not.toBeInTheDocument();
  });

  it('a failed feed shows the error view; Retry loads the day', async () => {
    // The handler reads this flag on each request, so one handler covers the failure and the
    // recovery. Returning undefined makes MSW pass the request on to the next matching handler,
    // here the demo backend's.
    let fail = true;
    testServer.use(
      http.get(apiPath('/users/drivers/routes'), () => (fail ? HttpResponse.json({ error: { code: 'SERVER_ERROR' } }, { status: 500 }) : undefined)),
    );
    await openRoutes();
    expect(await screen.findByText('No matching routes')).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh')).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await card(todayId('back'))).toBeInTheDocument();
  });

  it('Rules opens the six rules; Start opens the start sheet of the trip', async () => {
    await openRoutes();
    const c = await cardOf(todayId('back'));
    await userEvent.click(within(c).getByRole('button', { name: 'Rules' }));
    let dialog = await screen.findByRole('dialog', { name: 'Route rules' });
    // Comparing the first two characters of each line checks the number of rules and their bullets
    // in one go, without tying the test to the wording.
    expect(within(dialog).getAllByRole('listitem').map((li) => li.textContent?.slice(0, 2))).toEqual(Array(6).fill('• '));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    // The rules sheet must be closed before Start is pressed, so that the next dialog found is the
    // start sheet.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Route rules' })).not.toBeInTheDocument());
    await userEvent.click(within(c).getByRole('button', { name: 'Start' }));
    dialog = await screen.findByRole('dialog', { name: 'Start Trip' });
    expect(within(dialog).getByText('Noon · 1:30 PM · Return leg')).toBeInTheDocument();
  });

  it('a running start holds its sheet: back does not close it, and the start then closes it and goes on', async () => {
    const s = await openRoutes();
    const session = s.store.get(tripSessionProvider.notifier);
    // An empty function until the promise below is built. Its executor runs at once and puts the
    // resolver here, so the test decides when the start ends.
    let finish: () => void = () => {};
    const started = new Promise<void>((r) => (finish = r));
    // The spy sits on the notifier in this fixture's store, the same object the sheet uses, and
    // holds the start open until `finish` is called.
    vi.spyOn(session, 'start').mockImplementation(async () => {
      await started;
      return new StartTripResult(demoTripInfo(todayId('back')), null);
    });
    const c = await cardOf(todayId('back'));
    await userEvent.click(within(c).getByRole('button', { name: 'Start' }));
    const dialog = await screen.findByRole('dialog', { name: 'Start Trip' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start and enable tracking' }));
    await userEvent.keyboard('{Escape}');
    // Only entries marked open are counted, since a sheet that is closing may still be listed. One
    // left after Escape means that the running start kept its sheet.
    expect(s.store.get(openSheetsProvider).filter((e) => e.open)).toHaveLength(1);
    // Resolving inside an awaited act lets the pending start and the updates it causes settle
    // before the checks.
    await act(async () => finish());
    await waitFor(() => expect(s.store.get(openSheetsProvider).filter((e) => e.open)).toHaveLength(0));
    await waitFor(() => expect(s.location()).toBe('/routes/trip'));
  });

  it('Start while another trip runs says so in the sheet and sends nothing', async () => {
    const s = await openRoutes();
    const session = s.store.get(tripSessionProvider.notifier);
    vi.spyOn(session, 'start').mockRejectedValue(new TripAlreadyActiveException('trp-other'));
    const c = await cardOf(todayId('back'));
    await userEvent.click(within(c).getByRole('button', { name: 'Start' }));
    const dialog = await screen.findByRole('dialog', { name: 'Start Trip' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start and enable tracking' }));
    expect(await within(dialog).findByText('Another trip is still running. End it before starting this one.')).toBeInTheDocument();
    expect(requestLog.find('POST', /\/start$/)).toHaveLength(0);
    // After the refusal the button works again, so the driver can end the other trip and try once
    // more from the same sheet.
    expect(within(dialog).getByRole('button', { name: 'Start and enable tracking' })).toBeEnabled();
  });

  it('a day of 300 trips shows only a window of cards, and the leg filter and the search still find the right ones', async () => {
    const base = demoTrip(todayId('back'))!;
    const bulkId = (i: number) => `bulk-${String(i).padStart(3, '0')}`;
    for (let i = 0; i < 300; i++) {
      // Each trip is a deep copy; without it, changing the id or direction would alter the seeded
      // return leg and every other copy. The copies keep its open status and so show under Today.
      const trip = structuredClone(base);
      trip.tripId = bulkId(i);
      // Even numbers go to campus and odd ones come back, so the Go filter must drop bulk-001 and
      // keep bulk-002.
      trip.direction = i % 2 === 0 ? 'to_campus' : 'from_campus';
      // The padded number makes each first name unique and of equal length, so that a search for
      // "bulk250" fits one trip and no longer number.
      trip.stops = trip.stops.map((stop) => ({ ...stop, rider: { ...stop.rider, firstName: `Bulk${String(i).padStart(3, '0')}` } }));
      tripsSlice().trips.push(trip);
    }
    await openRoutes();
    await card(bulkId(0));
    const shown = () => screen.getAllByTestId(/^trip-card-/);
    // Far fewer cards than trips must be in the document, which shows that the list renders a
    // window. The last trip, far below it, must be missing too.
    expect(shown().length).toBeLessThan(30);
    expect(screen.queryByTestId(`trip-card-${bulkId(299)}`)).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Filter by leg' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('radio', { name: 'Go' }));
    await waitFor(() => expect(screen.queryByTestId(`trip-card-${bulkId(1)}`)).not.toBeInTheDocument());
    expect(screen.getByTestId(`trip-card-${bulkId(2)}`)).toBeInTheDocument();
    expect(shown().length).toBeLessThan(30);

    await userEvent.type(screen.getByRole('textbox', { name: /Search by district/ }), 'bulk250');
    // Trip 250 is even, so it passes the Go filter that is still set, and the lower-case search
    // finds "Bulk250". It lies outside the first window, so the search must run over the whole day
    // and not over the rendered cards.
    await waitFor(() => expect(shown().map((c) => c.dataset.testid)).toEqual([`trip-card-${bulkId(250)}`]));
  });
});
