/**
 * What a cold start asks for right after the first paint: a signed-in start asks the
 * gate's status request while the splash holds, then each start fetches the screens it
 * shows next, so they draw without a loading fallback.
 *
 *   void followStartPath(container);
 */
import { authProvider, authReadyProvider } from '../core/auth/auth_session';
import type { AppStore } from '../core/providers/app_container';
import { appRouterProvider } from '../core/router/app_router';
import { Locations } from '../core/router/locations';
import { askVerificationStatusEarly } from '../features/auth/providers/user_status';
import { SIGNED_IN_NEXT, SIGNED_IN_PATH, SIGNED_OUT_PATH } from './app_routes';

function sessionRead(store: AppStore): Promise<void> {
  return new Promise((done) => {
    if (store.get(authReadyProvider)) return done();
    const stop = store.sub(authReadyProvider, () => {
      if (!store.get(authReadyProvider)) return;
      stop();
      done();
    });
  });
}

export async function followStartPath(store: AppStore): Promise<void> {
  await sessionRead(store);
  const signedIn = store.get(authProvider) !== null;
  // Only while the splash holds: a gate already shown has asked for itself.
  if (signedIn && store.get(appRouterProvider).location === Locations.splash) askVerificationStatusEarly(store);
  // A failure waits for the screen's own load, which reports it.
  const preload = (screen: (typeof SIGNED_IN_PATH)[number]) => screen.preload().catch(() => {});
  // A signed-in start does not show the sign-in screens, and its next ones come within
  // a second: those up to home at once, then the rest. Signed out, the welcome first, then
  // the rest at once, done well before the splash leaves.
  if (signedIn) {
    await Promise.all(SIGNED_IN_NEXT.map(preload));
    await Promise.all(SIGNED_IN_PATH.filter((screen) => !SIGNED_IN_NEXT.includes(screen)).map(preload));
    return;
  }
  const [welcome, ...rest] = [...SIGNED_OUT_PATH, ...SIGNED_IN_PATH];
  await preload(welcome);
  await Promise.all(rest.map(preload));
}
