/** Starts the demo backend in the browser (development and the demo build). */
import { delay, http } from 'msw';
import { setupWorker } from 'msw/browser';
import { demoConfig } from './config';
import { demoHandlers } from './handlers';
import { persistDemoSessions } from './world';

export async function startDemoBackend(): Promise<void> {
  persistDemoSessions(window.sessionStorage);
  const latency = http.all('*/api/v1/*', async () => {
    await delay(demoConfig.browserLatencyMs);
    // falls through to the real handler
  });
  const worker = setupWorker(latency, ...demoHandlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
