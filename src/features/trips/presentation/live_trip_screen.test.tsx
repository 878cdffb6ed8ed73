/*
 * Drives the active trip gate and the live trip screen against the demo backend, with a fake
 * position stream and overridden permission and map checks. A helper mounts the gate beside the
 * overlay host and hands back readers that look at the store when called. Tests that need a trip
 * in progress change the demo data before mounting, because the gate tries to attach just once.
 * Later steps act on the session or write positions into the store, then check what the screen
 * shows.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { mapsReadyCheckProvider } from '../../../core/maps/ensure_maps_ready';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { AppOverlayHost } from '../../../core/widgets/overlay_host';
import { requestLog } from '../../../demo_backend/recorder';
import { demoTrip, riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { FakePositionStream } from '../../../test/fake_position_stream';
import { screenFixture } from '../../../test/screen_fixture';
import { mapCoordinate } from '../../../core/maps/map_coordinate';
import { driverPositionProvider, tripLocationPermissionProvider, tripPositionStreamProvider, tripSessionProvider } from '../providers/trip_session_provider';
import { ActiveTripGate } from './live_trip_screen';

// Loads the sheet layer module ahead of the tests, so a later import of it comes from the module
// cache and costs no time inside a test's wait.
beforeAll(async () => {
  await import('../../../core/widgets/app_sheet_layer');
});

/**
 * Builds a demo trip id from today's day in Riyadh without its hyphens: 2025-03-09 with the leg
 * "back" gives trp-20250309-back.
 */
const todayId = (leg: 'go' | 'back' | 'single') => `trp-${riyadhDayFromToday(0).replace(/-/g, '')}-${leg}`;

/**
 * Mounts the gate with permission granted and maps ready unless a test says otherwise. The
 * overrides go in at mount, before the gate's attach attempt can reach for them.
 */
async function openGate(tripId: string | null, options: { permission?: boolean; mapsReady?: boolean } = {}) {
  const stream = new FakePositionStream();
  const s = await screenFixture(
    <>
      <ActiveTripGate tripId={tripId} />
      <AppOverlayHost />
    </>,
    {
      location: '/routes/trip',
      signedIn: true,
      overrides: [
        overrideWith(tripPositionStreamProvider, stream.open),
        overrideWith(tripLocationPermissionProvider, async () => options.permission ?? true),
        overrideWith(mapsReadyCheckProvider, async () => options.mapsReady ?? true),
      ],
    },
  );
  // The toast and session readers are functions, so a check inside waitFor sees the present store
  // and not its state at mount.
  return { ...s, stream, toast: () => s.store.get(toastRequestProvider)?.message, session: () => s.store.get(tripSessionProvider.notifier) };
}

/**
 * Counts requests whose path starts with /trips/, so requests for other resources don't disturb
 * the comparisons.
 */
