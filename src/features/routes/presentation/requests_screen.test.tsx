/*
 * Drives the requests screen by taps and touches against the demo backend behind msw, then checks
 * the cards, toasts, location and the calls the backend logged. A helper sets the driver's state
 * and mounts the screen beside the overlay host that shows sheets and toasts. Tests swap in
 * handlers to force a reply, or hold a call open to look at the screen while it runs. Seed changes
 * and replies meant for the first load must be in place before the screen is opened, because
 * mounting it starts the fetches.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hapticsProvider, type HapticFeedback } from '../../../core/haptics/haptics';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { offersSlice } from '../../../demo_backend/seed/offers_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { routesDateProvider, regionTodayProvider } from '../../trips/providers/route_feeds';
import { RequestsScreen } from './requests_screen';

// Importing the sheet layer up front puts its load time here; a later import of the same module
// comes from the cache and does not eat into a findBy time limit.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Shared by the handlers and the log lookups. The accept and decline paths are built from these
 * two, so a changed path is changed here once.
 */
const OFFERS = '/users/drivers/assignment-requests';
const REQUESTS = '/users/drivers/trip-requests';

/** Holds matching requests until `release()`, then lets the demo backend answer them. */
function held(method: 'post' | 'get' | 'patch', path: string) {
  // The Promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // msw tries handlers added by use() first. This one waits and returns nothing, so the request
  // goes on to the next matching handler and gets its normal answer, just later.
  testServer.use(
    http[method](apiPath(path), async () => {
      await gate;
      // falls through to the demo backend
    }),
  );
  // Opening the gate does not wait for the reply. Callers still need waitFor or findBy for what
  // the answer changes.
  return { release: () => act(() => release()) };
}

/**
 * Resolves while the feeds may still be loading: the first test sees the skeleton right after it.
 * Callers therefore wait for a heading or a card before they act or take a count.
 */
async function openRequests(options: { online?: boolean; locale?: 'en' | 'ar'; today?: string } = {}) {
  const driver = demoDriverOf(DEMO_DRIVER_ID);
  // Written on every call, so a test does not depend on the online state an earlier one left in
  // the seed.
  if (driver) driver.isOnline = options.online ?? true;
  const haptics: HapticFeedback = { selectionClick: vi.fn(async () => {}), lightImpact: vi.fn(async () => {}) };
  const overrides = [overrideWith(hapticsProvider, haptics)];
  // Fixes the region's current day, so whether a trip counts as today's does not hang on the date
  // the tests run.
  if (options.today) overrides.push(overrideWith(regionTodayProvider, () => options.today!));
  const s = await screenFixture(
    <>
      <RequestsScreen />
      <AppOverlayHost />
    </>,
    { location: '/routes/requests', signedIn: true, locale: options.locale ?? 'en', overrides },
  );
  const toasts: string[] = [];
  // Collects messages in order from this point on, so comparing the whole array also proves that
  // no second toast came. The "!" relies on the provider holding a toast whenever it notifies.
  s.store.sub(toastRequestProvider, () => toasts.push(s.store.get(toastRequestProvider)!.message));
  // Takes the screen away but keeps the same store and overlay host, so an answer still under way
  // can finish and a wrongly raised toast would still be recorded. The location does not change.
  const closeScreen = () =>
    s.rerender(
      <Provider store={s.store}>
        <AppOverlayHost />
      </Provider>,
    );
  return { ...s, haptics, toasts, closeScreen, user: userEvent.setup() };
}

/**
 * The test id sits on or inside the card, so this climbs to the .work-card element, whose buttons
 * the tests then search. The cast hides a null: without such an ancestor the failure shows up
 * later, in within().
 */
const card = (testId: string) => screen.findByTestId(testId).then((e) => e.closest('.work-card') as HTMLElement);
/**
 * Uses queryAll, so an empty list gives [] instead of throwing, and the pattern leaves out the
 * offer cards.
 */
