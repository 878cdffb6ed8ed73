/**
 * The app's redirect: one pure function of the address asked for and the three
 * signals, applied to every navigation and again to the current page whenever a
 * signal changes.
 *
 * An app link that arrives before the stored token has been read is held and the
 * splash is shown, not the link's target: the session is not known yet. The target
 * is kept aside (`deferred`); when readiness arrives, a signed-out driver goes on to
 * it (and so to "/login"), a signed-in one stays with the splash, which leads to the
 * gate, whose `goConsumingPendingDeepLink` follows or drops the held link.
 *
 * The same holds for a signed-in driver whose first destination is not decided yet:
 * at the start (a reload in the browser, read as a link) and while the splash or the
 * gate shows (a launch link arriving late). The link is held and the driver stays on
 * the way in, so one without a profile still ends on registration.
 */
import { deepLinkLocation, isAppLinkUri } from './deep_links';
import { faceCheckRedirect, isEntryPage } from './face_check_gate';
import { Locations } from './locations';

export interface RouterSignals {
  /** The session holds an access token. */
  readonly signedIn: boolean;
  /** The stored token has been read. */
  readonly ready: boolean;
  readonly faceCheckOverdue: boolean;
}

export interface RedirectDecision {
  /** Where to go instead, or null to stay. */
  readonly to: string | null;
  /** A link to hold as the pending deep link. */
  readonly hold?: string;
  /** A location to come back to once the session is known. */
  readonly deferred?: string;
}

const STAY: RedirectDecision = { to: null };

/** The matched path of a location: no query, no fragment, no trailing slash. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut >= 0 ? location.slice(0, cut) : location;
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** Whether a signed-in driver asking from here has not been routed by status yet (null: starting). */
function onTheWayIn(from: string | null): boolean {
  return from === null || from === Locations.splash || from === Locations.gate;
}

/** `from` is the location shown when the navigation began, null while the router starts. */
export function appRedirect(uri: string, s: RouterSignals, from: string | null): RedirectDecision {
  if (isAppLinkUri(uri)) {
    const link = deepLinkLocation(uri);
    const waiting = !s.ready || !s.signedIn || onTheWayIn(from);
    const hold = link !== null && waiting ? { hold: link } : {};
    if (!s.ready) return { to: Locations.splash, ...hold, deferred: link ?? Locations.home };
    if (s.signedIn && onTheWayIn(from)) return { to: from ?? Locations.splash, ...hold };
    return { to: link ?? Locations.home, ...hold };
  }
  if (!s.ready) return STAY;
  const location = pathOf(uri);
  if (!s.signedIn) return isEntryPage(location) ? STAY : { to: Locations.login };
  if (location === Locations.welcome || location === Locations.login) return { to: Locations.gate };
  const face = faceCheckRedirect(location, s.faceCheckOverdue);
  return face ? { to: face } : STAY;
}

/**
 * What to do with a location kept aside by the redirect once a signal changes:
 * null to keep waiting, 'drop' to forget it, or the location to go to.
 */
export function resumeDeferred(deferred: string, s: RouterSignals): string | 'drop' | null {
  if (!s.ready) return null;
  return s.signedIn ? 'drop' : deferred;
}
