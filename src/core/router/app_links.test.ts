/*
 * Checks how a browser start address, the Android back button and app links reach the router. An
 * events double stands for the native side: the tests press back or open a link on it, then read
 * the router's location and the count of exits.
 */
import { describe, expect, it } from 'vitest';
import { createAppEventsDouble } from '../platform/app_events';
import { attachNativeAppLinks, BackDispatcher, browserStartLocation } from './app_links';
import { appRoutes, notFoundRoute } from '../../app/app_routes';
import { Navigator } from './navigator';
import { createTestRouter } from './router_testing';
import type { ScreenBuilder } from './screen_types';

/**
 * A bare navigator without a redirect, so the back button tests need no signed-in state.
 */
const nav = (initialLocation: string) => new Navigator<ScreenBuilder>({ table: appRoutes, notFound: notFoundRoute, initialLocation });

describe('browserStartLocation', () => {
  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['/index.html', '/splash'],
    ['/trips/7', 'tovik-driver:/trips/7'],
    ['/home', 'tovik-driver:/home'],
    ['/account/profile', 'tovik-driver:/account/profile'],
  ])('%j starts at %j', (pathname, location) => {
    expect(browserStartLocation({ pathname })).toBe(location);
  });
});

describe('Android back button and app links', () => {
  it('pops, and leaves the app with nothing to pop', () => {
    const events = createAppEventsDouble();
    // Starting on the detail page puts `/routes` beneath it: the first press pops to it, the
    // second finds nothing to pop and exits.
    const router = nav('/routes/detail/7');
    attachNativeAppLinks(router, events, new BackDispatcher());
    events.pressBack();
    expect(router.location).toBe('/routes');
    expect(events.exits).toBe(0);
    events.pressBack();
    expect(router.location).toBe('/routes');
    expect(events.exits).toBe(1);
  });

  it('asks open layers first, the last opened first', () => {
    const events = createAppEventsDouble();
    const router = nav('/routes/detail/7');
    const back = new BackDispatcher();
    const closed: string[] = [];
    // Returning true marks the press as handled, so neither an outer layer nor the router sees it.
    back.add(() => (closed.push('outer'), true));
    const offInner = back.add(() => (closed.push('inner'), true));
    attachNativeAppLinks(router, events, back);
    events.pressBack();
    offInner();
    events.pressBack();
    expect(closed).toEqual(['inner', 'outer']);
    expect(router.location).toBe('/routes/detail/7');
  });

  it('opens links while running and the launching link once', async () => {
    const events = createAppEventsDouble();
    events.launch = 'tovik-driver://requests';
    const { router } = createTestRouter('/home', { ready: true, token: 'tok' });
    const off = attachNativeAppLinks(router, events, new BackDispatcher());
    // The launch link arrives through a promise, so its navigation runs a microtask after
    // attaching.
    await Promise.resolve();
    expect(router.location).toBe('/routes/requests');
    events.openUrl('tovik-driver://earnings/settlements');
    expect(router.location).toBe('/earnings/settlements');
    off();
    router.go('/home');
    // Attached again to the same router, which is remembered as served: the launch link is still
    // set on the double, yet `/home` stays.
    attachNativeAppLinks(router, events, new BackDispatcher());
    await Promise.resolve();
    expect(router.location).toBe('/home');
  });
});
