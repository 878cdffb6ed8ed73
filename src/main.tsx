/** Start-up: prepares what must exist before the first screen, then shows MyApp. */
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppContainer, type Override } from './core/providers/app_container';
import { MyApp } from './my_app';

export async function main(): Promise<void> {
  // The demo backend must answer before the first request of start-up.
  if (__DEMO_BACKEND__) {
    const { startDemoBackend } = await import('./demo_backend/browser');
    await startDemoBackend();
  }

  // 1. UI bindings: React needs none before platform calls.
  const overrides: Override[] = [];
  const container = createAppContainer(overrides);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  createRoot(rootElement).render(
    <StrictMode>
      <Provider store={container}>
        <MyApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
