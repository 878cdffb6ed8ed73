/*
 * Tests the resume refresh at two levels: the gate alone, against a clock moved by hand, and the
 * component, against a signed-in store whose requests are counted in requestLog. The shared
 * `mounted` helper lets the first loads finish, takes their counts as the zero point and returns
 * the tools to simulate returns to the foreground. Time for the window comes only from the
 * injected clock, so minutes pass without waiting.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appEventsProvider, createAppEventsDouble } from '../../../core/platform/app_events';
import { overrideWith } from '../../../core/providers/app_container';
import { requestLog } from '../../../demo_backend/recorder';
import { sessionFixture } from '../../../test/session_fixture';
import { notificationsProvider } from '../../notifications/providers/notifications_provider';
import { routeFeedProviders } from '../../trips/providers/route_feeds';
import { ForegroundRefresh, ForegroundRefreshGate } from './foreground_refresh';

describe('ForegroundRefreshGate', () => {
  it('answers true once the interval has passed since it was made or last said true', () => {
    let now = 1_000;
    const gate = new ForegroundRefreshGate(30_000, () => now);
    now += 29_999;
    expect(gate.shouldRefresh()).toBe(false);
    // Exactly 30,000 ms after creation, which shows that the limit itself counts as passed.
    now += 1;
    expect(gate.shouldRefresh()).toBe(true);
    now += 20_000;
    expect(gate.shouldRefresh()).toBe(false);
    // The refusal at 20,000 ms did not restart the window: these 10,000 ms complete the 30,000
    // since the last true.
    now += 10_000;
    expect(gate.shouldRefresh()).toBe(true);
  });
});

describe('ForegroundRefresh', () => {
  async function mounted() {
    const events = createAppEventsDouble();
    const s = await sessionFixture({ signedIn: true, overrides: [overrideWith(appEventsProvider, events)] });
    // Screens watching the feeds, as the tabs do.
    for (const feed of routeFeedProviders) s.store.sub(feed, () => {});
    s.store.sub(notificationsProvider, () => {});
    await vi.waitFor(() => expect(requestLog.find('GET', '/notifications')).toHaveLength(1));
    await vi.waitFor(() => expect(routeFeedProviders.map((feed) => s.store.get(feed).state)).toEqual(['data', 'data']));
    // The routes tab's first look at today took the home tab's load.
    const routesAsked = requestLog.find('GET', '/users/drivers/routes').length;
    let now = 0;
    const clock = () => now;
    // A function, so that a test can show a second shell over the same store and the same running
    // clock.
    const mount = () =>
      render(
        <Provider store={s.store}>
          <ForegroundRefresh clock={clock}>
            <p>tabs</p>
          </ForegroundRefresh>
        </Provider>,
      );
    const view = mount();
    const reloads = () => ({
      routes: requestLog.find('GET', '/users/drivers/routes').length - routesAsked,
      notifications: requestLog.find('GET', '/notifications').length - 1,
    });
    const returnAfter = async (ms: number) => {
      // The clock moves before the events fire, because the gate reads it while handling the
      // return.
      now += ms;
      act(() => {
        events.setActive(false);
        events.setActive(true);
      });
      // A short real wait, so that reloads started by the return can reach the log before they are
      // counted.
      await new Promise((r) => setTimeout(r, 20));
    };
    return { view, mount, reloads, returnAfter, events, s };
  }

  it('the first return reloads nothing; one 31 seconds later reloads the route feeds and the notifications', async () => {
    const t = await mounted();
    await t.returnAfter(10 * 60_000);
    // The gate is made during this return, at 600,000, and asked at once, so 0 ms have passed
    // however long the app was open before.
    expect(t.reloads()).toEqual({ routes: 0, notifications: 0 });
    await t.returnAfter(31_000);
    // Two route requests, one for each feed, and one for the notifications.
    expect(t.reloads()).toEqual({ routes: 2, notifications: 1 });
  });

  it('two returns 20 seconds apart after a refresh reload once', async () => {
    const t = await mounted();
    await t.returnAfter(1_000);
    await t.returnAfter(30_000);
    // The window starts at 1,000 and refreshes at 31,000; this return at 51,000 is only 20,000
    // later and adds nothing.
    await t.returnAfter(20_000);
    expect(t.reloads()).toEqual({ routes: 2, notifications: 1 });
  });

  it('leaving the shell drops its window; the next shell starts afresh', async () => {
    const t = await mounted();
    await t.returnAfter(1_000);
    t.view.unmount();
    // No shell is listening during this return, though 60,000 ms have passed since the window
    // began.
    await t.returnAfter(60_000);
    t.mount();
    // The new shell makes its own gate here, at 121,000. Had the old window from 1,000 survived,
    // this return would have reloaded; the next one, at 151,000, is the first that may.
    await t.returnAfter(60_000);
    expect(t.reloads()).toEqual({ routes: 0, notifications: 0 });
    await t.returnAfter(30_000);
    expect(t.reloads()).toEqual({ routes: 2, notifications: 1 });
  });
});
