/** Starts the demo backend in the browser (development and the demo build). */
import { delay, http, type HttpHandler, type RequestHandler } from 'msw';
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

/**
 * The demo backend answers on the page's own main thread, which on a slow phone is the
 * app's too. Every request, each script file included, would be matched against every
 * handler (a URL and the cookies parsed per handler); one dispatcher picks the few
 * candidates of an API request by method and path first.
 */
export async function startDemoBackend(): Promise<void> {
  persistDemoSessions(window.sessionStorage);
  setDemoTripsPerDay(busyDayTrips());
  const routes: IndexedRoute[] = [];
  const others: RequestHandler[] = [];
  for (const handler of demoHandlers) {
    const indexed = indexRoute(handler);
    if (indexed) routes.push(indexed);
    else others.push(handler);
  }
  const api = http.all(`${API_PREFIX}/*`, async ({ request, requestId }) => {
    await delay(demoConfig.browserLatencyMs);
    const path = new URL(request.url).pathname;
    for (const route of routes) {
      if ((route.method !== 'ALL' && route.method !== request.method) || !route.pattern.test(path)) continue;
      const result = await route.handler.run({ request, requestId });
      if (result?.response) return result.response;
    }
    return undefined;
  });
  const worker = setupWorker(api, ...others);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}

/** The busy day's trip count asked for in local storage, or null for the usual day. */
function busyDayTrips(): number | null {
  const { storageKey, maxTrips } = demoConfig.busyDay;
  const n = Number(window.localStorage.getItem(storageKey) ?? '');
  return Number.isInteger(n) && n > 0 && n <= maxTrips ? n : null;
}
