/**
 * Every in-app location, built in one place. Ids are encoded once here; an id that
 * names nothing (empty, only dots) builds no location, so nothing is pushed for it.
 *
 *   pushLocation(router, Locations.routeDetail(trip.tripId));   // nothing for ""
 *   router.go(Locations.home);
 */
import { encodePathSegment, idNamesSomething } from '../utils/json_reader';

function withId(prefix: string, id: string, suffix = ''): string | null {
  if (!idNamesSomething(id)) return null;
  try {
    return `${prefix}/${encodePathSegment(id)}${suffix}`;
  } catch {
    // A lone surrogate has no encoding: such an id names nothing the server gave.
    return null;
  }
}

export const Locations = {
  splash: '/splash',
  onboarding: '/onboarding',
  welcome: '/welcome',
  login: '/login',
  verify: '/verify',
  gate: '/gate',
  registration: '/registration',
  pendingReview: '/pending_review',
  faceCheck: '/face-check',
  home: '/home',
  routes: '/routes',
  requests: '/routes/requests',
  /** The live trip; its trip id goes as the navigation's extra. */
  liveTrip: '/routes/trip',
  routeDetail: (tripId: string) => withId('/routes/detail', tripId),
  reorderStops: (tripId: string) => withId('/routes/detail', tripId, '/reorder'),
  earnings: '/earnings',
  earningDetail: (earningId: string) => withId('/earnings/detail', earningId),
  settlements: '/earnings/settlements',
  settlementDetail: (settlementId: string) => withId('/earnings/settlements', settlementId),
  account: '/account',
  profile: '/account/profile',
  vehicle: '/account/vehicle',
  documents: '/account/documents',
  windows: '/account/windows',
  riders: '/account/riders',
  startLocation: '/account/start-location',
  deleteAccount: '/account/delete',
  prefs: '/account/prefs',
  support: '/account/support',
  ticket: (ticketId: string) => withId('/account/support', ticketId),
} as const;
