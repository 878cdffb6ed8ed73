/*
 * Drives the navigator as plain state, with no screens rendered, and reads the outcome from
 * getState, the location and the promises that push returns. Most cases use the app's real route
 * table; the tab branch cases use a small table of their own. Keys and object identity stand for
 * screen state: a kept key means the page was kept, a new one that it was rebuilt. A push promise
 * must settle however its page leaves the stack.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes, notFoundRoute } from '../../app/app_routes';
import { Navigator, type NavigatorState, type Page, type ShellPage } from './navigator';
import { buildStack, type RouteDef, type RouteTable } from './route_table';
import type { ScreenBuilder } from './screen_types';

/**
 * No redirect is passed, so locations are taken as given and the starting page is built in the
 * constructor.
 */
function nav(initialLocation = '/splash') {
  return new Navigator<ScreenBuilder>({ table: appRoutes, notFound: notFoundRoute, initialLocation });
}

/** The stack as text: "shell(routes) > RealRouteDetailScreen:/routes/detail/7". */
function describeStack(state: NavigatorState<unknown>): string {
  // Only the current tab is named for a shell; pages inside its branches do not show up in this
  // text.
  return state.stack
    .map((e) =>
      e.kind === 'shell'
        ? `shell(${['home', 'routes', 'earnings', 'account'][e.current]})`
        : `${e.route.name}:${e.location}`,
    )
    .join(' > ');
}

/**
 * The shell can only be the bottom entry of the stack, so index 0 is the one place to look.
 */
function shellOf<S>(state: NavigatorState<S>): ShellPage<S> {
  const s = state.stack[0];
  if (s.kind !== 'shell') throw new Error('no shell');
  return s;
}

describe('stack building', () => {
  it.each([
    ['/splash', 'SplashScreen:/splash'],
    ['/login', 'LoginScreen:/login'],
    ['/home', 'shell(home)'],
    ['/account', 'shell(account)'],
    ['/routes/requests', 'shell(routes) > RequestsScreen:/routes/requests'],
    ['/routes/detail/7', 'shell(routes) > RealRouteDetailScreen:/routes/detail/7'],
    [
      '/routes/detail/7/reorder',
      'shell(routes) > RealRouteDetailScreen:/routes/detail/7 > ReorderStopsScreen:/routes/detail/7/reorder',
    ],
    ['/earnings/settlements/s1', 'shell(earnings) > SettlementsScreen:/earnings/settlements > SettlementDetailScreen:/earnings/settlements/s1'],
    ['/account/support/7', 'shell(account) > SupportScreen:/account/support > TicketScreen:/account/support/7'],
    ['/account/profile/', 'shell(account) > ProfileScreen:/account/profile'],
    ['/no/such/page', 'NotFound:/no/such/page'],
    ['/routes/detail', 'NotFound:/routes/detail'],
  ])('%s builds %s', (location, expected) => {
    // Starting from "/splash" means there is no old shell to reuse, so the expected text comes
    // from the route table alone. A trailing slash is gone from the page's location, and an
    // unmatched path keeps its text under NotFound.
    const n = nav();
    n.go(location);
    expect(describeStack(n.getState())).toBe(expected);
  });

  it('decodes path ids and gives the extra to the target page only', () => {
    const plan = buildStack(appRoutes, '/routes/detail/a%2Fb/reorder', 'x');
    // The parent detail page gets the decoded id too, but its extra stays undefined.
    expect(plan?.root.map((p) => [p.route.name, p.params.id, p.extra])).toEqual([
      ['RealRouteDetailScreen', 'a/b', undefined],
      ['ReorderStopsScreen', 'a/b', 'x'],
    ]);
    // An id that does not decode gives no plan, which the navigator answers with its notFound
    // page.
    expect(buildStack(appRoutes, '/routes/detail/%zz')).toBeNull();
  });

  it('reports the page shown as the location', () => {
    const n = nav();
    n.go('/routes/detail/7');
    expect(n.location).toBe('/routes/detail/7');
    n.go('/earnings');
    // The top stack entry is now the shell, so the location comes from the last page of its
    // current branch.
    expect(n.location).toBe('/earnings');
    expect(n.getState().top.route.name).toBe('EarningsScreen');
  });
});

