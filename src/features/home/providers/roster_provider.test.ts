/*
 * Checks which date the roster cell asks for and when it asks again: on signing in, on a change of
 * zone, on a refresh, at the region's midnight and on a return to the foreground. The request log
 * is the main witness, since the list of queried dates shows both a missing fetch and one too
 * many. Tests that depend on the date fake the clock, and afterEach puts the real one back. Where
 * the cell must react by itself, the test subscribes to it first.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { appEventsProvider, createAppEventsDouble } from '../../../core/platform/app_events';
import { overrideWith } from '../../../core/providers/app_container';
import { valueOf, type AsyncValue } from '../../../core/providers/async_value';
import { RegionClock } from '../../../core/time/region_clock';
import { driverMeProvider } from '../../account/providers/driver_me_provider';
import { apiPath, fail } from '../../../demo_backend/http';
import { requestLog } from '../../../demo_backend/recorder';
import { demoDriverOf } from '../../../demo_backend/seed/driver_seed';
import { riyadhDayFromToday } from '../../../demo_backend/seed/trips_seed';
import { DEMO_DRIVER_ID, demoWorld } from '../../../demo_backend/world';
import { testServer } from '../../../test/msw_server';
import { sessionFixture } from '../../../test/session_fixture';
import { rosterRepositoryProvider, type DriverRoster } from '../data/roster_repository';
import { TomorrowRosterController, tomorrowOf, tomorrowRosterProvider } from './roster_provider';

const rosterRequests = () => requestLog.find('GET', '/users/drivers/roster');

/**
 * Polls until the cell leaves loading: the throw makes waitFor try again, and read is called
 * afresh each time. An error state counts as settled too, so callers check the state they expect.
 */
async function settled<T>(read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  await vi.waitFor(() => {
    if (read().state === 'loading') throw new Error('still loading');
  });
  return read();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('tomorrowOf', () => {
  const riyadh = RegionClock.forZone('Asia/Riyadh');

  // Riyadh is at UTC+3, so 20:30Z is 23:30 on the 4th and tomorrow is the 5th; forty minutes later
  // it is already the 5th there and tomorrow is the 6th. The last two rows step onto a leap day
  // and into a new year.
  it.each([
    ['23:30 on 2025-03-04 in Riyadh', '2025-03-04T20:30:00Z', '2025-03-05'],
    ['00:10 on 2025-03-05 in Riyadh', '2025-03-04T21:10:00Z', '2025-03-06'],
    ['the last day of a leap February', '2024-02-28T12:00:00Z', '2024-02-29'],
    ['the year end', '2025-12-31T10:00:00Z', '2026-01-01'],
  ])('at %s', (_case, nowUtc, tomorrow) => {
    // Faking Date alone is enough here, as tomorrowOf reads the present moment and sets no timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(nowUtc));
    expect(tomorrowOf(riyadh)).toBe(tomorrow);
    expect(TomorrowRosterController.tomorrowOf(riyadh)).toBe(tomorrow);
  });

  it("follows the region's zone, not the phone's", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-04T12:00:00Z'));
    expect(tomorrowOf(riyadh)).toBe('2025-03-05');
    // Kiritimati is at UTC+14, so noon UTC on the 4th is 02:00 on the 5th there. Pago Pago, at
    // UTC-11, is at 01:00 on the 4th, which gives the 5th as tomorrow.
    expect(tomorrowOf(RegionClock.forZone('Pacific/Kiritimati'))).toBe('2025-03-06');
    expect(tomorrowOf(RegionClock.forZone('Pacific/Pago_Pago'))).toBe('2025-03-05');
  });
});

