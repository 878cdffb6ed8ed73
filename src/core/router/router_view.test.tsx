/*
 * Checks what stays mounted, what is visible and what survives a throwing page when `RouterView`
 * draws a real `Navigator` inside the real `AppShell`. `mount` wires the three together and
 * returns the router, so a test can mix clicks with direct navigation calls. Pages are click
 * counters: a kept count shows that a page was hidden and not rebuilt. The second group adds pages
 * that throw, steered by the shared `broken` flag, and may collect crash reports in memory.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../features/shell/presentation/app_shell';
import { localeProvider } from '../../l10n/locale';
import type { CrashReport } from '../monitoring/crash_reporter';
import { initCrashReporting, rootErrorOptions } from '../monitoring/crash_reporting';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { Navigator } from './navigator';
import type { RouteDef, RouteTable } from './route_table';
import { RouterView, usePage } from './router_view';
import type { ScreenBuilder, ShellBuilder } from './screen_types';

/**
 * The count lives in component state, so a remount would put it back to 0. `data-shown` exposes
 * what `usePage` tells the page, which is checked separately from CSS visibility.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const { shown } = usePage();
  return (
    <button type="button" data-shown={String(shown)} onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

const r = (path: string, stack: 'root' | 'branch'): RouteDef<ScreenBuilder> => ({
  path,
  name: path,
  stack,
  // The label uses the pattern, not the location: `/routes/detail/7` reads "/routes/detail/:id:7
  // 0". Routes without an id receive an empty string and show the path alone.
  screen: ({ id }) => <Counter name={id ? `${path}:${id}` : path} />,
});

/**
 * Module state rather than component state, so a test can mend the page between its failed draw
 * and Retry.
 */
let broken = true;
function Broken(): never {
  throw new Error('card without a trip');
}
function MaybeBroken() {
  if (broken) Broken();
  return <Counter name="/routes/detail/bad" />;
}

const shellBuilder: ShellBuilder = (shell) => <AppShell navigationShell={shell} />;
/**
 * Branch order sets the tab indexes, so `prepareBranch(1)` means "/routes". "/home/broken" extends
 * "/home" and opens inside that tab, while "/oops" lies under no branch and gets a root stack
 * without the shell.
 */
const table: RouteTable<ScreenBuilder, ShellBuilder> = {
  shell: { branches: ['/home', '/routes', '/earnings', '/account'], screen: shellBuilder },
  routes: [r('/login', 'root'), r('/welcome', 'root'), r('/home', 'branch'), r('/routes', 'branch'), r('/routes/detail/:id', 'root'), r('/earnings', 'branch'), r('/account', 'branch'),
    { path: '/home/broken', name: 'broken', stack: 'branch', screen: () => <MaybeBroken /> },
    { path: '/oops', name: 'oops', stack: 'root', screen: () => <Broken /> }],
};

/**
 * Builds a new navigator and store per call, so no navigation state passes between tests. The
 * locale is pinned because tabs and error texts are looked up by their English words.
 */
function mount(initialLocation = '/home') {
  const router = new Navigator<ScreenBuilder>({ table, notFound: r('/', 'root'), initialLocation });
  const store = createAppContainer([overrideWith(localeProvider, 'en')]);
  render(
    <Provider store={store}>
      <RouterView router={router} shell={shellBuilder} />
    </Provider>,
    // As start-up creates the root: what React catches goes to crash reporting.
    { onCaughtError: rootErrorOptions().onCaughtError },
  );
  return router;
}

// By text: the accessible name of a hidden element is empty.
const tab = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
/**
 * `getByText` throws on no match and on several, so patterns must single out one mounted page,
 * hidden ones included. With a detail page open, `/^\/routes/` would match two buttons;
 * `/^\/routes 1/` matches one.
 */
const counter = (text: RegExp) => screen.getByText(text);

