import '@testing-library/jest-dom/vitest';
import './dom_polyfills';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { requestLog } from '../demo_backend/recorder';
import { resetDemoWorld } from '../demo_backend/world';
import { testServer } from './msw_server';

// Sheets and toasts animate with real timers; leave room for a loaded machine.
configure({ asyncUtilTimeout: 4000 });

beforeAll(() => testServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  testServer.resetHandlers();
  resetDemoWorld();
  requestLog.clear();
  window.localStorage.clear();
});
afterAll(() => testServer.close());