const requestCards = () => screen.queryAllByTestId(/^request-card-/);
/**
 * Counts the calls logged so far. Tests compare it with an earlier count, since opening the screen
 * has already fetched.
 */
const gets = (path: string) => requestLog.find('GET', path).length;

// Twenty seconds per test instead of Vitest's default five, as each one mounts the full screen and
// goes through several requests.
describe('RequestsScreen', { timeout: 20_000 }, () => {
  it('lists the offers by kind, then the single trips with their count, the horizon and the filter', async () => {
    await openRequests();
    expect(screen.getByTestId('skeleton-list')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Single trips' });
    // The count is the element right after each heading. Pairing them checks the order of the
    // sections and their counts in one comparison.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => [h.textContent, h.nextElementSibling?.textContent]);
    expect(headings).toEqual([
      ['Subscription offers', '3'],
      ['Cover requests', '1'],
      ['Single trips', '4'],
    ]);
    expect(screen.getByText('Open requests in your region for the next 7 days. The first driver to accept takes the trip.')).toBeInTheDocument();
    const sub = await card('offer-card-ofr-4002');
    expect(within(sub).getByText('Al Yasmin → North Campus — Gate 3')).toBeInTheDocument();
    // Anchored at the end alone: the text before the dot is left unchecked here.
    expect(within(sub).getByText(/· 3 days\/week$/)).toBeInTheDocument();
    expect(within(sub).getByText('936.00 SAR')).toBeInTheDocument();
    const cover = await card('offer-card-ofr-4003');
    expect(within(cover).getByText(/· 2 trips$/)).toBeInTheDocument();
    expect(within(cover).getByText('Go 6:40 AM · Return 1:20 PM')).toBeInTheDocument();
    expect(within(cover).getByText('Original driver: هيفاء · 7 passengers')).toBeInTheDocument();
    const req = await card('request-card-req-3001');
    expect(within(req).getByText('Al Malqa, Al Yasmin → North Campus — Gate 3')).toBeInTheDocument();
    // Single trips show 24-hour times, while the cover card above uses AM and PM.
    expect(within(req).getByText(/· Go 07:00 · Return 14:30$/)).toBeInTheDocument();
    expect(within(req).getByText('16.4 km')).toBeInTheDocument();
  });

  it('filters by value: the count stays, a language change keeps the filter, nothing is fetched', async () => {
    const s = await openRequests();
    await screen.findByRole('heading', { name: 'Single trips' });
    // Taken after the first load, so the equal count at the end shows that neither the filter nor
    // the language change fetched.
    const before = gets(REQUESTS);
    await s.user.click(screen.getByRole('button', { name: 'Round trip' }));
    expect(requestCards().map((e) => e.dataset.testid)).toEqual(['request-card-req-3001']);
    s.setLocale('ar');
    // Found by its Arabic name and still pressed: the chosen filter is kept as a value, not as the
    // label that was tapped.
    expect(await screen.findByRole('button', { name: 'ذهاب وعودة', pressed: true })).toBeInTheDocument();
    expect(requestCards()).toHaveLength(1);
    // Still 4 with one card shown. The heading counts the whole feed, here one round trip plus
    // three one-way trips.
    expect(screen.getByRole('heading', { name: 'رحلات مفردة' }).nextElementSibling).toHaveTextContent('4');
    await s.user.click(screen.getByRole('button', { name: 'ذهاب فقط' }));
    expect(requestCards()).toHaveLength(3);
    expect(gets(REQUESTS)).toBe(before);
  });

  it('with no offers and no requests: no offer headers, a muted 0, no horizon banner, and the way to availability', async () => {
    testServer.use(
      http.get(apiPath(OFFERS), () => HttpResponse.json({ data: { requests: [] } })),
      http.get(apiPath(REQUESTS), () => HttpResponse.json({ data: { requests: [], horizonDays: 0 } })),
    );
    const s = await openRequests();
    const heading = await screen.findByRole('heading', { name: 'Single trips' });
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
    expect(heading.nextElementSibling).toHaveAttribute('data-tone', 'muted');
    expect(screen.queryByText(/Open requests in your region/)).not.toBeInTheDocument();
    expect(screen.getByText('No open requests in your region right now — pull to refresh or check back later.')).toBeInTheDocument();
    await s.user.click(screen.getByRole('button', { name: 'Set your availability' }));
    expect(s.location()).toBe('/account/windows');
  });

  it('any other feed failure shows the error view without offers; Retry reloads only the single trips', async () => {
    // Only the single-trip feed fails. The offers can still load, yet the error view takes their
    // place too.
    testServer.use(http.get(apiPath(REQUESTS), () => fail(500, 'INTERNAL', 'boom')));
    const s = await openRequests();
    expect(await screen.findByText('No requests right now')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-card-ofr-4001')).not.toBeInTheDocument();
    const offers = gets(OFFERS);
    // Drops the 500 handler, so Retry reaches the demo backend again. The offers were counted just
    // before, which lets the last line show that Retry left them alone.
    testServer.resetHandlers();
    await s.user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'Single trips' });
    expect(gets(OFFERS)).toBe(offers);
  });

  it('a pull reloads both feeds; the list stays while they load', async () => {
    await openRequests();
    await screen.findByRole('heading', { name: 'Single trips' });
    const before = { requests: gets(REQUESTS), offers: gets(OFFERS) };
    const area = screen.getByTestId('pull-to-refresh');
    // A downward drag of 200 px from the top, then the release that starts the reload.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    // Checked at once, without waiting: the old cards must still be there while the new feed
    // loads.
    expect(screen.getByTestId('request-card-req-3001')).toBeInTheDocument();
    // The busy mark clears when the pull is finished; the counts are read after that, and each
    // feed must have gone up by exactly one.
    await waitFor(() => expect(area).not.toHaveAttribute('aria-busy'));
    expect({ requests: gets(REQUESTS), offers: gets(OFFERS) }).toEqual({ requests: before.requests + 1, offers: before.offers + 1 });
  });

  describe('offline', () => {
    it('shows the offers above the go-online panel; going online loads the requests', async () => {
      const s = await openRequests({ online: false });
      expect(await screen.findByText("You're offline")).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Subscription offers' })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Single trips' })).not.toBeInTheDocument();
      // Holding the write keeps the switch pending long enough to see the disabled button. Without
      // it the answer could arrive first.
      const writing = held('patch', '/users/drivers/me/online');
      await s.user.click(screen.getByRole('button', { name: 'Go online' }));
      expect(screen.getByRole('button', { name: 'Go online' })).toBeDisabled();
      // Asserted before the release, so the tap is felt without waiting for the server.
      expect(s.haptics.lightImpact).toHaveBeenCalledTimes(1);
      writing.release();
      await screen.findByRole('heading', { name: 'Single trips' });
      expect(s.toasts).toEqual(["You're available now"]);
    });

    // The first row is a successful reply that says she is still offline, so success alone must
    // not bring up the list. The other two are 409s whose code picks the text; the reply's own
    // message, "no", is not shown.
    it.each([
      ['the server keeps her offline', () => HttpResponse.json({ data: { isOnline: false } }), 'Receiving turned off'],
      ['not verified', () => fail(409, 'DRIVER_NOT_VERIFIED', 'no'), "You can't switch to 'available' until your account is verified and active."],
      [
        'Wasl ineligible',
        () => fail(409, 'WASL_INELIGIBLE', 'no'),
        "You can't switch to 'available' while Wasl lists you as ineligible. See the reasons on your account screen.",
      ],
    ])('%s: one toast and no reload of the requests', async (_name, reply, text) => {
      const s = await openRequests({ online: false });
      await screen.findByText("You're offline");
      testServer.use(http.patch(apiPath('/users/drivers/me/online'), reply));
      const before = gets(REQUESTS);
      await s.user.click(screen.getByRole('button', { name: 'Go online' }));
      await waitFor(() => expect(s.toasts).toEqual([text]));
      // Read after the toast, when the answer has been handled. With the driver still offline, the
      // requests feed must not be asked again.
      expect(gets(REQUESTS)).toBe(before);
      expect(screen.getByText("You're offline")).toBeInTheDocument();
    });
  });

  describe('answers from the cards', () => {
    it('accepting a subscription: a tap, busy buttons while it runs, one toast, the offer gone, no navigation', async () => {
      const s = await openRequests();
      const c = await card('offer-card-ofr-4001');
      // The :id pattern matches any offer, so the handler holds whichever accept is sent first and
      // after.
      const accepting = held('post', `${OFFERS}/:id/accept`);
      await s.user.click(within(c).getByRole('button', { name: 'Accept' }));
      // Both buttons are locked during the accept, so the driver can neither send it twice nor
      // decline the same offer meanwhile.
      expect(within(c).getByRole('button', { name: 'Accept' })).toBeDisabled();
      expect(within(c).getByRole('button', { name: 'Reject' })).toBeDisabled();
      accepting.release();
      await waitFor(() => expect(screen.queryByTestId('offer-card-ofr-4001')).not.toBeInTheDocument());
      await waitFor(() => expect(s.toasts).toEqual(['Subscription accepted']));
      expect(s.haptics.lightImpact).toHaveBeenCalledTimes(1);
      expect(requestLog.find('POST', `${OFFERS}/ofr-4001/accept`)).toHaveLength(1);
      // A subscription leaves the driver on this screen, unlike a cover or a single trip, which
      // open the routes tab.
      expect(s.location()).toBe('/routes/requests');
    });

    it.each([
      ['today', 0, null],
      ['another day', 2, 'day'],
    ] as const)('accepting a cover for %s opens the routes tab on that day', async (_name, _n, chosen) => {
      const day = offersSlice().assignmentRequests.find((q) => q.id === 'ofr-4003')!.cover!.serviceDate;
      // Either the cover's own service day or a day far in the past, so the two rows hit the
      // "today" and "another day" branches whatever the real date is.
      const s = await openRequests({ today: chosen === null ? day : '2000-01-01' });
      await s.user.click(within(await card('offer-card-ofr-4003')).getByRole('button', { name: 'Accept' }));
      await waitFor(() => expect(s.location()).toBe('/routes'));
      expect(s.toasts).toEqual(['Cover request accepted']);
      // Null stands for today in the routes date. For another day it must hold the service date
      // itself, or the tab would open on the wrong day.
      expect(s.store.get(routesDateProvider)).toBe(chosen === null ? null : day);
    });

    it('an accept that comes back after the screen closed: no toast, no navigation, the feeds still reload', async () => {
      const s = await openRequests();
      const c = await card('offer-card-ofr-4003');
      const accepting = held('post', `${OFFERS}/:id/accept`);
      await s.user.click(within(c).getByRole('button', { name: 'Accept' }));
      // Closes the screen while the accept is still held, so its answer returns to a screen that
      // is no longer mounted.
      s.closeScreen();
      const before = { offers: gets(OFFERS), routes: gets('/users/drivers/routes') };
      accepting.release();
      // The reload of the offers is the sign that the answer was handled. The checks for no toast
      // and no navigation come after it, because before it they would pass without proving
      // anything.
      await waitFor(() => expect(gets(OFFERS)).toBe(before.offers + 1));
      expect(s.toasts).toEqual([]);
      expect(s.location()).toBe('/routes/requests');
      expect(s.store.get(routesDateProvider)).toBeNull();
    });

    it('an accept the server made is shown as made, even when the reload after it fails', async () => {
      const s = await openRequests();
      const c = await card('offer-card-ofr-4001');
      // Added once the cards are up, so the first load succeeds and the failure hits the reload
      // that follows the accept.
      testServer.use(http.get(apiPath(OFFERS), () => fail(500, 'INTERNAL', 'boom')));
      await s.user.click(within(c).getByRole('button', { name: 'Accept' }));
      await waitFor(() => expect(s.toasts).toEqual(['Subscription accepted']));
      // One POST: a failed reload must not lead to the accept being sent again.
      expect(requestLog.find('POST', `${OFFERS}/ofr-4001/accept`)).toHaveLength(1);
    });

    it('an overdue face check: one toast, then the account reloads', async () => {
      const s = await openRequests();
      const c = await card('request-card-req-3001');
      // The face-check gate watches the account.
      s.store.sub(driverMeProvider, () => {});
      // With the subscription above keeping the account in use, this waits for its first load. The
      // count taken next includes that load, so the reload caused by the refusal is exactly one
      // more.
      await s.store.get(driverMeProvider.future);
      const before = gets('/users/drivers/me');
      testServer.use(http.post(apiPath(`${REQUESTS}/:id/accept`), () => fail(403, 'FACE_CHECK_OVERDUE', 'Face check overdue')));
      await s.user.click(within(c).getByRole('button', { name: 'Accept' }));
      await waitFor(() => expect(s.toasts).toHaveLength(1));
      await waitFor(() => expect(gets('/users/drivers/me')).toBe(before + 1));
      expect(s.location()).toBe('/routes/requests');
    });

    it('a refused accept: one toast in the server\'s words and the offers reloaded', async () => {
      const s = await openRequests();
      // No handler is swapped in here; the demo backend itself turns this offer down.
      const c = await card('offer-card-ofr-4004');
      const before = gets(OFFERS);
      await s.user.click(within(c).getByRole('button', { name: 'Accept' }));
      await waitFor(() => expect(s.toasts).toEqual(['No free seats in your vehicle at these times.']));
      // Checked directly, without waitFor, so the reload must already have been requested by the
      // time the toast appears.
      expect(gets(OFFERS)).toBe(before + 1);
      // A refused offer stays in the list, and its button must open again once the answer is
      // handled.
      await waitFor(() => expect(within(c).getByRole('button', { name: 'Accept' })).toBeEnabled());
    });

    it('declining asks the reason and sends the one picked by its place in the list', async () => {
      const s = await openRequests();
      await s.user.click(within(await card('offer-card-ofr-4002')).getByRole('button', { name: 'Reject' }));
      const picker = await screen.findByRole('radiogroup', { name: 'Reason for declining' });
      // The labels are compared in order because the choice is sent by position: the second one,
      // "Times don't suit me", has to arrive as times_unsuitable.
      expect(within(picker).getAllByRole('radio').map((r) => r.textContent)).toEqual(['Too far', "Times don't suit me", 'Vehicle full', 'Other']);
      await s.user.click(within(picker).getByRole('radio', { name: "Times don't suit me" }));
      await waitFor(() => expect(s.toasts).toEqual(['Offer declined']));
      // Matching a one-element array also checks the length, so a second decline would fail here.
      expect(requestLog.find('POST', `${OFFERS}/ofr-4002/decline`)).toMatchObject([{ body: { reason: 'times_unsuitable' } }]);
      expect(screen.queryByTestId('offer-card-ofr-4002')).not.toBeInTheDocument();
    });

    it('closing the reason picker declines nothing', async () => {
      const s = await openRequests();
      await s.user.click(within(await card('offer-card-ofr-4002')).getByRole('button', { name: 'Reject' }));
      await screen.findByRole('radiogroup', { name: 'Reason for declining' });
      await s.user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument());
      // The pattern covers the decline paths of offers and single trips alike. It is read after
      // the picker has closed, when a mistaken call would have had its chance to start.
      expect(requestLog.find('POST', /decline$/)).toHaveLength(0);
      expect(s.toasts).toEqual([]);
    });

    it('accepting a one-way return request: the toast, the routes tab on its day', async () => {
      const s = await openRequests({ today: '2000-01-01' });
      // The expected day comes from the seed, not from a fixed text, so the test holds whatever
      // date the seed gives the trip.
      const day = offersSlice().tripRequests.find((q) => q.requestId === 'req-3003')!.serviceDate;
      await s.user.click(within(await card('request-card-req-3003')).getByRole('button', { name: 'Accept' }));
      await waitFor(() => expect(s.location()).toBe('/routes'));
      expect(s.toasts).toEqual(['Request accepted · go route added']);
      expect(s.store.get(routesDateProvider)).toBe(day);
    });

    it('rejecting a request asks first: Undo does nothing, Confirm rejects with one toast', async () => {
      const s = await openRequests();
      const c = await card('request-card-req-3002');
      await s.user.click(within(c).getByRole('button', { name: 'Reject' }));
      expect(await screen.findByText('The request stays available to other drivers. Repeated rejections may affect your assignment priority.')).toBeInTheDocument();
      await s.user.click(screen.getByRole('button', { name: 'Undo' }));
      // Waits for the question to close, so the next Reject opens a new one and the search for its
      // button cannot hit the old one.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Undo' })).not.toBeInTheDocument());
      expect(requestLog.find('POST', /decline$/)).toHaveLength(0);
      // Reuses the card element found earlier, which works because Undo left the request in the
      // list.
      await s.user.click(within(c).getByRole('button', { name: 'Reject' }));
      await s.user.click(await screen.findByRole('button', { name: 'Confirm rejection' }));
      await waitFor(() => expect(s.toasts).toEqual(['Request rejected']));
      expect(screen.queryByTestId('request-card-req-3002')).not.toBeInTheDocument();
    });
  });

  describe('sheets', () => {
    it('the trip request sheet: rows by leg; a request taken meanwhile keeps the sheet open with its toast', async () => {
      const s = await openRequests();
      await s.user.click(within(await card('request-card-req-3003')).getByRole('button', { name: 'Details' }));
      let sheet = await screen.findByTestId('trip-request-sheet');
      expect(within(sheet).getByText('Return time')).toBeInTheDocument();
      expect(within(sheet).queryByText('Go time')).not.toBeInTheDocument();
      // The first sheet must be gone before the second opens: both carry the same test id, and the
      // lookup below would otherwise find the old one or two at once.
      await s.user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByTestId('trip-request-sheet')).not.toBeInTheDocument());

      await s.user.click(within(await card('request-card-req-3004')).getByRole('button', { name: 'Details' }));
      sheet = await screen.findByTestId('trip-request-sheet');
      // The demo backend answers that this request is taken, so the refusal needs no handler of
      // its own.
      await s.user.click(within(sheet).getByRole('button', { name: 'Accept request' }));
      await waitFor(() => expect(s.toasts).toEqual(['Another driver has already taken this request.']));
      await waitFor(() => expect(screen.queryByTestId('request-card-req-3004')).not.toBeInTheDocument());
      // The card has left the list behind the sheet, yet the sheet stays, so it must not depend on
      // the request still being in the feed.
      expect(screen.getByTestId('trip-request-sheet')).toBeInTheDocument();
      await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Accept request' })).toBeEnabled());
    });

    it('a subscription sheet: the distance from the start point, and Accept closes it', async () => {
      const s = await openRequests();
      await s.user.click(within(await card('offer-card-ofr-4001')).getByRole('button', { name: 'Details' }));
      const sheet = await screen.findByTestId('subscription-request-sheet');
      // Checks the form of the distance, not its value: whole kilometres or one decimal, such as
      // "12 km" or "12.5 km".
      expect(within(sheet).getByText(/^\d+(\.\d)? km from your start point$/)).toBeInTheDocument();
      expect(within(sheet).getByText('64 days')).toBeInTheDocument();
      await s.user.click(within(sheet).getByRole('button', { name: 'Accept' }));
      await waitFor(() => expect(screen.queryByTestId('subscription-request-sheet')).not.toBeInTheDocument());
      expect(s.toasts).toEqual(['Subscription accepted']);
    });

    it('without a start point the sheet offers to set one, from the screen that opened it', async () => {
      // Cleared before the screen opens, so the account is first read without a start point.
      // Changing it later would leave the loaded account as it was.
      demoDriverOf(DEMO_DRIVER_ID)!.homeLocation = null;
      const s = await openRequests();
      await s.user.click(within(await card('offer-card-ofr-4001')).getByRole('button', { name: 'Details' }));
      const sheet = await screen.findByTestId('subscription-request-sheet');
      await s.user.click(within(sheet).getByRole('button', { name: 'Set start location' }));
      expect(s.location()).toBe('/account/start-location');
    });

    it('at expiry the sheet\'s Accept closes; one tapped a moment before gets the server\'s answer, sent once', async () => {
      // setTimeout stays real and shouldAdvanceTime lets the fake clock follow real time, so
      // replies and findBy keep working while the test can still jump close to the expiry.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
      try {
        const s = await openRequests();
        await s.user.click(within(await card('offer-card-ofr-4002')).getByRole('button', { name: 'Details' }));
        const sheet = await screen.findByTestId('subscription-request-sheet');
        const line = within(sheet).getByTestId('offer-countdown');
        const accept = () => within(sheet).getByRole('button', { name: 'Accept' });
        const left = offersSlice().assignmentRequests.find((q) => q.id === 'ofr-4002')!.expiresAt;
        // Stops 1,500 ms before the expiry. Part seconds are dropped, so the line reads 00:01 and
        // Accept is still open.
        act(() => void vi.advanceTimersByTime(Date.parse(left) - Date.now() - 1500));
        expect(line).toHaveTextContent('Offer expires in 00:01');
        expect(accept()).toBeEnabled();

        const accepting = held('post', `${OFFERS}/:id/accept`);
        await s.user.click(accept());
        // 1,500 minus 2,000 leaves about -500 ms: the offer expires while the accept is still on
        // its way.
        act(() => void vi.advanceTimersByTime(2000));
        expect(line).toHaveTextContent('Offer expired');
        expect(accept()).toBeDisabled();
        accepting.release();
        // vi.waitFor moves the fake timers along between its attempts.
        await vi.waitFor(() => expect(s.toasts).toEqual(['This offer has expired.']));
        expect(requestLog.find('POST', `${OFFERS}/ofr-4002/accept`)).toHaveLength(1);
        expect(screen.getByTestId('subscription-request-sheet')).toBeInTheDocument();
        // During the call the button was also locked for being busy. Now that the answer is in,
        // the expiry by itself must keep it closed.
        expect(accept()).toBeDisabled();
        // Reject still answers an expired offer.
        await vi.waitFor(() => expect(within(sheet).getByRole('button', { name: 'Reject' })).toBeEnabled());
      } finally {
        // In finally, so that a failed assertion does not leave the fake clock running for later
        // tests.
        vi.useRealTimers();
      }
    });

    it('Reject in the cover sheet closes it and asks the reason on the screen', async () => {
      const s = await openRequests();
      await s.user.click(within(await card('offer-card-ofr-4003')).getByRole('button', { name: 'Details' }));
      const sheet = await screen.findByTestId('cover-request-sheet');
      expect(within(sheet).getByText('2 trips')).toBeInTheDocument();
      await s.user.click(within(sheet).getByRole('button', { name: 'Reject' }));
      // The reason is asked in the same picker that the card's Reject opens, so both ways of
      // declining share one list.
      const picker = await screen.findByRole('radiogroup', { name: 'Reason for declining' });
      await s.user.click(within(picker).getByRole('radio', { name: 'Too far' }));
      await waitFor(() => expect(s.toasts).toEqual(['Offer declined']));
      // A cover offer is declined on the same path as a subscription, and the first label, "Too
      // far", is sent as too_far.
      expect(requestLog.find('POST', `${OFFERS}/ofr-4003/decline`)).toMatchObject([{ body: { reason: 'too_far' } }]);
    });
  });
});
