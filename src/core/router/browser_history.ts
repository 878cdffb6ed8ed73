/**
 * Keeps the browser's address and back button in step with the navigator.
 *
 * The app keeps two history entries: a base and, above it, the page shown, whose
 * address is the router's location. The browser's back button lands on the base;
 * the app then does what Android's back button does (close a sheet, else pop) and
 * puts the top entry back, so back always means "back in the app". With nothing to
 * close, back leaves the app as in any web page.
 */
import type { Unsubscribe } from '../platform/app_events';
import type { BackDispatcher } from './app_links';
import type { Navigator } from './navigator';

const MARK = '__tovikNav';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const m = (state as Record<string, unknown>)[MARK];
  return m === 'base' || m === 'top' ? m : null;
}

const entry = (mark: Mark) => ({ [MARK]: mark });

export function attachBrowserHistory(router: Navigator<unknown>, back: BackDispatcher, win: Window = window): Unsubscribe {
  const history = win.history;
  const address = () => `${win.location.pathname}${win.location.search}`;
  if (markOf(history.state) === 'top') {
    history.replaceState(entry('top'), '', router.location);
  } else {
    history.replaceState(entry('base'), '', router.location);
    history.pushState(entry('top'), '', router.location);
  }
  const offRouter = router.subscribe(() => {
    if (markOf(history.state) === 'top' && address() !== router.location) {
      history.replaceState(entry('top'), '', router.location);
    }
  });
  const onPopState = (e: PopStateEvent) => {
    if (markOf(e.state) !== 'base') return;
    if (back.handle(router)) history.pushState(entry('top'), '', router.location);
    else history.back();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    offRouter();
    win.removeEventListener('popstate', onPopState);
  };
}
