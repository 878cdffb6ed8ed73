/*
 * Exercises the stop cards against the live trip session and the mocked backend. The opening
 * helper renders the cards, starts a trip through the session and hands back lookups for a card
 * and for the current toast. The tests then tap buttons and check three places: the toast held in
 * the store, the text of the card, and the number of POSTs in the request log. Handlers added to
 * the server within a test hold back or refuse a reply. The closing table skips the session and
 * renders a single card from a trip built by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoTrip, riyadhDayFromToday, tripJson } from '../../../demo_backend/seed/trips_seed';
import { DriverTripInfo } from '../data/trip_models';
import { FakePositionStream } from '../../../test/fake_position_stream';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { tripLocationPermissionProvider, tripPositionStreamProvider, tripSessionProvider } from '../providers/trip_session_provider';
import { ActiveStopCard } from './active_stop_card';

// Loads the sheet layer before the first test, so a later import of it resolves from the module
// cache instead of using up the time a `findByRole` waits for the dialog.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Builds the seed's trip id from the current day with the dashes removed: for 2025-03-09 and
 * 'back' it gives `trp-20250309-back`.
 */
const todayId = (leg: 'back' | 'single') => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-${leg}`;

/** Every card of the session's trip, as the stops sheet lays them out. */
function Cards() {
  // Subscribes to the session, so each trip it publishes renders the cards again with fresh props;
  // while the session holds null nothing is drawn.
  const trip = useAtomValue(tripSessionProvider);
  return <>{trip?.stops.map((stop) => <ActiveStopCard key={stop.id} trip={trip} stop={stop} />)}</>;
}

/**
 * Renders first and starts the trip second, so the cards appear through the session as they would
 * live. The two overrides supply a fake position stream and a granted permission, so no device
 * location is needed. The default 'back' leg has drop-off stops.
 */
async function openCards(leg: 'back' | 'single' = 'back') {
  const stream = new FakePositionStream();
  const s = await screenFixture(
    <>
      <Cards />
      <AppOverlayHost />
    </>,
    {
      location: '/routes/trip',
      signedIn: true,
      overrides: [overrideWith(tripPositionStreamProvider, stream.open), overrideWith(tripLocationPermissionProvider, async () => true)],
    },
  );
  // `act` waits for the start and applies its updates before any card is looked up; the empty
  // `then` drops the value that `start` resolves with.
  await act(() => s.store.get(tripSessionProvider.notifier).start(todayId(leg)).then(() => {}));
  const stops = demoTrip(todayId(leg))!.stops;
  // The test id sits on the card's header, so `closest` climbs to the whole card and `within`
  // reaches the buttons in its body too. The lookup runs afresh at each call, which is why the
  // tests call it again after an action.
  const card = (i: number) => screen.getByTestId(`active-stop-${stops[i].id}`).closest('.active-stop-card') as HTMLElement;
  // `toast` is a function because `waitFor` has to read the store again at each try; it gives
  // undefined while there is no toast.
  return { ...s, stops, card, toast: () => s.store.get(toastRequestProvider)?.message };
}

/**
 * Counts logged POSTs whose path ends in the given segment: 'pickup' matches
 * `/trips/a/stops/b/pickup` but not a path that goes on after it.
 */
const posts = (tail: string) => requestLog.find('POST', new RegExp(`/${tail}$`)).length;

describe('ActiveStopCard', { timeout: 20_000 }, () => {
  // The button's label comes from the stop type, the note from the status the stop has afterwards.
  // The toast is awaited first because the card shows it only once the session call has resolved,
  // so the count and the note are settled by then.
  it('a drop-off stop is recorded through the pickup call and then shows its served note', async () => {
    const s = await openCards();
    const card = s.card(0);
    await userEvent.click(within(card).getByRole('button', { name: 'Dropped off at home' }));
    await waitFor(() => expect(s.toast()).toBe('نورة picked up'));
    expect(posts('pickup')).toBe(1);
    expect(within(s.card(0)).getByText('Marked as dropped off ✓')).toBeInTheDocument();
    expect(within(s.card(0)).queryByRole('button', { name: 'No-show' })).not.toBeInTheDocument();
  });

  // Before any action the first stop is the next pending one. The DOM gives inline colours back in
  // `rgb()` form, so the expected values are written that way.
  it('draws the next pending stop with the navy 2-wide border, the others with the hairline', async () => {
    const s = await openCards();
    expect(s.card(0).style.border).toBe('2px solid rgb(6, 51, 84)');
    expect(s.card(1).style.border).toBe('1px solid rgb(229, 227, 227)');
  });

  it('keeps its buttons enabled while a request runs, but a repeat tap of the same action sends once', async () => {
    const s = await openCards();
    // The promise executor runs at once, so `release` already holds the real resolver before the
    // handler can wait on the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // A handler that returns undefined lets msw go on to the next matching one. This handler
    // therefore only delays the request; after `release()` the regular handler answers it.
    testServer.use(http.post(apiPath('/trips/:tripId/stops/:stopId/pickup'), async () => void (await gate)));
    const button = within(s.card(0)).getByRole('button', { name: 'Dropped off at home' });
    await userEvent.click(button);
    expect(button).toBeEnabled();
    await userEvent.click(button);
    // Each card keeps its own set of running actions, so the request of the first card leaves the
    // second untouched.
    expect(within(s.card(1)).getByRole('button', { name: 'Dropped off at home' })).toBeEnabled();
    release();
    await waitFor(() => expect(within(s.card(0)).getByText('Marked as dropped off ✓')).toBeInTheDocument());
    expect(posts('pickup')).toBe(1);
  });

  // The 409 makes the session call reject, so the card shows the toast and its stop stays open.
  // The expected wording goes with the error code; the reply's own message, 'x', is not what the
  // toast says.
  it('a refused action shows the error toast and leaves the card as it was', async () => {
    const s = await openCards();
    testServer.use(
      http.post(apiPath('/trips/:tripId/stops/:stopId/pickup'), () =>
        HttpResponse.json({ errorCode: 'STOP_ALREADY_RESOLVED', message: 'x' }, { status: 409 }),
      ),
    );
    await userEvent.click(within(s.card(0)).getByRole('button', { name: 'Dropped off at home' }));
    await waitFor(() => expect(s.toast()).toBe('This stop was already updated.'));
    expect(within(s.card(0)).getByRole('button', { name: 'Dropped off at home' })).toBeEnabled();
    expect(within(s.card(0)).getByText('Waiting')).toBeInTheDocument();
  });

  // Uses the second stop, which is not the next pending one, to show that the alert is offered on
  // other open cards too. An alert does not resolve the stop, so both actions remain.
  it('sends the arrival alert from its button once, then shows the sent note beside the actions', async () => {
    const s = await openCards();
    await userEvent.click(within(s.card(1)).getByRole('button', { name: 'Almost there — 5 minutes' }));
    await waitFor(() => expect(s.toast()).toBe('Arrival alert sent to ريم'));
    expect(within(s.card(1)).getByText('Arrival alert sent ✓')).toBeInTheDocument();
    expect(within(s.card(1)).getByRole('button', { name: 'Dropped off at home' })).toBeInTheDocument();
    expect(within(s.card(1)).getByRole('button', { name: 'No-show' })).toBeInTheDocument();
    expect(posts('arriving')).toBe(1);
  });

  it('asks before a no-show: "Undo" sends nothing, "Confirm report" closes the sheet and records it', async () => {
    const s = await openCards();
    await userEvent.click(within(s.card(0)).getByRole('button', { name: 'No-show' }));
    let sheet = await screen.findByRole('dialog', { name: 'Report no-show' });
    expect(within(sheet).getByText("نورة's no-show will be recorded and the area operations team notified. Do not wait more than 3 minutes.")).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Undo' }));
    // The zero count is read only after the dialog has gone, when the handling of "Undo" is over.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posts('no-show')).toBe(0);

    await userEvent.click(within(s.card(0)).getByRole('button', { name: 'No-show' }));
    // The first dialog has left the document, so the variable must be pointed at the new one
    // before searching in it.
    sheet = await screen.findByRole('dialog', { name: 'Report no-show' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Confirm report' }));
    await waitFor(() => expect(s.toast()).toBe("نورة's no-show recorded"));
    expect(within(s.card(0)).getByText('No-show — the area operations team was notified')).toBeInTheDocument();
    expect(posts('no-show')).toBe(1);
  });

  // The columns are status, stop type, expected text and badge; a null badge leaves the badge
  // unchecked. 'skipped' shares the no-show note, while 'arrived' still counts as open, so its
  // expected text is the button label "Picked up".
  it.each([
    ['skipped', 'pickup', 'No-show — the area operations team was notified', 'Skipped'],
    ['picked_up', 'pickup', 'Marked as picked up ✓', null],
    ['arrived', 'pickup', 'Picked up', 'Alerted'],
  ])('a %s %s stop shows "%s"', async (status, stopType, text, badge) => {
    // Passing the seed through its JSON form gives a model read by the same `fromJson` that the
    // repository uses for replies.
    const back = DriverTripInfo.fromJson(tripJson(demoTrip(todayId('back'))!));
    const stop = back.stops[0].copyWith({ status, stopType });
    // The changed stop goes into the trip as well as into the card's own prop, so what the card
    // derives from the trip, such as the next pending stop, agrees with the stop it draws.
    const trip = back.copyWith({ stops: [stop, ...back.stops.slice(1)] });
    await screenFixture(<ActiveStopCard trip={trip} stop={stop} />, { signedIn: true });
    expect(screen.getByText(text)).toBeInTheDocument();
    if (badge) expect(screen.getByText(badge)).toBeInTheDocument();
  });
});
