/**
 * App links of the scheme "tovik-driver" and the one mapping from a link to an
 * in-app location. Only the fixed targets below ever come out of it, so a link
 * (from the platform, a push message or a notification) never names a raw path.
 *
 *   deepLinkLocation('tovik-driver://trips/42')   // '/routes/detail/42'
 *   deepLinkLocation('https://example.com/home')  // null
 */
import { Locations } from './locations';

export const APP_LINK_SCHEME = 'tovik-driver';

/** The four tab roots, in tab order. */
export const TAB_ROOTS = [Locations.home, Locations.routes, Locations.earnings, Locations.account] as const;

export function isShellTabLocation(location: string): boolean {
  return (TAB_ROOTS as readonly string[]).includes(location);
}

/** Whether a text is an address of the app's link scheme (a quick test, no parsing). */
export function isAppLinkUri(uri: string): boolean {
  return uri.slice(0, APP_LINK_SCHEME.length + 1).toLowerCase() === `${APP_LINK_SCHEME}:`;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Host (when not empty) and path segments, decoded, empty ones left out; null when one does not decode. */
function linkSegments(uri: URL): string[] | null {
  const raw = [uri.host, ...uri.pathname.split('/')].filter((s) => s !== '');
  const out: string[] = [];
  for (const s of raw) {
    const d = decodeSegment(s);
    if (d === null) return null;
    if (d !== '') out.push(d);
  }
  return out;
}

export function deepLinkUriLocation(uri: URL): string | null {
  if (uri.protocol.toLowerCase() !== `${APP_LINK_SCHEME}:`) return null;
  const seg = linkSegments(uri);
  if (!seg) return null;
  const [a, b] = seg;
  if (seg.length === 2 && a === 'trips') return Locations.routeDetail(b);
  if (seg.length === 2 && a === 'earnings' && b === 'settlements') return Locations.settlements;
  if (seg.length === 2 && a === 'account' && b === 'support') return Locations.support;
  if (seg.length === 2 && a === 'account' && b === 'documents') return Locations.documents;
  if (seg.length === 1 && a === 'requests') return Locations.requests;
  if (seg.length === 1 && a === 'home') return Locations.home;
  return null;
}

/** The same for a link given as text: null when absent, blank or not an address. */
export function deepLinkLocation(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  if (t === '') return null;
  let uri: URL;
  try {
    uri = new URL(t);
  } catch {
    return null;
  }
  return deepLinkUriLocation(uri);
}

// The fixed targets of the link mapping, and the tab roots.
const OWN_LOCATIONS: readonly string[] = [...TAB_ROOTS, '/routes/requests', '/earnings/settlements', '/account/support', '/account/documents'];

/**
 * An in-app location given as a path ("/account/documents"), accepted only when it
 * is one the link mapping above can give (or a tab root); anything else, such as
 * "//host/x", another scheme, a query or an unknown path, gives null.
 *
 *   appLocationOf('/routes/detail/42')   // '/routes/detail/42'
 *   appLocationOf('//evil.example/home')  // null
 */
export function appLocationOf(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  if (!t.startsWith('/') || t.startsWith('//') || /[\\?#\s]/.test(t)) return null;
  const seg: string[] = [];
  for (const s of t.split('/')) {
    if (s === '') continue;
    const d = decodeSegment(s);
    if (d === null) return null;
    seg.push(d);
  }
  if (seg.length === 3 && seg[0] === 'routes' && seg[1] === 'detail') {
    return Locations.routeDetail(seg[2]);
  }
  const location = `/${seg.join('/')}`;
  return OWN_LOCATIONS.includes(location) ? location : null;
}
