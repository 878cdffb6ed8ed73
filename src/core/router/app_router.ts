/**
 * The app's one router, in the state container as `appRouterProvider`.
 *
 *   const nav = useNavigator();               // in a screen (or store.get(appRouterProvider))
 *   nav.go('/home');                          // make a location current (switches tabs)
 *   const subject = await nav.push<string>('/account/support', 'Trip 42');
 *   nav.pop();                                // close the page shown
 *
 * Built once per container: it reads the session, readiness and face-check cells,
 * keeps their last values as change signals and re-applies the redirect to the
 * current page when one of them changes (an equal value changes nothing).
 */
import { useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import { overridableCell, storeOf, type AppStore } from '../providers/app_container';
import { isNativePlatform } from '../platform/native_platform';
import { browserStartLocation } from './app_links';
import { appRedirect, resumeDeferred, type RouterSignals } from './app_redirect';
import { isShellTabLocation } from './deep_links';
import { Navigator } from './navigator';
import { PendingDeepLinkNotifier } from './pending_deep_link';
import type { RouteDef, RouteTable } from './route_table';
import { stackReplacedProvider } from './stack_events';
import type { ScreenBuilder, ShellBuilder } from './screen_types';
import { Locations } from './locations';

export type AppRouter = Navigator<ScreenBuilder>;

/** The three cells the redirect depends on. */
export interface RouterSignalSources {
  readonly session: Atom<string | null>;
  readonly ready: Atom<boolean>;
  readonly faceCheckOverdue: Atom<boolean>;
}

/** The app's routes and the page for a location none of them names. */
export interface AppRouteTable {
  readonly table: RouteTable<ScreenBuilder, ShellBuilder>;
  readonly notFound: RouteDef<ScreenBuilder>;
}

// Both are composed in src/app (the screens live in features) and set at start-up.
export const appRouteTableProvider = overridableCell<AppRouteTable>(() => {
  throw new Error('appRouteTableProvider is set at start-up (src/app)');
}, 'appRouteTableProvider');

export const routerSignalSourcesProvider = overridableCell<RouterSignalSources>(() => {
  throw new Error('routerSignalSourcesProvider is set at start-up (src/app)');
}, 'routerSignalSourcesProvider');

export interface AppRouterOptions {
  readonly initialLocation?: string;
  readonly sources?: RouterSignalSources;
  readonly table?: AppRouteTable;
}

/** The last value of a cell; notifies only when the value really changes. */
function changeSignal<T>(store: AppStore, cell: Atom<T>, onChange: () => void): { readonly value: () => T } {
  let last = store.get(cell);
  store.sub(cell, () => {
    const next = store.get(cell);
    if (Object.is(next, last)) return;
    last = next;
    onChange();
  });
  return { value: () => last };
}

export function createAppRouter(store: AppStore, options: AppRouterOptions = {}): AppRouter {
  const sources = options.sources ?? store.get(routerSignalSourcesProvider);
  const routes = options.table ?? store.get(appRouteTableProvider);
  let router: AppRouter | null = null;
  const notify = () => router?.refresh();
  const session = changeSignal(store, sources.session, notify);
  const ready = changeSignal(store, sources.ready, notify);
  const overdue = changeSignal(store, sources.faceCheckOverdue, notify);
  const signals = (): RouterSignals => ({
    signedIn: session.value() !== null,
    ready: ready.value(),
    faceCheckOverdue: overdue.value(),
  });
  const pending = new PendingDeepLinkNotifier(store);
  router = new Navigator<ScreenBuilder>({
    table: routes.table,
    notFound: routes.notFound,
    initialLocation: options.initialLocation ?? Locations.splash,
    redirect: (uri, from) => appRedirect(uri, signals(), from),
    resumeDeferred: (deferred) => resumeDeferred(deferred, signals()),
    onHold: (link) => pending.hold(link),
    onReplace: () => store.set(stackReplacedProvider, (n) => n + 1),
  });
  return router;
}

/**
 * The start location: "/splash", or in the browser the start address read as an
 * app link. On Android the launching link arrives later, from the App plugin.
 */
export const startLocationProvider = overridableCell<string>(
  () => (isNativePlatform() || typeof window === 'undefined' ? Locations.splash : browserStartLocation(window.location)),
  'startLocationProvider',
);

export const appRouterProvider = overridableCell<AppRouter>((get) => {
  const store = storeOf(get);
  return createAppRouter(store, { initialLocation: store.get(startLocationProvider) });
}, 'appRouterProvider');

/**
 * Pushes a location built by `Locations`; one built for an id that names nothing
 * (null) is not pushed.
 *
 *   pushLocation(nav, Locations.routeDetail(trip.tripId));
 */
export function pushLocation(router: AppRouter, location: string | null, extra?: unknown): void {
  if (location !== null) void router.push(location, extra);
}

export function useNavigator(): AppRouter {
  return useAtomValue(appRouterProvider);
}

/**
 * The one way the sign-in flow leaves for its first destination: goes there and
 * follows a held link above home (a tab root by go, any other location by push);
 * for any other destination the held link is dropped.
 */
export function goConsumingPendingDeepLink(store: AppStore, target: string): void {
  const held = new PendingDeepLinkNotifier(store).consume();
  const router = store.get(appRouterProvider);
  router.go(target);
  if (held === null || held === target) return;
  if (target !== Locations.home) return;
  if (isShellTabLocation(held)) router.go(held);
  else void router.push(held);
}
