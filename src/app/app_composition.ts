/**
 * The composition root: the feature wiring core is handed at start-up, as container
 * overrides. Core never imports features; this is where the two meet.
 *
 *   const container = createAppContainer([...appComposition(), ...startValues]);
 */
import { appRouteTableProvider, routerSignalSourcesProvider } from '../core/router/app_router';
import { overrideWith, type Override } from '../core/providers/app_container';
import { pushDataRefreshersProvider } from '../core/push/push_handling';
import { regionZoneSourceProvider } from '../core/time/region_clock_provider';
import { appRoutes, notFoundRoute } from './app_routes';
import { pushRefreshers } from './push_refreshers';
import { driverRegionZoneProvider } from './region_zone';
import { routerSignalSources } from './router_signal_sources';

export function appComposition(): Override[] {
  return [
    overrideWith(appRouteTableProvider, { table: appRoutes, notFound: notFoundRoute }),
    overrideWith(routerSignalSourcesProvider, routerSignalSources),
    overrideWith(pushDataRefreshersProvider, pushRefreshers),
    overrideWith(regionZoneSourceProvider, driverRegionZoneProvider),
  ];
}
