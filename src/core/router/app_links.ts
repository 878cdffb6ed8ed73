/**
 * Where app links reach the router: the Android back button, links opened while
 * the app runs and the link that launched it (Capacitor App), and in the browser the
 * start address. Every link goes through the one link mapping (the redirect).
 */
import { atom } from 'jotai';
import type { AppEvents, Unsubscribe } from '../platform/app_events';
import { APP_LINK_SCHEME } from './deep_links';
import type { Navigator } from './navigator';
import { Locations } from './locations';

/**
 * The start location for a browser start address: "/splash" for the root, else
 * the address's path read as the path of an app link ("/trips/7" is
 * tovik-driver:/trips/7), so no raw path from outside is navigated to.
 */
export function browserStartLocation(address: { readonly pathname: string }): string {
  const path = address.pathname.replace(/\/index\.html$/, '/');
  if (path === '/' || path === '') return Locations.splash;
  return `${APP_LINK_SCHEME}:${path}`;
}

/** Back: the innermost open layer (a sheet) first, else the router pops; false when nothing was closed. */
export class BackDispatcher {
  private readonly handlers: (() => boolean)[] = [];

  /** Registers a handler asked before the router; the last registered is asked first. */
  add(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  handle(router: Navigator<unknown>): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]()) return true;
    return router.pop();
  }
}

/** The container's one back dispatcher (built once: it watches nothing). */
export const backDispatcherProvider = atom(() => new BackDispatcher());
backDispatcherProvider.debugLabel = 'backDispatcherProvider';

const launchOpened = new WeakSet<object>();

/** Listens to the native app events for the life of the app; the launch link is opened once. */
export function attachNativeAppLinks(router: Navigator<unknown>, events: AppEvents, back: BackDispatcher): Unsubscribe {
  const offBack = events.onBackButton(() => {
    if (!back.handle(router)) void events.exitApp();
  });
  const offUrl = events.onAppUrlOpen((url) => router.go(url));
  let live = true;
  if (!launchOpened.has(router)) {
    launchOpened.add(router);
    void events.launchUrl().then((url) => {
      if (live && url) router.go(url);
    });
  }
  return () => {
    live = false;
    offBack();
    offUrl();
  };
}
