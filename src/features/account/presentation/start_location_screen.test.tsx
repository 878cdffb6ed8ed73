/*
 * Runs the start location screen against the demo backend, with faked layout, map readiness,
 * marker icons, location permission and position. A test first edits the demo driver's record and
 * then mounts, because the screen copies the account into its fields just once. Results are read
 * from outside the component: the toast from the store, the pin from the coordinates line and the
 * marker element, and the saves from the log of recorded PATCH requests. The cases cover opening
 * with and without a saved point, tapping, saving, a refused save, and locating with its two
 * failures.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPositionProvider, locationPermissionProvider, type GetCurrentPosition } from '../../../core/location/current_position';
import { PositionStreamError, type PositionFix } from '../../../core/location/position_stream';
import { mapsReadyCheckProvider } from '../../../core/maps/ensure_maps_ready';
import { MapIconCache, mapIconsProvider } from '../../../core/maps/map_icons';
import { toScreen } from '../../../core/maps/map_projection';
import { overrideWith } from '../../../core/providers/app_container';
import { toastRequestProvider } from '../../../core/widgets/app_toast';
import { apiPath } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { DEMO_DRIVER_ID } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { screenFixture } from '../../../test/screen_fixture';
import { DEFAULT_START, FIX_TIME_LIMIT_MS, StartLocationScreen } from './start_location_screen';

/**
 * Shared by the faked layout and by the projection that checks the tap. Both must use the same
 * size, or the expected pixel would not match.
 */
const VIEW = { width: 343, height: 260 };

// jsdom lays nothing out: the map measures 343 x 260, from the page's top-left.
beforeEach(() => {
  // A plain `function` and not an arrow, because the mock needs `this` to be the element that is
  // being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the map element gets a size; any other element measures 0 by 0, as it does in jsdom
    // without the mock.
    const size = this.classList.contains('offline-map') ? VIEW : { width: 0, height: 0 };
    return { x: 0, y: 0, left: 0, top: 0, right: size.width, bottom: size.height, ...size, toJSON: () => ({}) } as DOMRect;
  });
});

/**
 * Looks the record up at each call instead of keeping a reference. Tests assign to its fields
 * before mounting, which decides what the account request returns.
 */
const driver = () => demoDriverOf(DEMO_DRIVER_ID)!;

/**
 * By default permission is granted and the position is 21.6, 39.1, so a test passes only what it
 * wants to differ.
 */
async function mount({
  permission = true,
  position = async () => ({ latitude: 21.6, longitude: 39.1, time: new Date(), heading: null, speed: null, accuracy: 5 }) as PositionFix,
  from,
}: { permission?: boolean; position?: GetCurrentPosition; from?: string } = {}) {
  const s = await screenFixture(<StartLocationScreen />, {
    signedIn: true,
    location: from ?? '/account/start-location',
    overrides: [
      overrideWith(mapsReadyCheckProvider, async () => true),
      overrideWith(mapIconsProvider, new MapIconCache({ paint: async () => new Uint8Array([1]) })),
      overrideWith(locationPermissionProvider, async () => permission),
      overrideWith(currentPositionProvider, position),
    ],
  });
  // This test id is rendered only after the readiness check has answered true, so each test starts
  // with a map that can be tapped.
  await screen.findByTestId('start-map');
  // The added helpers are functions, so each retry inside `waitFor` reads the current state and
  // not a value from mount time.
  return {
    ...s,
    toast: () => s.store.get(toastRequestProvider)?.message,
    coords: () => screen.getByTestId('start-coords').textContent,
    map: () => screen.getByRole('region', { name: 'Start location' }),
    patches: () => requestLog.find('PATCH', '/users/drivers/me/home-location'),
  };
}

