/*
 * Checks the sheet that ends a trip and the income summary that follows it. Only the overlay host
 * is rendered: the tests drive the session directly and open each sheet by calling its function
 * with the store. The first group walks a trip from start to end, including a refused end and the
 * navigation afterwards. The second passes a ready result to the summary and needs no trip.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { apiPath } from '../../../demo_backend/http';
import { demoTrip, riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { FakePositionStream } from '../../../test/fake_position_stream';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { EndTripResult } from '../data/trip_models';
import { tripLocationPermissionProvider, tripPositionStreamProvider, tripSessionProvider } from '../providers/trip_session_provider';
import { showRealEndTripSheet, showTripEarningSheet } from './end_trip_sheet';

// Has the sheet module loaded up front, so that the waits below measure the sheet opening and not
// an import.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * This leg's trip has one stop, so a single pickup resolves the whole trip.
 */
const singleId = () => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-single`;

/**
 * Leaves the session without a trip; each test starts one itself if it needs it, which lets the
 * first test cover the empty case.
 */
async function setup() {
  const stream = new FakePositionStream();
  const s = await screenFixture(<AppOverlayHost />, {
    location: '/routes',
    signedIn: true,
    overrides: [overrideWith(tripPositionStreamProvider, stream.open), overrideWith(tripLocationPermissionProvider, async () => true)],
  });
  const session = s.store.get(tripSessionProvider.notifier);
  return { ...s, session, toast: () => s.store.get(toastRequestProvider)?.message };
}

/**
 * Looks the button up at each call and throws when no "End Trip" dialog is open, so each use also
 * proves that the sheet is still there.
 */
const endNow = () => within(screen.getByRole('dialog', { name: 'End Trip' })).getByRole('button', { name: 'End now' });

describe('the end sheet', { timeout: 20_000 }, () => {
  it('shows nothing without an active trip', async () => {
    const s = await setup();
    // Awaited here, so the call has finished before the absence of a dialog is checked.
    await act(() => showRealEndTripSheet(s.store));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The open sheet keeps the count it took on opening. It opens with 0 of 1 done and the button
  // disabled; the pickup leaves nothing pending, yet the button stays disabled until the sheet is
  // closed and opened again.
  it('counts the pending stops once, when it opens: resolving one later does not enable "End now"', async () => {
    const s = await setup();
    await act(() => s.session.start(singleId()).then(() => {}));
    // The sheet's promise is dropped; `findByRole` does the waiting for the dialog.
    void act(() => void showRealEndTripSheet(s.store));
    const sheet = await screen.findByRole('dialog', { name: 'End Trip' });
    expect(within(sheet).getByText('0 of 1 completed. Tracking will stop and the trip income will be added to your pending balance.')).toBeInTheDocument();
    expect(within(sheet).getByText('Resolve every stop (picked up or no-show) before ending the trip')).toBeInTheDocument();
    expect(endNow()).toBeDisabled();

    await act(() => s.session.pickup(demoTrip(singleId())!.stops[0].id));
    expect(endNow()).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Keep going' }));
    // The old dialog must be gone before the next one opens, or the lookup after it could find the
    // stale one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    void act(() => void showRealEndTripSheet(s.store));
    await screen.findByRole('dialog', { name: 'End Trip' });
    expect(screen.queryByText(/Resolve every stop/)).not.toBeInTheDocument();
    expect(endNow()).toBeEnabled();
  });

  it('a refused end keeps the sheet with the worded error; a second try ends, pops and shows the income', async () => {
    const s = await setup();
    await act(() => s.session.start(singleId()).then(() => {}));
    await act(() => s.session.pickup(demoTrip(singleId())!.stops[0].id));
    // Puts the trip screen on top of `/routes`, so the pop after a successful end has a page to
    // leave and the location check further down can see it.
    act(() => void s.router.push('/routes/trip', singleId()));
    let fail = true;
    testServer.use(
      http.post(apiPath('/trips/:tripId/end'), () => {
        // Only the first request is refused. From the second on the handler returns undefined, and
        // msw passes the request to the regular handler, which ends the trip.
        if (!fail) return undefined;
        fail = false;
        return HttpResponse.json({ errorCode: 'SERVICE_BUSY' }, { status: 503 });
      }),
    );
    void act(() => void showRealEndTripSheet(s.store));
    await screen.findByRole('dialog', { name: 'End Trip' });
    await userEvent.click(endNow());
    expect(await screen.findByText('The service is busy right now. Please try again shortly.')).toBeInTheDocument();
    // A refused end must leave the trip in the session, otherwise the second try would have
    // nothing to end.
    expect(s.store.get(tripSessionProvider)?.tripId).toBe(singleId());

    await userEvent.click(endNow());
    // The summary appears only after the second try. By then the toast is set, the trip screen is
    // popped and the session is null, so the summary cannot depend on the session's trip.
    const summary = await screen.findByRole('dialog', { name: 'Trip income summary' });
    expect(s.toast()).toBe('Trip ended · tracking stopped and income added');
    expect(s.location()).toBe('/routes');
    expect(s.store.get(tripSessionProvider)).toBeNull();
    await userEvent.click(within(summary).getByRole('button', { name: 'View earnings' }));
    await waitFor(() => expect(s.location()).toBe('/earnings'));
  });
});

describe('the income summary', { timeout: 20_000 }, () => {
  // 'guess' stands for a source the app does not know: it gets the planned-route notice, so only
  // 'pings' claims a measured distance.
  it.each([
    ['pings', 'Distance measured from the actual GPS track'],
    ['planned', 'Distance from the planned route — not enough tracking data'],
    ['guess', 'Distance from the planned route — not enough tracking data'],
  ])('for a distance from "%s" reads its rows through num1 and the source notice', async (source, notice) => {
    const s = await setup();
    // The amounts fit together: 55.5 × 0.15 = 8.325, given as 8.33, and 55.5 − 8.33 = 47.17. The
    // rate 0.15 appears as 15% in the commission label.
    void act(() => void showTripEarningSheet(s.store, new EndTripResult(12.0, source, 3, 55.5, 0.15, 8.33, 47.17)));
    const summary = await screen.findByRole('dialog', { name: 'Trip income summary' });
    // The value is the element right after its label, so a change to the row's markup breaks this
    // lookup.
    const row = (label: string) => within(summary).getByText(label).nextElementSibling;
    // A string here matches as a substring, so "12 km" would fail against "12.0 km": a whole
    // distance has to be shown without decimals.
    expect(row('Distance')).toHaveTextContent('12 km');
    expect(row('Commission (15%)')).toHaveTextContent('− 8.33 SAR');
    expect(row('Passengers')).toHaveTextContent('3 passengers');
    expect(within(summary).getByTestId('trip-net-amount')).toHaveTextContent('47.17 SAR');
    expect(within(summary).getByText(notice)).toBeInTheDocument();
  });
});
