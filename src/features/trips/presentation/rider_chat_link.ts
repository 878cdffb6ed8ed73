/**
 * Where the route detail meets the rider chat. Until the chat sheet is in the app
 * there is no way to open a conversation: the chat buttons stay disabled and no
 * unread dot shows.
 */
import type { AppStore } from '../../../core/providers/app_container';
import type { DriverTripInfo, TripStopInfo } from '../data/trip_models';

export type OpenRiderChat = (store: AppStore, trip: DriverTripInfo, stop: TripStopInfo) => Promise<void>;

export const openRiderChat: OpenRiderChat | null = null;

export function riderHasUnread(_trip: DriverTripInfo, _stop: TripStopInfo): boolean {
  return false;
}
