/** The demo backend's routes in the browser: one dispatcher for the API, the service worker for the rest. */
import type { HttpHandler, RequestHandler } from 'msw';
import { setupWorker } from 'msw/browser';
import { demoConfig } from './config';
import { demoHandlers } from './handlers';
import { setDemoTripsPerDay } from './seed/trips_seed';
import { persistDemoSessions } from './world';

const API_PREFIX = '*/api/v1';

interface IndexedRoute {
  readonly handler: HttpHandler;
  readonly method: string;
  readonly pattern: RegExp;
}

/** A loose match of an API route's method and path; the handler itself then matches exactly. */
function indexRoute(handler: RequestHandler): IndexedRoute | null {
  const info = (handler as HttpHandler).info;
  if (typeof info?.path !== 'string' || !info.path.startsWith(API_PREFIX)) return null;
  const below = info.path.slice(API_PREFIX.length);
  const source = below
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]*' : part.replace(/[.*+?^${}()|[\]\\]/g, (c) => (c === '*' ? '.*' : `\\${c}`))))
    .join('/');
  return { handler: handler as HttpHandler, method: String(info.method).toUpperCase(), pattern: new RegExp(`/api/v1${source}/?$`) };
}

/** Answers an API request, or undefined for one no route takes. */
export type DemoApi = (request: Request, requestId: string) => Promise<Response | undefined>;

/**
 * One dispatcher picks the few candidates of an API request by method and path. The
 * worker serves what the browser itself fetches (pictures, uploads to storage), none of it
 * asked before the app's first replies.
 */
export function startDemoRoutes(): DemoApi {
  persistDemoSessions(window.sessionStorage);
  setDemoTripsPerDay(busyDayTrips());
  const routes: IndexedRoute[] = [];
  const others: RequestHandler[] = [];
  for (const handler of demoHandlers) {
    const indexed = indexRoute(handler);
    if (indexed) routes.push(indexed);
    else others.push(handler);
  }
  setupWorker(...others)
    .start({ serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` }, onUnhandledRequest: 'bypass', quiet: true })
    .catch((error: unknown) => console.error('demo backend: the service worker did not start', error));
  return async (request, requestId) => {
    const path = new URL(request.url).pathname;
    for (const route of routes) {
      if ((route.method !== 'ALL' && route.method !== request.method) || !route.pattern.test(path)) continue;
      const result = await route.handler.run({ request, requestId });
      if (result?.response) return result.response;
    }
    return undefined;
  };
}

/** The busy day's trip count asked for in local storage, or null for the usual day. */
function busyDayTrips(): number | null {
  const { storageKey, maxTrips } = demoConfig.busyDay;
  const n = Number(window.localStorage.getItem(storageKey) ?? '');
  return Number.isInteger(n) && n > 0 && n <= maxTrips ? n : null;
}
