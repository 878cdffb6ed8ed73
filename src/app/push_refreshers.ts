/** What a foreground push message reloads, in the features that own those cells. */
import type { PushDataRefreshers } from '../core/push/push_handling';
import { TomorrowRosterController } from '../features/home/providers/roster_provider';
import { notificationsProvider } from '../features/notifications/providers/notifications_provider';
import { AssignmentRequestsController } from '../features/routes/providers/assignment_requests_providers';
import { routeFeedProviders } from '../features/trips/providers/route_feeds';

export const pushRefreshers: PushDataRefreshers = {
  refreshNotifications: (store) => void store.get(notificationsProvider.notifier).refresh(),
  refreshRoutes: (store) => {
    for (const feed of routeFeedProviders) store.set(feed);
  },
  refreshOffers: (store) => void AssignmentRequestsController.refresh(store),
  refreshRoster: (store) => void TomorrowRosterController.refresh(store),
};
