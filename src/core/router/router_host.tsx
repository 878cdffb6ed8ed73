/**
 * The router on screen: draws the stack and connects it to the platform for as long
 * as it is shown (the browser's address and back button, or Android's back button
 * and app links).
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { appEventsProvider } from '../platform/app_events';
import { isNativePlatform } from '../platform/native_platform';
import { attachNativeAppLinks, backDispatcherProvider } from './app_links';
import { appRouteTableProvider, appRouterProvider } from './app_router';
import { attachBrowserHistory } from './browser_history';
import { pendingDeepLinkProvider } from './pending_deep_link';
import { RouterView } from './router_view';

export function RouterHost() {
  const router = useAtomValue(appRouterProvider);
  const routes = useAtomValue(appRouteTableProvider);
  const events = useAtomValue(appEventsProvider);
  const back = useAtomValue(backDispatcherProvider);
  const store = useStore();
  useEffect(() => {
    if (isNativePlatform()) return attachNativeAppLinks(router, events, back);
    return attachBrowserHistory(router, back);
  }, [router, events, back]);
  useEffect(() => {
    if (!__DEMO_BACKEND__) return;
    let off: (() => void) | undefined;
    let live = true;
    void import('./debug_handle').then((m) => {
      if (live) off = m.exposeRouterForTests(router, () => store.get(pendingDeepLinkProvider));
    });
    return () => {
      live = false;
      off?.();
    };
  }, [router, store]);
  return <RouterView router={router} shell={routes.table.shell.screen} />;
}

/**
 * Lets an open layer (a sheet) take the back button before the router while
 * `active`; `onBack` returns true when it closed something.
 */
export function useBackHandler(active: boolean, onBack: () => boolean): void {
  const back = useAtomValue(backDispatcherProvider);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return back.add(() => latest.current());
  }, [active, back]);
}
