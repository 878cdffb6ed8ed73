/*
 * Checks which zone the region clock ends up with as an account loads: the zone named by the
 * account's region, else the one the region list gives for that region's id, else Riyadh. Each
 * test writes a region into the demo driver first, then opens a session whose store is subscribed
 * to the clock cell, and reads the zone again while replies arrive. The request log shows which
 * endpoints were asked, so a needless request fails a test too.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '../../demo_backend/http';
import { requestLog } from '../../demo_backend/recorder';
import { demoDriverOf } from '../../demo_backend/seed/driver_seed';
import { demoRegions } from '../../demo_backend/seed/regions_seed';
import { DEMO_DRIVER_ID } from '../../demo_backend/world';
import { testServer } from '../../test/msw_server';
import { sessionFixture } from '../../test/session_fixture';
import { regionClockProvider } from './region_clock_provider';

/**
 * splice(0) empties the list while handing the functions over, so no unsubscriber is run again
 * after a later test.
 */
const unsubscribers: Array<() => void> = [];
afterEach(() => unsubscribers.splice(0).forEach((u) => u()));

function setAccountRegion(id: string, timezone: string | null) {
  const d = demoDriverOf(DEMO_DRIVER_ID)!;
  d.region = { ...d.region, id, timezone };
}

async function watchedClock(signedIn = true) {
  const s = await sessionFixture({ signedIn });
  // The subscription keeps the cell mounted, so it is recomputed as its sources change; the
  // listener can be empty because the tests read through zone().
  unsubscribers.push(s.store.sub(regionClockProvider, () => {}));
  const zone = () => s.store.get(regionClockProvider).location;
  return { ...s, zone };
}

describe('regionClockProvider', () => {
  it('takes the account zone and never asks for the region list then', async () => {
    setAccountRegion('r1', 'Asia/Dubai');
    const { zone } = await watchedClock();
    expect(zone()).toBe('Asia/Riyadh'); // account not loaded yet
    await vi.waitFor(() => expect(zone()).toBe('Asia/Dubai'));
    expect(requestLog.find('GET', '/geography/regions')).toHaveLength(0);
  });

  it('falls back to the region list, and to Riyadh until the list arrives', async () => {
    setAccountRegion('r1', '');
    demoRegions().push({ id: 'r1', nameAr: 'القاهرة', nameEn: 'Cairo', timezone: 'Africa/Cairo' });
    let release: () => void = () => {};
    // Holds the reply back until release() is called, so the state between request and answer can
    // be observed.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    testServer.use(
      http.get(apiPath('/geography/regions'), async () => {
        asked += 1;
        await gate;
        return HttpResponse.json({ data: demoRegions() });
      }),
    );
    const { zone } = await watchedClock();
    await vi.waitFor(() => expect(asked).toBe(1));
    await delay(20);
    expect(zone()).toBe('Asia/Riyadh');
    release();
    await vi.waitFor(() => expect(zone()).toBe('Africa/Cairo'));
  });

  it.each([
    ['a region the list does not hold', 'r-none', null],
    ['an unknown zone name', 'region-riyadh', 'Mars/Base'],
  ])('gives Riyadh for %s', async (_name, id, timezone) => {
    setAccountRegion(id, timezone);
    const { zone } = await watchedClock();
    // Riyadh is also the starting value, so the check only means something once the account was
    // asked for and its reply had time to act.
    await vi.waitFor(() => expect(requestLog.find('GET', '/users/drivers/me')).toHaveLength(1));
    await delay(50);
    expect(zone()).toBe('Asia/Riyadh');
  });

  it('is Riyadh while signed out, without a request', async () => {
    setAccountRegion('r1', 'Asia/Dubai');
    const { zone } = await watchedClock(false);
    await delay(20);
    expect(zone()).toBe('Asia/Riyadh');
    expect(requestLog.all()).toHaveLength(0);
  });

  it('returns to Riyadh when the session ends', async () => {
    setAccountRegion('r1', 'Asia/Dubai');
    const { zone, session } = await watchedClock();
    await vi.waitFor(() => expect(zone()).toBe('Asia/Dubai'));
    // No waitFor here: the zone must already be back when terminateSession() resolves.
    await session().terminateSession();
    expect(zone()).toBe('Asia/Riyadh');
  });
});
