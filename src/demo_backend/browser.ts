/** Starts the demo backend in the browser (development and the demo build). */
import { delay, http } from 'msw';
import { setupWorker } from 'msw/browser';
import { demoConfig } from './config';
import { demoHandlers } from './handlers';
import { setDemoTripsPerDay } from './seed/trips_seed';
import { persistDemoSessions } from './world';

export async function startDemoBackend(): Promise<void> {
  persistDemoSessions(window.sessionStorage);
  setDemoTripsPerDay(busyDayTrips());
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

/** The busy day's trip count asked for in local storage, or null for the usual day. */
function busyDayTrips(): number | null {
  const { storageKey, maxTrips } = demoConfig.busyDay;
  const n = Number(window.localStorage.getItem(storageKey) ?? '');
  return Number.isInteger(n) && n > 0 && n <= maxTrips ? n : null;
}
