/*
 * Runs the navigator against the window's own history and checks that address and router agree
 * after pushes and back presses. Going back completes asynchronously, so each press is followed by
 * a wait for popstate. The detach function sits in a shared variable for the cleanup to call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from './app_links';
import { appRoutes, notFoundRoute } from '../../app/app_routes';
import { attachBrowserHistory } from './browser_history';
import { Navigator } from './navigator';
import type { ScreenBuilder } from './screen_types';

const nav = (initialLocation: string) => new Navigator<ScreenBuilder>({ table: appRoutes, notFound: notFoundRoute, initialLocation });

function nextPopState(): Promise<void> {
  // The zero timeout lets the remaining popstate listeners finish before the test looks at the
  // router.
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

let detach: (() => void) | null = null;
afterEach(() => {
  detach?.();
  detach = null;
  // The null state also removes the history mark, so the next attach builds its two entries
  // afresh.
  window.history.replaceState(null, '', '/');
});

describe('browser history', () => {
  it('shows the page shown in the address', () => {
    const router = nav('/home');
    detach = attachBrowserHistory(router, new BackDispatcher());
    expect(window.location.pathname).toBe('/home');
    // '%2F' must stay encoded; decoded, the id would become two path segments.
    void router.push('/routes/detail/a%2Fb');
    expect(window.location.pathname).toBe('/routes/detail/a%2Fb');
  });

  it('the back button pops, and the address follows', async () => {
    const router = nav('/home');
    detach = attachBrowserHistory(router, new BackDispatcher());
    void router.push('/account/profile');
    void router.push('/account/vehicle');
    window.history.back();
    await nextPopState();
    expect(router.location).toBe('/account/profile');
    expect(window.location.pathname).toBe('/account/profile');
    window.history.back();
    await nextPopState();
    expect(router.location).toBe('/home');
    expect(window.location.pathname).toBe('/home');
  });

  it('the back button closes an open layer before popping', async () => {
    const router = nav('/routes/detail/7');
    const back = new BackDispatcher();
    let open = true;
    // Returning true reports the press as used, so the page stays; on the second press false lets
    // the router pop to '/routes'.
    back.add(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    detach = attachBrowserHistory(router, back);
    window.history.back();
    await nextPopState();
    expect(open).toBe(false);
    expect(router.location).toBe('/routes/detail/7');
    window.history.back();
    await nextPopState();
    expect(router.location).toBe('/routes');
  });
});