describe('go', () => {
  it('keeps the pages the new stack shares with the old one', () => {
    const n = nav('/routes/detail/7');
    const before = n.getState();
    n.go('/routes/detail/7/reorder');
    const after = n.getState();
    // Pages are shared from the bottom up while route and location agree. Shell and detail 7
    // agree, so only the reorder page is new.
    expect(after.stack[0].key).toBe(before.stack[0].key);
    expect(after.stack[1].key).toBe(before.stack[1].key);
    n.go('/routes/detail/8');
    // Same route but another location: "/routes/detail/8" ends the sharing and gets a fresh page.
    expect(n.getState().stack[1].key).not.toBe(before.stack[1].key);
  });

  it('keeps the shell and every visited tab root across tab switches', () => {
    const n = nav('/home');
    const home = shellOf(n.getState()).branches[0][0];
    n.go('/earnings');
    n.go('/routes/detail/3');
    n.go('/home');
    const shell = shellOf(n.getState());
    expect(shell.current).toBe(0);
    // The very same object is expected, not just an equal key, because neither the page nor its
    // extra changed.
    expect(shell.branches[0][0]).toBe(home);
    // Detail 3 lay on the root stack above the shell, so it is gone while the "/routes" root
    // stays. The account tab was not visited and is still empty.
    expect(shell.branches.map((b) => b.map((p) => p.location))).toEqual([['/home'], ['/routes'], ['/earnings'], []]);
  });

  it('drops the shell for a page outside it, and builds a fresh one after', () => {
    const n = nav('/home');
    const key = n.getState().stack[0].key;
    n.go('/face-check');
    expect(describeStack(n.getState())).toBe('FaceCheckScreen:/face-check');
    n.go('/home');
    // Dropping the shell also discards its branches, so a visited tab starts over afterwards.
    expect(n.getState().stack[0].key).not.toBe(key);
  });

  it('hands the extra to the page, and a new extra to a kept page', () => {
    const n = nav();
    n.go('/account/support', 'first');
    n.go('/account/support', 'second');
    // The page keeps its key and is copied with the new extra; the old page object is left
    // untouched.
    expect(n.getState().top.extra).toBe('second');
  });
});

describe('push and pop', () => {
  it('opens on top and settles with the value it is popped with', async () => {
    const n = nav('/routes/detail/7');
    const result = n.push<string>('/account/support', 'Trip 7');
    // Support is a root route, so it opens over whichever tab is current and the shell stays on
    // routes, although the path starts with "/account".
    expect(describeStack(n.getState())).toBe(
      'shell(routes) > RealRouteDetailScreen:/routes/detail/7 > SupportScreen:/account/support',
    );
    expect(n.getState().top.extra).toBe('Trip 7');
    expect(n.pop('sent')).toBe(true);
    await expect(result).resolves.toBe('sent');
    expect(n.location).toBe('/routes/detail/7');
  });

  it('settles with undefined when the page leaves by a go', async () => {
    const n = nav('/home');
    const a = n.push('/account/profile');
    const b = n.push('/account/vehicle');
    // One go removes both pushed pages, and each must settle, or its caller would wait forever.
    n.go('/earnings');
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
  });

  it('pushes the same location twice as two pages', () => {
    const n = nav('/home');
    void n.push('/routes/detail/1');
    void n.push('/routes/detail/1');
    const [, x, y] = n.getState().stack;
    // push makes a new page without comparing locations; reuse belongs to go.
    expect(x.key).not.toBe(y.key);
  });

  it('turns a push of a tab root into switching tabs', async () => {
    const n = nav('/routes/detail/7');
    // The promise settles at once, as no page was opened that could be popped later. The detail
    // page above the shell is closed by the switch.
    await expect(n.push('/earnings')).resolves.toBeUndefined();
    expect(describeStack(n.getState())).toBe('shell(earnings)');
  });

  // A shell counts as poppable only when its current branch holds more than its root.
  it('has nothing to pop on a single page or the bare shell', () => {
    for (const start of ['/splash', '/home']) {
      const n = nav(start);
      expect(n.canPop()).toBe(false);
      expect(n.pop()).toBe(false);
      expect(n.location).toBe(start);
    }
    const n = nav('/routes/detail/7');
    expect(n.canPop()).toBe(true);
    n.pop();
    expect(describeStack(n.getState())).toBe('shell(routes)');
  });
});