describe('StartLocationScreen', () => {
  it('without a saved point opens over the default place at zoom 13 with no marker, reading "Not set"', async () => {
    driver().homeLocation = null;
    const t = await mount();
    await waitFor(() => expect(t.map()).toHaveAttribute('data-target', '21.543300,39.172800'));
    expect(t.map()).toHaveAttribute('data-zoom', '13.000');
    expect(document.querySelector('[data-marker-id="start"]')).toBeNull();
    expect(t.coords()).toBe('Not set');
  });

  it('a saved point shows its marker and five decimals; the note comes from the account', async () => {
    // The same place as the default start, so the camera could not tell a saved point from none.
    // The marker and the coordinates line can.
    driver().homeLocation = { lat: 21.5433, lng: 39.1728 };
    driver().homeAddressNote = 'Gate 3';
    const t = await mount();
    // The two escapes are the Unicode left-to-right isolate and its closing mark, which keep the
    // pair in order within Arabic text. Five decimals are padded: 21.5433 reads 21.54330.
    await waitFor(() => expect(t.coords()).toBe('\u206621.54330, 39.17280\u2069'));
    expect(document.querySelector('[data-marker-id="start"]')).not.toBeNull();
    expect(screen.getByLabelText('Note (optional)')).toHaveValue('Gate 3');
  });

  it('a tap places the pin there; saving sends it with the trimmed note, toasts and closes the screen', async () => {
    driver().homeLocation = null;
    const t = await mount({ from: '/account' });
    // The push puts an entry above '/account', which gives the screen something to pop back to
    // after the save.
    void t.router.push('/account/start-location');
    const tapAt = { x: 100, y: 60 };
    fireEvent.pointerDown(t.map(), { pointerId: 1, clientX: tapAt.x, clientY: tapAt.y });
    // Down and up share the pointer id and the position, so the gesture counts as a tap and not as
    // a drag.
    fireEvent.pointerUp(t.map(), { pointerId: 1, clientX: tapAt.x, clientY: tapAt.y });
    await waitFor(() => expect(t.coords()).not.toBe('Not set'));
    expect(document.querySelector('[data-marker-id="start"]')).not.toBeNull();

    await userEvent.clear(screen.getByLabelText('Note (optional)'));
    await userEvent.type(screen.getByLabelText('Note (optional)'), '  near the mosque ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.toast()).toBe('Start location saved'));
    const body = t.patches()[0].body as { lat: number; lng: number; note: string };
    expect(body.note).toBe('near the mosque');
    // Checks the tap in reverse: the saved coordinate is projected back through the opening camera
    // and must land on pixel 100, 60. The opening camera is the right one, since the tap was read
    // before the pin moved the view.
    const s = toScreen({ latitude: body.lat, longitude: body.lng }, { target: DEFAULT_START, zoom: 13 }, VIEW);
    expect(s.x).toBeCloseTo(tapAt.x, 4);
    expect(s.y).toBeCloseTo(tapAt.y, 4);
    // The screen pops after it has requested the toast, so the location is waited for separately.
    await waitFor(() => expect(t.location()).toBe('/account'));
  });

  it('a note of blanks is sent without "note"', async () => {
    driver().homeAddressNote = null;
    const t = await mount();
    // Waits until the account has been copied into the fields. Text typed earlier would be
    // replaced by the account's note, and a save without a point would send nothing.
    await waitFor(() => expect(t.coords()).not.toBe('Not set'));
    await userEvent.type(screen.getByLabelText('Note (optional)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.toast()).toBe('Start location saved'));
    // The whole body is compared, so even an empty `note` key would fail the test.
    expect(t.patches()[0].body).toEqual({ lat: 24.7136, lng: 46.6753 });
  });

  it('save without a point asks for one and sends nothing', async () => {
    driver().homeLocation = null;
    const t = await mount();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // No waiting is needed: without a point, the save handler shows its toast before it reaches
    // any await.
    expect(t.toast()).toBe('Pick a point on the map first');
    expect(t.patches()).toHaveLength(0);
  });

  it('a refused save is worded in a toast and keeps the pin', async () => {
    // Replaces the handler for this one route with a 500 answer, while the account still loads
    // from the demo backend.
    testServer.use(http.patch(apiPath('/users/drivers/me/home-location'), () => HttpResponse.json({ errorCode: 'INTERNAL' }, { status: 500 })));
    const t = await mount();
    await waitFor(() => expect(t.coords()).not.toBe('Not set'));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(t.toast()).toBeTruthy());
    // The exact wording is left open; the test asks only for some toast other than the success
    // one.
    expect(t.toast()).not.toBe('Start location saved');
    expect(t.coords()).toBe('\u206624.71360, 46.67530\u2069');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('use my location asks for the position with the 15 s limit and places the pin there', async () => {
    driver().homeLocation = null;
    const position = vi.fn<GetCurrentPosition>(async () => ({ latitude: 21.6, longitude: 39.1, time: new Date(), heading: null, speed: null, accuracy: 5 }));
    const t = await mount({ position });
    await userEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    await waitFor(() => expect(t.coords()).toBe('\u206621.60000, 39.10000\u2069'));
    expect(position).toHaveBeenCalledWith({ timeLimitMs: FIX_TIME_LIMIT_MS });
    // The call above is compared with the constant, so this line pins the constant itself.
    // Changing the limit fails here.
    expect(FIX_TIME_LIMIT_MS).toBe(15_000);
    // Locating moves the pin but does not save it.
    expect(t.patches()).toHaveLength(0);
  });

  // Each row is a case name, the mount options and the expected toast. The second row keeps the
  // default granted permission, so it gets past that check and fails at the position itself.
  it.each([
    ['permission refused', { permission: false }, 'Location access was not granted'],
    [
      'no fix within the limit',
      { position: async () => Promise.reject(new PositionStreamError('timeout')) },
      "Couldn't get your location right now",
    ],
  ])('%s: a toast, the point unchanged, the button usable again', async (_case, options, message) => {
    driver().homeLocation = null;
    const t = await mount(options as Parameters<typeof mount>[0]);
    await userEvent.click(screen.getByRole('button', { name: 'Use my location' }));
    await waitFor(() => expect(t.toast()).toBe(message));
    expect(t.coords()).toBe('Not set');
    // The button recovers in a `finally` that runs after the toast, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Use my location' })).toBeEnabled());
  });
});
