/**
 * For tests: a container whose router runs on cells of the test's own for the
 * session, readiness and face-check signals. The container starts with the app's
 * composition (the route table and the rest of src/app), which the test set-up
 * hands in through `setTestComposition`; a test's own overrides come after it.
 *
 *   const t = createTestRouter('/gate', { ready: true, token: 'tok' });
 *   render(<Provider store={t.store}><GateScreen /></Provider>);
 *   t.signOut();  expect(t.router.location).toBe('/login');
 */
import { atom } from 'jotai';
import { createAppContainer, overrideWith, type AppStore, type Override } from '../providers/app_container';
import { appRouterProvider, createAppRouter, type AppRouter, type RouterSignalSources } from './app_router';
import { pendingDeepLinkProvider } from './pending_deep_link';

let testComposition: () => readonly Override[] = () => [];

/** Test set-up only: the overrides every test router's container starts with. */
export function setTestComposition(compose: () => readonly Override[]): void {
  testComposition = compose;
}

export interface TestRouter {
  readonly store: AppStore;
  readonly router: AppRouter;
  /** The stack as text: "shell:/home > /routes/detail/7". */
  stack(): string;
  pending(): string | null;
  signIn(token?: string): void;
  signOut(): void;
  becomeReady(): void;
  setOverdue(overdue: boolean): void;
}

export function createTestRouter(
  initialLocation = '/splash',
  start: { token?: string | null; ready?: boolean; overdue?: boolean } = {},
  overrides: readonly Override[] = [],
): TestRouter {
  const session = atom<string | null>(start.token ?? null);
  const ready = atom(start.ready ?? false);
  const faceCheckOverdue = atom(start.overdue ?? false);
  const sources: RouterSignalSources = { session, ready, faceCheckOverdue };
  const store = createAppContainer([...testComposition(), ...overrides]);
  const router = createAppRouter(store, { initialLocation, sources });
  overrideWith(appRouterProvider, router)(store);
  return {
    store,
    router,
    stack: () =>
      router
        .getState()
        .stack.map((e) => (e.kind === 'shell' ? `shell:${e.branches[e.current].at(-1)?.location}` : e.location))
        .join(' > '),
    pending: () => store.get(pendingDeepLinkProvider),
    signIn: (token = 'tok') => store.set(session, token),
    signOut: () => store.set(session, null),
    becomeReady: () => store.set(ready, true),
    setOverdue: (v) => store.set(faceCheckOverdue, v),
  };
}
