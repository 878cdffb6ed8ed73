/**
 * Draws the navigator's stack: every page stays mounted, only the one shown is
 * visible. The tab shell keeps each tab's stack mounted from its first visit on (or
 * from when it was prepared) and shows the current one. A page prepared for the next go
 * (`prepare`) lies hidden under them until that go shows it. A page that mounts hidden
 * draws its content in a transition, so drawing it ahead never holds up a tap.
 *
 * A screen learns whether it is the page shown with `usePage().shown`. A page (and the
 * shell) that throws while it draws shows the error view in its place, with a way back;
 * the other pages and the tabs go on.
 */
import {
  createContext,
  lazy,
  memo,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { GoBranchOptions, Page, ShellPage } from './navigator';
import type { AppRouter } from './app_router';
import type { NavigationShell, ScreenBuilder, ShellBuilder } from './screen_types';
import { UiErrorBoundary } from '../widgets/ui_error_boundary';
import { Locations } from './locations';

export interface PageInfo {
  readonly key: string;
  readonly location: string;
  /** True while this page is the one on screen. */
  readonly shown: boolean;
}

// Shown only after a page failed, so its error texts stay out of the first chunk.
const PageErrorView = lazy(() => import('../widgets/ui_error_views').then((m) => ({ default: m.PageErrorView })));

const PageContext = createContext<PageInfo>({ key: '', location: '', shown: true });

export function usePage(): PageInfo {
  return useContext(PageContext);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const pageStyle: CSSProperties = { ...fill, overflowY: 'auto', overflowX: 'hidden' };
// Hidden pages keep their layout state (scroll offsets) and skip rendering work.
const hiddenStyle: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' };
// A page prepared for the next go is laid out too, so showing it only paints it.
const preparedStyle: CSSProperties = { visibility: 'hidden', pointerEvents: 'none' };

interface FrameProps {
  readonly shown: boolean;
  readonly prepared?: boolean;
  readonly name: string;
  readonly children: ReactNode;
  readonly scroll: boolean;
}

function Frame({ shown, prepared = false, name, children, scroll }: FrameProps) {
  const hidden = prepared ? preparedStyle : hiddenStyle;
  return (
    <div
      data-route={name}
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{ ...(scroll ? pageStyle : fill), ...(shown ? null : hidden) }}
    >
      {children}
    </div>
  );
}

/** Back from a page that failed: the page below, or home at the bottom of a stack. */
function backFrom(router: AppRouter): void {
  if (!router.canPop() || !router.pop()) router.go(Locations.home);
}

function Guarded({ router, resetKey, children }: { router: AppRouter; resetKey: unknown; children: ReactNode }) {
  return (
    <UiErrorBoundary
      resetKey={resetKey}
      fallback={(error, retry) => (
        <Suspense fallback={null}>
          <PageErrorView error={error} onBack={() => backFrom(router)} onRetry={retry} />
        </Suspense>
      )}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </UiErrorBoundary>
  );
}

// The builder runs here, inside the page's boundary, so a throwing builder is contained too.
function PageContent({ page }: { page: Page<ScreenBuilder> }) {
  return useMemo(
    () => page.route.screen({ id: page.params.id ?? '', extra: page.extra, location: page.location }),
    [page.route, page.params, page.extra, page.location],
  );
}

interface PageFrameProps {
  readonly page: Page<ScreenBuilder>;
  readonly shown: boolean;
  readonly router: AppRouter;
  /** Built ahead of the go that shows it. */
  readonly prepared?: boolean;
}

const PageFrame = memo(function PageFrame({ page, shown, router, prepared }: PageFrameProps) {
  const info = useMemo(() => ({ key: page.key, location: page.location, shown }), [page.key, page.location, shown]);
  // A page shown as it mounts draws at once; one mounted hidden (a prepared tab or page)
  // draws when there is time, or at once if it is shown first.
  const [drawnAhead, setDrawnAhead] = useState(shown);
  useEffect(() => {
    if (!drawnAhead) startTransition(() => setDrawnAhead(true));
  }, [drawnAhead]);
  return (
    <Frame shown={shown} prepared={prepared} name={page.route.name} scroll>
      {(drawnAhead || shown) && (
        <PageContext.Provider value={info}>
          <Guarded router={router} resetKey={page}>
            <PageContent page={page} />
          </Guarded>
        </PageContext.Provider>
      )}
    </Frame>
  );
});

function Branches({ shell, shown, router }: { shell: ShellPage<ScreenBuilder>; shown: boolean; router: AppRouter }) {
  return (
    <>
      {shell.branches.map((stack, b) =>
        stack.map((page, i) => (
          <PageFrame key={page.key} page={page} shown={shown && b === shell.current && i === stack.length - 1} router={router} />
        )),
      )}
    </>
  );
}

const ShellFrame = memo(function ShellFrame({
  shell,
  shown,
  router,
  build,
}: {
  shell: ShellPage<ScreenBuilder>;
  shown: boolean;
  router: AppRouter;
  build: ShellBuilder;
}) {
  // Stable for the router, so the shell's own effects don't follow every navigation.
  const prepareBranch = useMemo(() => (index: number) => router.prepareBranch(index), [router]);
  const navigationShell = useMemo<NavigationShell>(
    () => ({
      currentIndex: shell.current,
      goBranch: (index: number, options?: GoBranchOptions) => router.goBranch(index, options),
      prepareBranch,
      view: <Branches shell={shell} shown={shown} router={router} />,
    }),
    [shell, shown, router, prepareBranch],
  );
  const info = useMemo(() => ({ key: shell.key, location: '', shown }), [shell.key, shown]);
  return (
    <Frame shown={shown} name="AppShell" scroll={false}>
      <PageContext.Provider value={info}>
        <Guarded router={router} resetKey={shell.key}>
          <ShellContent build={build} shell={navigationShell} />
        </Guarded>
      </PageContext.Provider>
    </Frame>
  );
});

function ShellContent({ build, shell }: { build: ShellBuilder; shell: NavigationShell }) {
  return build(shell);
}

export function RouterView({ router, shell }: { router: AppRouter; shell: ShellBuilder }) {
  const state = useSyncExternalStore(router.subscribe, router.getState);
  const last = state.stack.length - 1;
  // One list, the prepared page first (under the rest): the go that shows it keeps its element.
  const frames = state.stack.map((entry, i) =>
    entry.kind === 'shell' ? (
      <ShellFrame key={entry.key} shell={entry} shown={i === last} router={router} build={shell} />
    ) : (
      <PageFrame key={entry.key} page={entry} shown={i === last} router={router} />
    ),
  );
  if (state.prepared) frames.unshift(<PageFrame key={state.prepared.key} page={state.prepared} shown={false} prepared router={router} />);
  return (
    <div className="router-view" style={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      {frames}
    </div>
  );
}