describe('tab branches', () => {
  // A table whose first tab has a page on its own stack, to show a branch keeping its stack.
  const page = (path: string, name: string, stack: 'root' | 'branch'): RouteDef<string> => ({ path, name, stack, screen: name });
  // Tab roots must be branch routes, or the constructor throws. "/a/inner" stacks inside tab 0,
  // while "/a/over" covers the whole shell.
  const table: RouteTable<string> = {
    shell: { branches: ['/a', '/b'], screen: null },
    routes: [page('/a', 'A', 'branch'), page('/a/inner', 'AInner', 'branch'), page('/a/over', 'AOver', 'root'), page('/b', 'B', 'branch')],
  };
  const make = () => new Navigator<string>({ table, notFound: page('/', 'NotFound', 'root'), initialLocation: '/a' });
  const branchLocations = (n: Navigator<string>) => shellOf(n.getState()).branches.map((b) => b.map((p) => p.location));

  it('pushes a branch page into the current tab and keeps it while another tab is shown', async () => {
    const n = make();
    const inner = n.push('/a/inner');
    // Tab 1 is still empty, so this becomes a go to "/b". The inner page stays in branch 0 and its
    // push remains pending.
    n.goBranch(1);
    expect(branchLocations(n)).toEqual([['/a', '/a/inner'], ['/b']]);
    // Branch 0 has pages, so it is shown as it was left, with "/a/inner" on top.
    n.goBranch(0);
    expect(n.location).toBe('/a/inner');
    expect(n.pop(5)).toBe(true);
    await expect(inner).resolves.toBe(5);
  });

  it('resets a tab to its root when asked for its initial location', async () => {
    const n = make();
    const inner = n.push('/a/inner');
    // The reset is a go to "/a", which keeps the root and removes the inner page, settling its
    // push.
    n.goBranch(0, { initialLocation: true });
    expect(branchLocations(n)).toEqual([['/a'], []]);
    await expect(inner).resolves.toBeUndefined();
  });

  it('prepares a tab not yet visited without showing it; its first visit shows that page', () => {
    const n = make();
    let heard = 0;
    n.subscribe(() => heard++);
    n.prepareBranch(1);
    // Listeners hear of it once, since the hidden page has to be drawn, yet the current tab and
    // location stay the same.
    expect(heard).toBe(1);
    expect(branchLocations(n)).toEqual([['/a'], ['/b']]);
    expect(n.location).toBe('/a');
    const prepared = shellOf(n.getState()).branches[1][0];
    n.goBranch(1);
    expect(n.location).toBe('/b');
    // The visit finds a page in the branch and only changes the current index, so the prepared
    // object itself is shown.
    expect(shellOf(n.getState()).branches[1][0]).toBe(prepared);
    // A tab with a page keeps its stack: preparing it again changes nothing.
    const before = n.getState();
    n.prepareBranch(0);
    n.prepareBranch(1);
    expect(n.getState()).toBe(before);
  });

  it('prepares nothing without a shell on the stack, or where the tab root is redirected', () => {
    const notFound = page('/', 'NotFound', 'root');
    // "/nowhere" matches no route, so the stack is a single NotFound page and there is no shell to
    // hold a branch.
    const bare = new Navigator<string>({ table, notFound, initialLocation: '/nowhere' });
    const before = bare.getState();
    bare.prepareBranch(1);
    expect(bare.getState()).toBe(before);
    // "/b" resolves to "/a", so a page built for it would not be the one a visit shows.
    const guarded = new Navigator<string>({ table, notFound, initialLocation: '/a', redirect: (to) => ({ to: to === '/b' ? '/a' : null }) });
    guarded.prepareBranch(1);
    expect(shellOf(guarded.getState()).branches[1]).toEqual([]);
  });

  it('closes root pages above the shell when switching tabs', async () => {
    const n = make();
    const over = n.push('/a/over');
    n.goBranch(1);
    // Only the shell is left; "/a/over" was a root entry above it.
    expect(n.getState().stack).toHaveLength(1);
    await expect(over).resolves.toBeUndefined();
  });
});