const tripFetches = () => requestLog.find('GET', /^\/trips\//).length;

describe('ActiveTripGate', { timeout: 20_000 }, () => {
  it('without a trip id shows "No matching routes" and asks nothing', async () => {
    await openGate(null);
    expect(await screen.findByText('No matching routes')).toBeInTheDocument();
    expect(screen.getByText('Change the filter or clear the search.')).toBeInTheDocument();
    expect(screen.getByText('Active Trip')).toBeInTheDocument();
    // The gate makes its attempt in a zero-delay timer. Without this pause the count would be zero
    // simply because the timer had not run yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(tripFetches()).toBe(0);
  });

  it('for a completed trip says it is not active, with its status, and leads back to the routes', async () => {
    const s = await openGate(todayId('go'));
    expect(await screen.findByText('Trip not active')).toBeInTheDocument();
    expect(screen.getByText(/its current status is: Completed\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to routes' }));
    await waitFor(() => expect(s.location()).toBe('/routes'));
  });

  it('for an unknown trip shows the error toast, then "No matching routes"', async () => {
    const s = await openGate('trp-none');
    // This error is not the "not in progress" kind, so the gate's status stays null: the toast
    // carries the reason and the empty view remains behind it.
    await waitFor(() => expect(s.toast()).toBe('We can no longer find that record. Refresh and try again.'));
    expect(await screen.findByText('No matching routes')).toBeInTheDocument();
  });

  it('attaches to a trip in progress and shows the live screen, tracking it', async () => {
    // Must come before the gate opens. A change made after the attempt would not be picked up,
    // since the gate doesn't try again.
    demoTrip(todayId('back'))!.status = 'in_progress';
    const s = await openGate(todayId('back'));
    expect(await screen.findByTestId('stops-sheet')).toBeInTheDocument();
    expect(s.stream.listening).toBe(true);
    expect(screen.getByText('Active Trip · Return')).toBeInTheDocument();
    expect(screen.getByTestId('distance-chip')).toHaveTextContent('Waiting for a GPS fix…');
    expect(screen.queryByText(/Location streaming is off/)).not.toBeInTheDocument();
  });

  it('with another trip already active shows that trip and asks nothing', async () => {
    const s = await openGate(todayId('single'), { permission: false });
    await act(() => s.session().start(todayId('back')).then(() => {}));
    // Counted after the session has started the other trip, so requests made by opening the gate
    // or by that start are left out of the comparison.
    const before = tripFetches();
    expect(await screen.findByTestId('stops-sheet')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(tripFetches()).toBe(before);
    expect(s.store.get(tripSessionProvider)?.tripId).toBe(todayId('back'));
    // Tracking refused: only the stops sheet says so.
    expect(screen.getByText(/Location streaming is off — permission unavailable/)).toBeInTheDocument();
  });

  it('falls back to "No matching routes" when the trip leaves the session', async () => {
    demoTrip(todayId('back'))!.status = 'in_progress';
    const s = await openGate(todayId('back'));
    await screen.findByTestId('stops-sheet');
    // Emptying the session is enough to swap the view: the gate reads the session on each render,
    // and its status is still null here.
    await act(() => s.session().abandon());
    expect(await screen.findByText('No matching routes')).toBeInTheDocument();
  });
});

describe('the live trip screen', { timeout: 20_000 }, () => {
  it('shows the drawn preview with its notice when the map cannot load', async () => {
    demoTrip(todayId('back'))!.status = 'in_progress';
    await openGate(todayId('back'), { mapsReady: false });
    expect(await screen.findByTestId('live-map-fallback')).toBeInTheDocument();
    expect(screen.getByText("The map couldn't load — showing a preview instead")).toBeInTheDocument();
  });

  it('a fix after opening shows the vehicle and the distance; a sample held before opening does not', async () => {
    const back = demoTrip(todayId('back'))!;
    const stop = back.stops[0].point;
    // No trip id, so the gate attaches nothing and the test decides when the live screen appears.
    // The two positions are written straight into the store, one on each side of that moment.
    const s = await openGate(null, { permission: false });
    // This sample sits 0.02 degrees from the stop, about 2.2 km. If the screen took it up, the
    // chip would show a distance instead of the waiting text.
    act(() => s.store.set(driverPositionProvider, { position: mapCoordinate(stop.lat + 0.02, stop.lng), heading: null }));
    await act(() => s.session().start(todayId('back')).then(() => {}));
    await screen.findByTestId('stops-sheet');
    expect(screen.getByTestId('distance-chip')).toHaveTextContent('Waiting for a GPS fix…');
    // 0.01 degrees of latitude is about 1.11 km, shown as 1.1 km. As the first fix the screen
    // sees, it starts and ends its glide at the same point, so no distances in between appear.
    act(() => s.store.set(driverPositionProvider, { position: mapCoordinate(stop.lat + 0.01, stop.lng), heading: 90 }));
    await waitFor(() => expect(screen.getByTestId('distance-chip')).toHaveTextContent(/^1\.1 km$/));
  });

  it('shows the scheduled start as received when the trip has no start time', async () => {
    const back = demoTrip(todayId('back'))!;
    back.status = 'in_progress';
    // With no start time the tile shows the scheduled text untouched, without passing it through
    // the region clock.
    back.startedAt = null;
    await openGate(todayId('back'));
    const started = await screen.findByText('Started');
    expect(started.nextElementSibling).toHaveTextContent('13:30');
  });

  it('the stops sheet opens at 0.36 of the screen and drags between 0.18 and 0.85', async () => {
    demoTrip(todayId('back'))!.status = 'in_progress';
    await openGate(todayId('back'));
    const sheet = await screen.findByTestId('stops-sheet');
    expect(sheet).toHaveAttribute('data-fraction', '0.36');
    const grip = within(sheet).getByTestId('stops-sheet-grip');
    // Plays a whole drag with one pointer id, because moves from another pointer are ignored. A
    // negative dy is an upward drag and makes the sheet taller.
    const drag = async (dy: number) => {
      await act(async () => {
        grip.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientY: 500 }));
        grip.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientY: 500 + dy }));
        grip.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientY: 500 + dy }));
      });
    };
    // 5000 px is several times the height the drag divides by, so the raw fraction lands far
    // outside the range and the limit itself is what gets checked.
    await drag(-5000);
    expect(sheet).toHaveAttribute('data-fraction', '0.85');
    // The second drag starts from the 0.85 left by the first, and still passes the lower limit.
    await drag(5000);
    expect(sheet).toHaveAttribute('data-fraction', '0.18');
  });
});
