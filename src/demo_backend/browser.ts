/**
 * Starts the demo backend in the browser (development and the demo build). The catch of
 * API requests is put in place at once; the routes that answer them load beside it and
 * are awaited by the first reply only, behind its artificial latency.
 */
import { BatchInterceptor } from '@mswjs/interceptors';
import { FetchInterceptor } from '@mswjs/interceptors/fetch';
import { XMLHttpRequestInterceptor } from '@mswjs/interceptors/XMLHttpRequest';
import { demoConfig } from './config';

const API_PATH = /^\/api\/v1\//;

/**
 * The demo backend answers on the page's own main thread, which on a slow phone is the
 * app's too. The API is answered in the page, where its requests are made: through the
 * service worker each one would wait twice more for the main thread (the worker's message
 * in, the reply out), behind whatever the app is drawing, which costs a slow phone's start
 * 100-150 ms per request. The routes (the mock library, the handlers and their seeds)
 * are most of the backend's code: loading them does not hold up the app's first requests,
 * whose replies wait the latency anyway.
 */
export function startDemoBackend(): void {
  const routes = import('./browser_routes').then((m) => m.startDemoRoutes());
  // Each reply then fails as well; the cause is told once, here.
  routes.catch((error: unknown) => console.error('demo backend: the routes did not load', error));
  const api = new BatchInterceptor({ name: 'demo-api', interceptors: [new XMLHttpRequestInterceptor(), new FetchInterceptor()] });
  api.on('request', async ({ request, requestId, controller }) => {
    const path = new URL(request.url).pathname;
    if (!API_PATH.test(path)) return;
    await new Promise((done) => setTimeout(done, demoConfig.browserLatencyMs));
    const response = await (await routes)(request, requestId);
    if (response) controller.respondWith(response);
  });
  api.apply();
}
