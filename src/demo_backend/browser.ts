/** Starts the demo backend in the browser (development and the demo build). */
import { BatchInterceptor } from '@mswjs/interceptors';
import { FetchInterceptor } from '@mswjs/interceptors/fetch';
import { XMLHttpRequestInterceptor } from '@mswjs/interceptors/XMLHttpRequest';
import { delay, type HttpHandler, type RequestHandler } from 'msw';
import { setupWorker } from 'msw/browser';
import { demoConfig } from './config';
import { demoHandlers } from './handlers';
import { setDemoTripsPerDay } from './seed/trips_seed';
import { persistDemoSessions } from './world';

const API_PREFIX = '*/api/v1';
const API_PATH = /^\/api\/v1\//;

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
 * app's too. The API is answered in the page, where its requests are made: through the
 * service worker each one would wait twice more for the main thread (the worker's message
 * in, the reply out), behind whatever the app is drawing, which costs a slow phone's start
 * 100-150 ms per request. One dispatcher picks the few candidates of an API request by
 * method and path. The worker serves what the browser itself fetches (pictures, uploads
 * to storage), none of it asked before the app's first replies.
 */
export function startDemoBackend(): void {
  persistDemoSessions(window.sessionStorage);
  setDemoTripsPerDay(busyDayTrips());
  const routes: IndexedRoute[] = [];
  const others: RequestHandler[] = [];
  for (const handler of demoHandlers) {
    const indexed = indexRoute(handler);
    if (indexed) routes.push(indexed);
    else others.push(handler);
  }
  const api = new BatchInterceptor({ name: 'demo-api', interceptors: [new XMLHttpRequestInterceptor(), new FetchInterceptor()] });
  api.on('request', async ({ request, requestId, controller }) => {
    const path = new URL(request.url).pathname;
    if (!API_PATH.test(path)) return;
    await delay(demoConfig.browserLatencyMs);
    for (const route of routes) {
      if ((route.method !== 'ALL' && route.method !== request.method) || !route.pattern.test(path)) continue;
      const result = await route.handler.run({ request, requestId });
      if (result?.response) return controller.respondWith(result.response);
    }
  });
  api.apply();
  setupWorker(...others)
    .start({ serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` }, onUnhandledRequest: 'bypass', quiet: true })
    .catch((error: unknown) => console.error('demo backend: the service worker did not start', error));
}

/** The busy day's trip count asked for in local storage, or null for the usual day. */
function busyDayTrips(): number | null {
  const { storageKey, maxTrips } = demoConfig.busyDay;
  const n = Number(window.localStorage.getItem(storageKey) ?? '');
  return Number.isInteger(n) && n > 0 && n <= maxTrips ? n : null;
}
