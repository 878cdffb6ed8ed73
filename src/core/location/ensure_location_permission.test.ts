/*
 * Covers the permission decision at two levels. The first group gives `ensureLocationPermission` a
 * double with preset answers and checks both the boolean and whether the user was asked. The
 * second group builds the browser layer on a fake Navigator and checks how Permissions API states
 * and position-request outcomes become the app's own permission values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureLocationPermission } from './ensure_location_permission';
import { browserLocationPermissionLayer, type LocationPermission, type LocationPermissionLayer } from './location_permission_layer';

/**
 * Builds a double whose check gives `current` and whose request gives `answer`. The granting
 * default matters: if `deniedForever` wrongly led to a request, the result would turn true and the
 * test would fail.
 */
function layer(current: LocationPermission, answer: LocationPermission = 'whileInUse') {
  const l = {
    checkPermission: vi.fn<LocationPermissionLayer['checkPermission']>().mockResolvedValue(current),
    requestPermission: vi.fn<LocationPermissionLayer['requestPermission']>().mockResolvedValue(answer),
  };
  return l;
}

describe('ensureLocationPermission', () => {
  it.each<[LocationPermission, boolean]>([
    ['whileInUse', true],
    ['always', true],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('gives %s -> %s without asking', async (state, granted) => {
    const l = layer(state);
    await expect(ensureLocationPermission(l)).resolves.toBe(granted);
    expect(l.requestPermission).not.toHaveBeenCalled();
  });

  // A second `denied` counts as a refusal for this call: the answer is taken as it is, with no
  // further request.
  it.each<[LocationPermission, boolean]>([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('asks once while denied and takes the answer %s -> %s', async (answer, granted) => {
    const l = layer('denied', answer);
    await expect(ensureLocationPermission(l)).resolves.toBe(granted);
    expect(l.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers false and writes one debug line when the check fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const l = layer('denied');
    // Replaces the resolved value set by the helper, so the failure happens before any request
    // could be made.
    l.checkPermission.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(ensureLocationPermission(l)).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('location permission check failed: Error: Location services are not enabled');
  });

  it('answers false when asking fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const l = layer('denied');
    l.requestPermission.mockRejectedValue(new Error('boom'));
    await expect(ensureLocationPermission(l)).resolves.toBe(false);
  });
});

describe('browser location permission', () => {
  type Outcome = { ok: true } | { ok: false; code: number };
  // A null `state` leaves out the Permissions API altogether, which is different from a state that
  // cannot be read. The position callback runs synchronously inside the call, with either an empty
  // position or an error holding only its code, since the layer reads nothing else from them.
  function fakeNavigator(state: string | null, outcome: Outcome = { ok: true }) {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (outcome.ok) ok({} as GeolocationPosition);
      else fail?.({ code: outcome.code } as GeolocationPositionError);
    });
    const nav = {
      geolocation: { getCurrentPosition },
      permissions: state === null ? undefined : { query: vi.fn().mockResolvedValue({ state }) },
    };
    return { nav: nav as unknown as Navigator, getCurrentPosition };
  }

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the Permissions API state %s as %s', async (state, expected) => {
    await expect(browserLocationPermissionLayer(fakeNavigator(state).nav).checkPermission()).resolves.toBe(expected);
  });

  it('treats an unknown state as askable without the Permissions API, and no geolocation as undeterminable', async () => {
    await expect(browserLocationPermissionLayer(fakeNavigator(null).nav).checkPermission()).resolves.toBe('denied');
    await expect(browserLocationPermissionLayer({} as Navigator).checkPermission()).resolves.toBe('unableToDetermine');
  });

  // Success and code 1 (refused) settle the answer alone, so the `prompt` state beside them is not
  // consulted. Other codes say nothing about permission and fall back to the state: code 3 with
  // `granted` gives `whileInUse`. With code 2 and no Permissions API the result is
  // `unableToDetermine`, whereas a plain check in that situation gives `denied`.
  it.each<[Outcome, string | null, LocationPermission]>([
    [{ ok: true }, 'prompt', 'whileInUse'],
    [{ ok: false, code: 1 }, 'prompt', 'deniedForever'],
    [{ ok: false, code: 3 }, 'granted', 'whileInUse'],
    [{ ok: false, code: 2 }, null, 'unableToDetermine'],
  ])('asks with a position request (%j, then state %s) -> %s', async (outcome, state, expected) => {
    const { nav, getCurrentPosition } = fakeNavigator(state, outcome);
    await expect(browserLocationPermissionLayer(nav).requestPermission()).resolves.toBe(expected);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});
