/**
 * What a push message does: its in-app location (a fixed location of the link
 * mapping, never a raw path), and which data a message received in the foreground
 * reloads.
 *
 *   pushDeepLinkLocation({ deeplink: 'tovik-driver://requests' });   // '/routes/requests'
 *   pushDeepLinkLocation({ tripId: 'trip-42' });                      // '/routes/detail/trip-42'
 */
import type { AppStore } from '../providers/app_container';
import { overridableCell } from '../providers/app_container';
import type { AppRouter } from '../router/app_router';
import { APP_LINK_SCHEME, deepLinkLocation, isShellTabLocation } from '../router/deep_links';
import type { PushData } from './push_messaging';
import { isSafePathSegment } from '../utils/json_reader';

/** A value counts only as a text with more than blanks; the trimmed text is used. */
export function nonEmpty(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

export function pushDeepLinkLocation(data: PushData): string | null {
  const link = nonEmpty(data.deeplink);
  const fromLink = link === null ? null : deepLinkLocation(link);
  if (fromLink !== null) return fromLink;
  const tripId = nonEmpty(data.tripId);
  // An id that names nothing, or that no link can carry (a lone surrogate), is ignored.
  if (tripId === null || !isSafePathSegment(tripId)) return null;
  // The id is one segment of the link whatever it holds ("/", "?" included).
  return deepLinkLocation(`${APP_LINK_SCHEME}://trips/${encodeURIComponent(tripId)}`);
}

export function pushTouchesRoutes(data: PushData): boolean {
  if (nonEmpty(data.tripId) !== null) return true;
  const type = nonEmpty(data.type);
  return type === 'route_changed' || type === 'rider_added';
}

export function pushTouchesOffers(data: PushData): boolean {
  const type = nonEmpty(data.type);
  return type === 'assignment_request' || type === 'cover_request';
}

export function pushTouchesRoster(data: PushData): boolean {
  return nonEmpty(data.type) === 'trip_confirmation';
}

/**
 * How a push message reloads the notifications feed, the route feeds, the offers
 * and tomorrow's roster; each starts its cells' refresh without waiting and never
 * throws. The cells are the features', so src/app hands these in at start-up.
 */
export interface PushDataRefreshers {
  refreshNotifications(store: AppStore): void;
  refreshRoutes(store: AppStore): void;
  refreshOffers(store: AppStore): void;
  refreshRoster(store: AppStore): void;
}

export const pushDataRefreshersProvider = overridableCell<PushDataRefreshers>(() => {
  throw new Error('pushDataRefreshersProvider is set at start-up (src/app)');
}, 'pushDataRefreshersProvider');

/** A message received in the foreground: the feed always, the rest by its data; nothing waited for. */
export function handleForegroundMessage(store: AppStore, data: PushData): void {
  const refreshers = store.get(pushDataRefreshersProvider);
  refreshers.refreshNotifications(store);
  if (pushTouchesRoutes(data)) refreshers.refreshRoutes(store);
  if (pushTouchesOffers(data)) refreshers.refreshOffers(store);
  if (pushTouchesRoster(data)) refreshers.refreshRoster(store);
}

/** A tapped notification: a tab root by go, any other location by push; no location, nothing. */
export function routeTappedMessage(router: AppRouter, data: PushData): void {
  const location = pushDeepLinkLocation(data);
  if (location === null) return;
  if (isShellTabLocation(location)) router.go(location);
  else void router.push(location);
}
