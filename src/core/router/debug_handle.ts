/**
 * Demo builds only: the router on `window.__tovikRouter`, so end-to-end tests can
 * reach screens whose way in is not built yet and read the held link.
 */
import type { AppRouter } from './app_router';

export interface RouterTestHandle {
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  pop(): boolean;
  location(): string;
  pendingDeepLink(): string | null;
}

declare global {
  interface Window {
    __tovikRouter?: RouterTestHandle;
  }
}

export function exposeRouterForTests(router: AppRouter, pending: () => string | null): () => void {
  window.__tovikRouter = {
    go: (l, e) => router.go(l, e),
    push: (l, e) => void router.push(l, e),
    pop: () => router.pop(),
    location: () => router.location,
    pendingDeepLink: pending,
  };
  return () => {
    delete window.__tovikRouter;
  };
}