describe('tomorrowRosterProvider', () => {
  it('is the empty roster without a request while signed out; signing in sends one GET for tomorrow', async () => {
    const { store, session } = await sessionFixture({ signedIn: false });
    expect(await settled(() => store.get(tomorrowRosterProvider))).toMatchObject({ state: 'data', value: { date: '', trips: [] } });
    expect(rosterRequests()).toEqual([]);
    // The subscription keeps the cell live, so signing in makes it load without the test asking
    // for it.
    store.sub(tomorrowRosterProvider, () => {});
    await session().persist(AuthTokens.fromEnvelopeData(demoWorld().issueTokens(DEMO_DRIVER_ID))!);
    await vi.waitFor(() => expect(valueOf(store.get(tomorrowRosterProvider))?.trips).toHaveLength(3));
    // The account arriving with the same zone does not fetch again.
    await vi.waitFor(() => expect(store.get(driverMeProvider).state).toBe('data'));
    // Looked at after the account has arrived, because a needless rebuild for its zone would show
    // up here as a second query.
    expect(rosterRequests().map((r) => r.query)).toEqual([{ date: riyadhDayFromToday(1) }]);

    await session().terminateSession();
    // Signing out brings back the empty roster, known by its empty date.
    await vi.waitFor(() => expect(valueOf(store.get(tomorrowRosterProvider))?.date).toBe(''));
  });

  it('fetches again with the new date when the account brings another zone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-03-04T12:00:00Z'));
    const driver = demoDriverOf(DEMO_DRIVER_ID);
    // Set before signing in, so the account arrives with a zone other than the one first used for
    // the roster.
    if (driver) driver.region = { ...driver.region, timezone: 'Pacific/Kiritimati' };
    const { store } = await sessionFixture({ signedIn: true });
    store.sub(tomorrowRosterProvider, () => {});
    // At 12:00Z it is still the 4th in Riyadh, so the first GET asks for the 5th. In Kiritimati it
    // is already the 5th, so the rebuilt cell asks for the 6th.
    await vi.waitFor(() => expect(rosterRequests().map((r) => r.query.date)).toEqual(['2031-03-05', '2031-03-06']));
    // A logged request does not mean its reply has been read, so the value is checked after the
    // cell settles.
    await settled(() => store.get(tomorrowRosterProvider));
    expect(valueOf(store.get(tomorrowRosterProvider))?.date).toBe('2031-03-06');
  });

  it('refresh keeps the roster while loading, and beside the error when it fails; it never throws', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const first = valueOf(await settled(() => store.get(tomorrowRosterProvider))) as DriverRoster;
    expect(first.awaitsConfirmation).toBe(true);
    testServer.use(
      http.get(apiPath('/users/drivers/roster'), async () => {
        await delay(30);
        return fail(503, 'SERVICE_BUSY', 'busy');
      }),
    );
    // Not awaited yet: the cell must already be loading, with the old roster beside it, when
    // refresh hands back its promise.
    const done = TomorrowRosterController.refresh(store);
    expect(store.get(tomorrowRosterProvider)).toMatchObject({ state: 'loading', previous: { value: first } });
    // The 503 ends up in the cell's state and not in the promise, which is why callers can drop
    // the promise without a catch.
    await expect(done).resolves.toBeUndefined();
    expect(store.get(tomorrowRosterProvider)).toMatchObject({ state: 'error', previous: { value: first } });
  });

  it('refresh shows the answer given meanwhile', async () => {
    const { store } = await sessionFixture({ signedIn: true });
    const roster = valueOf(await settled(() => store.get(tomorrowRosterProvider))) as DriverRoster;
    // Goes past the cell to the repository, so the cell still holds the old roster until the
    // refresh below.
    expect(await store.get(rosterRepositoryProvider).confirmAll(roster.date)).toBe(2);
    await TomorrowRosterController.refresh(store);
    expect(valueOf(store.get(tomorrowRosterProvider))?.allConfirmed).toBe(true);
    // The first load and the refresh; the confirmation itself reads no roster.
    expect(rosterRequests()).toHaveLength(2);
  });

  it("moves to the new tomorrow at the region's midnight, and on a return to the foreground after it", async () => {
    // setTimeout is faked along with Date so that the wait for midnight can be stepped through by
    // hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // 23:50 in Riyadh.
    vi.setSystemTime(new Date('2031-03-04T20:50:00Z'));
    const events = createAppEventsDouble();
    const { store } = await sessionFixture({ signedIn: true, overrides: [overrideWith(appEventsProvider, events)] });
    store.sub(tomorrowRosterProvider, () => {});
    await vi.waitFor(() => expect(rosterRequests().map((r) => r.query.date)).toEqual(['2031-03-05']));

    // Nine minutes on it is 23:59 in Riyadh, still the same day, so nothing new may be sent. The
    // next minute reaches midnight and makes the 6th the new tomorrow.
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    expect(rosterRequests().map((r) => r.query.date)).toEqual(['2031-03-05']);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(rosterRequests().map((r) => r.query.date)).toEqual(['2031-03-05', '2031-03-06']));
    await vi.waitFor(() => expect(valueOf(store.get(tomorrowRosterProvider))?.date).toBe('2031-03-06'));

    // The phone slept through the next midnight: no timer ran, the return looks again.
    vi.setSystemTime(new Date('2031-03-05T22:00:00Z'));
    // Setting the system time moves the clock without firing timers. 22:00Z is 01:00 on the 6th in
    // Riyadh, so the return must ask for the 7th, while going inactive sends nothing.
    events.setActive(false);
    expect(rosterRequests()).toHaveLength(2);
    events.setActive(true);
    await vi.waitFor(() => expect(rosterRequests().map((r) => r.query.date)).toEqual(['2031-03-05', '2031-03-06', '2031-03-07']));
    // A return on the same day fetches nothing.
    events.setActive(true);
    // Gives an unwanted fetch time to show up before the count is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rosterRequests()).toHaveLength(3);
  });

  it('a failed first load has no roster', async () => {
    // The reply is a 200, but "trips" is an object where a list is needed, so the load fails while
    // the roster is read.
    testServer.use(http.get(apiPath('/users/drivers/roster'), () => HttpResponse.json({ data: { trips: {} } })));
    const { store } = await sessionFixture({ signedIn: true });
    const v = await settled(() => store.get(tomorrowRosterProvider));
    expect(v.state).toBe('error');
    // Unlike a failed refresh, a failed first load has no earlier roster to keep beside the error.
    expect(valueOf(v)).toBeUndefined();
  });
});