describe('RouterView', () => {
  it('keeps every tab mounted with its state while another tab is shown', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(counter(/^\/home/));
    await user.click(tab('Earnings'));
    expect(tab('Earnings')).toHaveAttribute('aria-selected', 'true');
    expect(counter(/^\/home/)).not.toBeVisible();
    await user.click(counter(/^\/earnings/));
    await user.click(counter(/^\/earnings/));
    await user.click(tab('Home'));
    expect(counter(/^\/home/)).toHaveTextContent('/home 1');
    expect(counter(/^\/home/)).toBeVisible();
    await user.click(tab('Earnings'));
    expect(counter(/^\/earnings/)).toHaveTextContent('/earnings 2');
  });

  it('builds a tab only when it is first shown', async () => {
    const user = userEvent.setup();
    mount();
    expect(screen.queryByText(/^\/account/)).toBeNull();
    await user.click(tab('Account'));
    expect(counter(/^\/account/)).toBeVisible();
  });

  it('draws a prepared tab hidden, in a transition, and its first visit shows that same page', async () => {
    const user = userEvent.setup();
    const router = mount();
    act(() => router.prepareBranch(1));
    // Has to wait: a page mounted hidden starts with an empty frame and draws its content in a
    // later transition.
    const routes = await screen.findByText(/^\/routes/);
    expect(routes).not.toBeVisible();
    expect(routes).toHaveAttribute('data-shown', 'false');
    expect(counter(/^\/home/)).toBeVisible();
    await user.click(tab('Routes'));
    // Compares the DOM element itself, so a rebuilt page with identical text would fail.
    expect(counter(/^\/routes/)).toBe(routes);
    expect(routes).toBeVisible();
    expect(routes).toHaveAttribute('data-shown', 'true');
  });

  it('draws a page prepared for the next go hidden under the one shown; that go shows the same element', async () => {
    const router = mount('/login');
    act(() => router.prepare('/welcome'));
    const welcome = await screen.findByText(/^\/welcome/);
    expect(welcome).not.toBeVisible();
    expect(welcome).toHaveAttribute('data-shown', 'false');
    expect(counter(/^\/login/)).toBeVisible();
    act(() => router.go('/welcome'));
    // The element survives because the prepared page and the stack share one keyed list in
    // `RouterView`, and `go` keeps the page's key.
    expect(counter(/^\/welcome/)).toBe(welcome);
    expect(welcome).toBeVisible();
    expect(welcome).toHaveAttribute('data-shown', 'true');
    expect(screen.queryByText(/^\/login/)).toBeNull();
  });

  it('opens a detail page above the shell, hiding the bar, and back shows the tab as it was', async () => {
    const user = userEvent.setup();
    const router = mount('/routes');
    await user.click(counter(/^\/routes 0/));
    // `void` discards the result of `push`, so `act` gets a callback that returns nothing and
    // stays synchronous.
    act(() => void router.push('/routes/detail/7'));
    expect(counter(/detail\/:id:7/)).toBeVisible();
    expect(counter(/detail\/:id:7/)).toHaveAttribute('data-shown', 'true');
    expect(tab('Routes')).not.toBeVisible();
    // The page is still the top of the current tab, but a tab page counts as shown only while the
    // shell itself is on top.
    expect(counter(/^\/routes 1/)).toHaveAttribute('data-shown', 'false');
    act(() => void router.pop());
    expect(screen.queryByText(/detail/)).toBeNull();
    expect(counter(/^\/routes 1/)).toBeVisible();
    expect(counter(/^\/routes 1/)).toHaveAttribute('data-shown', 'true');
  });

  it('keeps pages below the top mounted but hidden', () => {
    const router = mount('/login');
    act(() => void router.push('/routes/detail/1'));
    act(() => void router.push('/routes/detail/2'));
    expect(counter(/^\/login/)).not.toBeVisible();
    expect(counter(/:1/)).not.toBeVisible();
    expect(counter(/:2/)).toBeVisible();
  });
});

describe('RouterView with a page that throws while it draws', () => {
  const stops: (() => void)[] = [];
  // `splice(0)` empties the list as it hands out the stop functions, so none runs twice. `broken`
  // is set again because the Retry test leaves it false.
  afterEach(() => {
    stops.splice(0).forEach((stop) => stop());
    broken = true;
    vi.restoreAllMocks();
  });

  // Returns the live array, so errors recorded later appear in it. The store here is not the one
  // `mount` creates; errors arrive through the `onCaughtError` option given to `render`.
  async function reporting() {
    const reports: CrashReport[] = [];
    const store = createAppContainer();
    const stop = await initCrashReporting(store, {
      collection: true,
      flavor: 'qa',
      target: new EventTarget(),
      reporter: {
        initialize: async () => true,
        setCollectionEnabled: async () => {},
        setCustomKey: async () => {},
        setUserId: async () => {},
        record: async (report) => void reports.push(report),
      },
    });
    stops.push(stop);
    return reports;
  }

  it('shows the error view in its place, reports it as non-fatal, and the shell and tabs go on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reports = await reporting();
    const user = userEvent.setup();
    const router = mount('/home');
    await user.click(counter(/^\/home/));
    act(() => void router.push('/home/broken'));
    // The error view is loaded lazily, with nothing drawn in the meantime, so the alert has to be
    // awaited.
    expect(await screen.findByRole('alert')).toHaveTextContent("This couldn't be shown");
    expect(screen.getByRole('alert')).toHaveTextContent('An unexpected error occurred. Please try again.');
    // Comparing the whole list also proves that the failure was reported once only.
    expect(reports.map((x) => [x.message, x.fatal])).toEqual([['Error: card without a trip', false]]);
    // The tabs still switch, and the other tabs kept their state.
    await user.click(tab('Earnings'));
    expect(counter(/^\/earnings/)).toBeVisible();
    await user.click(tab('Home'));
    expect(counter(/^\/home/)).toHaveTextContent('/home 1');
  });

  it('Back leaves the page that failed; Retry draws it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const router = mount('/home');
    act(() => void router.push('/home/broken'));
    await user.click(await screen.findByRole('button', { name: 'Go back' }));
    expect(router.location).toBe('/home');
    expect(counter(/^\/home/)).toBeVisible();

    act(() => void router.push('/home/broken'));
    await screen.findByRole('alert');
    // Must come before the click, since Retry draws the page again and would otherwise hit the
    // same throw.
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(counter(/bad/)).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Back from a failed page at the bottom of its stack goes home', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const router = mount('/login');
    // `go` leaves "/oops" as the sole page, so there is nothing to pop and the error view's back
    // action falls through to the home location.
    act(() => router.go('/oops'));
    expect(router.canPop()).toBe(false);
    await user.click(await screen.findByRole('button', { name: 'Go back' }));
    expect(router.location).toBe('/home');
  });
});
