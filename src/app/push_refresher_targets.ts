/** The feature cells a foreground push reloads; loaded on the first push, not at start-up. */
import type { AppStore } from '../core/providers/app_container';
import { TomorrowRosterController } from '../features/home/providers/roster_provider';
import { notificationsProvider } from '../features/notifications/providers/notifications_provider';
import { AssignmentRequestsController } from '../features/routes/providers/assignment_requests_providers';
import { routeFeedProviders } from '../features/trips/providers/route_feeds';

/**
 * The promise is dropped, so the push handler does not wait for the reload to end.
 */
export function refreshNotifications(store: AppStore): void {
  void store.get(notificationsProvider.notifier).refresh();
}

/**
 * A write without a value is the reload signal for a feed; a feed takes part only by being listed
 * in `routeFeedProviders`.
 */
export function refreshRoutes(store: AppStore): void {
  for (const feed of routeFeedProviders) store.set(feed);
}

/**
 * Hands over the store itself and does not wait for the result.
 */
export function refreshOffers(store: AppStore): void {
  void AssignmentRequestsController.refresh(store);
}

export function refreshRoster(store: AppStore): void {
  void TomorrowRosterController.refresh(store);
}
