/**
 * The one app link waiting for the driver to finish signing in. The redirect holds
 * it (and push set-up, for the message that launched the app); only
 * `goConsumingPendingDeepLink` clears it.
 *
 *   new PendingDeepLinkNotifier(store).hold('/routes/detail/7');
 *   const held = new PendingDeepLinkNotifier(store).consume(); // '/routes/detail/7', now cleared
 */
import { atom } from 'jotai';
import type { AppStore } from '../providers/app_container';

/** An in-app location, or null. */
export const pendingDeepLinkProvider = atom<string | null>(null);
pendingDeepLinkProvider.debugLabel = 'pendingDeepLinkProvider';

export class PendingDeepLinkNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): string | null {
    return this.store.get(pendingDeepLinkProvider);
  }

  /** Holds a location, replacing any held one. */
  hold(location: string): void {
    this.store.set(pendingDeepLinkProvider, location);
  }

  /** The held location, and nothing held afterwards. */
  consume(): string | null {
    const held = this.state;
    this.store.set(pendingDeepLinkProvider, null);
    return held;
  }
}
