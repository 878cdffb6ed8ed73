import '@testing-library/jest-dom/vitest';
import './dom_polyfills';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { requestLog } from '../demo_backend/recorder';
import { resetDemoWorld } from '../demo_backend/world';
import { testServer } from './msw_server';

beforeAll(() => testServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  testServer.resetHandlers();
  resetDemoWorld();
  requestLog.clear();
  window.localStorage.clear();
});
afterAll(() => testServer.close());
