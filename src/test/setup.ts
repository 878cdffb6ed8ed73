import '@testing-library/jest-dom/vitest';
import './dom_polyfills';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { appComposition } from '../app/app_composition';
import { setTestComposition } from '../core/router/router_testing';
import { requestLog } from '../demo_backend/recorder';
import { pinTripsSeedTime } from '../demo_backend/seed/trips_seed';
import { resetDemoWorld } from '../demo_backend/world';
import { testServer } from './msw_server';

// Today's legs at fixed times (06:45, 13:30, 16:15), whatever the hour the tests run.
pinTripsSeedTime('13:20');

// Sheets and toasts animate with real timers; leave room for a loaded machine.
configure({ asyncUtilTimeout: 4000 });

// Test routers and fixtures run on the app's own composition, as main does.
setTestComposition(appComposition);

beforeAll(() => testServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  testServer.resetHandlers();
  resetDemoWorld();
  requestLog.clear();
  window.localStorage.clear();
});
afterAll(() => testServer.close());
