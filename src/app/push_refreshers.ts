/**
 * What a foreground push message reloads, in the features that own those cells. The
 * features come in their own chunk, fetched beside start-up rather than inside the first
 * one; a message that arrives before it has loaded waits for it.
 */
import type { AppStore } from '../core/providers/app_container';
import type { PushDataRefreshers } from '../core/push/push_handling';
import { debugLog } from '../core/monitoring/debug_log';

type Targets = typeof import('./push_refresher_targets');

let targets: Targets | null = null;
const targetsLoad: Promise<Targets> = import('./push_refresher_targets').then((m) => (targets = m));
// A failed fetch is reported by the message that needed it.
targetsLoad.catch(() => {});

function refresher(run: (t: Targets, store: AppStore) => void): (store: AppStore) => void {
  return (store) => {
    // Once loaded, at once: the reload starts in the same tick as the message.
    if (targets) return run(targets, store);
    targetsLoad.then(
      (t) => run(t, store),
      (e: unknown) => debugLog('push refresh failed to load: ', e),
    );
  };
}

export const pushRefreshers: PushDataRefreshers = {
  refreshNotifications: refresher((t, store) => t.refreshNotifications(store)),
  refreshRoutes: refresher((t, store) => t.refreshRoutes(store)),
  refreshOffers: refresher((t, store) => t.refreshOffers(store)),
  refreshRoster: refresher((t, store) => t.refreshRoster(store)),
};
