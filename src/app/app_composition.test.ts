/*
 * Checks the start-up wiring against real containers. With the composition's overrides core reads
 * the values the features supply; without them, reading a provider throws. Each case builds its
 * own container, so no override carries over from one to the other.
 */
import { describe, expect, it } from 'vitest';
import { authProvider, authReadyProvider } from '../core/auth/auth_session';
import { createAppContainer } from '../core/providers/app_container';
import { pushDataRefreshersProvider } from '../core/push/push_handling';
import { appRouterProvider, routerSignalSourcesProvider } from '../core/router/app_router';
import { regionZoneSourceProvider } from '../core/time/region_clock_provider';
import { faceCheckOverdueProvider } from '../features/account/providers/driver_me_provider';
import { appComposition } from './app_composition';
import { pushRefreshers } from './push_refreshers';
import { driverRegionZoneProvider } from './region_zone';

describe('appComposition', () => {
  it('hands core the route table, the router signals, the push refreshers and the zone source', () => {
    const store = createAppContainer(appComposition());
    // Compared by content, so adding a router signal to the wiring means adding it here too.
    expect(store.get(routerSignalSourcesProvider)).toEqual({
      session: authProvider,
      ready: authReadyProvider,
      faceCheckOverdue: faceCheckOverdueProvider,
    });
    // toBe asks for the very same object; an equal copy would fail.
    expect(store.get(pushDataRefreshersProvider)).toBe(pushRefreshers);
    expect(store.get(regionZoneSourceProvider)).toBe(driverRegionZoneProvider);
    expect(store.get(appRouterProvider).location).toBe('/splash');
  });

  it('a container built without it says what is missing instead of running without routes', () => {
    const store = createAppContainer();
    // The read sits inside a function so that expect can catch the throw.
    expect(() => store.get(appRouterProvider)).toThrow(/set at start-up/);
    expect(() => store.get(pushDataRefreshersProvider)).toThrow(/set at start-up/);
  });
});