describe('a page prepared for the next go', () => {
  it('is built aside, and the go that shows it keeps that page', () => {
    const n = nav('/splash');
    let heard = 0;
    n.subscribe(() => heard++);
    n.prepare('/welcome');
    expect(heard).toBe(1);
    const prepared = n.getState().prepared;
    expect(prepared?.location).toBe('/welcome');
    expect(describeStack(n.getState())).toBe('SplashScreen:/splash');
    // Asking again changes nothing.
    n.prepare('/welcome');
    expect(heard).toBe(1);
    n.go('/welcome');
    // go finds the waiting page by route and location and moves it onto the stack, key included,
    // so its screen can keep its state.
    expect(n.getState().top).toBe(prepared);
    expect(n.getState().prepared).toBeNull();
  });

  it('is dropped by any other change of the stack', () => {
    const n = nav('/splash');
    n.prepare('/welcome');
    const dropped = n.getState().prepared;
    n.go('/onboarding');
    expect(n.getState().prepared).toBeNull();
    n.go('/welcome');
    expect(describeStack(n.getState())).toBe('WelcomeScreen:/welcome');
    // The go to "/onboarding" cleared the waiting page, so this "/welcome" is built anew with
    // another key.
    expect(n.getState().top.key).not.toBe(dropped?.key);
  });

  it.each([
    ['in the tab shell', '/home', undefined],
    ['already on the stack', '/splash', undefined],
    ['redirected', '/welcome', () => ({ to: '/login' })],
  ])('is not built for a location %s', (_, location, redirect) => {
    // In the redirected case the navigator already starts on "/login", because the constructor's
    // go passes the redirect too.
    const n = new Navigator<ScreenBuilder>({ table: appRoutes, notFound: notFoundRoute, initialLocation: '/splash', redirect });
    const before = n.getState();
    n.prepare(location);
    // The same state object means nothing was set and no listener was called.
    expect(n.getState()).toBe(before);
  });
});

describe('listeners', () => {
  it('are told of every change and can leave', () => {
    const n = nav();
    const seen: string[] = [];
    // Listeners run after the new state is in place, so the location read here is the new one.
    const off = n.subscribe(() => seen.push(n.location));
    n.go('/home');
    void n.push('/account/profile');
    n.pop();
    off();
    n.go('/login');
    // pop reports once, because the refresh after it finds nothing to redirect. The go to "/login"
    // comes after unsubscribing.
    expect(seen).toEqual(['/home', '/account/profile', '/home']);
  });

  it('see immutable states', () => {
    const n = nav('/home');
    const before = n.getState();
    void n.push('/account/profile');
    // The push builds a new stack array, so a state read earlier still has its single shell entry.
    expect(before.stack).toHaveLength(1);
    expect((n.getState().top as Page<ScreenBuilder>).route.name).toBe('ProfileScreen');
  });
});
