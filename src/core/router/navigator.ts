/**
 * The app's navigator: a root stack of pages, with the tab shell (one stack per
 * tab branch) at its bottom whenever the current location lies in a tab.
 *
 *   nav.go('/routes/detail/7')              // stack: shell(routes), detail 7
 *   const saved = await nav.push<boolean>('/account/vehicle');
 *   nav.pop(true);                           // settles the push above with true
 *
 * Every go and push passes through the redirect until it gives no new location;
 * `refresh()` re-applies it to the current page (the app calls it when one of its
 * signals changes). Pages that stay on the stack keep their key, so their screens
 * keep their state; a page that leaves the stack settles its push with undefined.
 */
import type { RedirectDecision } from './app_redirect';
import { buildStack, matchLocation, tabOf, type PlannedPage, type RouteDef, type RouteTable, type StackPlan } from './route_table';

export interface Page<S> {
  readonly kind: 'page';
  readonly key: string;
  readonly route: RouteDef<S>;
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export interface ShellPage<S> {
  readonly kind: 'shell';
  readonly key: string;
  /** The current tab. */
  readonly current: number;
  /** One stack per tab branch, root first; empty until the tab is first shown. */
  readonly branches: readonly (readonly Page<S>[])[];
}

export type StackEntry<S> = Page<S> | ShellPage<S>;

export interface NavigatorState<S> {
  readonly stack: readonly StackEntry<S>[];
  /** The page shown: the top of the root stack, or of the current branch under the shell. */
  readonly top: Page<S>;
  readonly location: string;
  /** A page built ahead of the go that will show it (`prepare`), drawn hidden until then. */
  readonly prepared: Page<S> | null;
}

export interface NavigatorOptions<S> {
  readonly table: RouteTable<S>;
  /** Shown for a location that no route matches. */
  readonly notFound: RouteDef<S>;
  readonly initialLocation: string;
  /** The redirect for one address, asked from the location shown (null while starting); absent: none. */
  readonly redirect?: (uri: string, from: string | null) => RedirectDecision;
  /** What becomes of a location the redirect kept aside, each time `refresh` runs. */
  readonly resumeDeferred?: (deferred: string) => string | 'drop' | null;
  readonly onHold?: (link: string) => void;
  /** Told after a go, redirect or tab switch put another page on screen (not after push or pop). */
  readonly onReplace?: () => void;
}

export interface GoBranchOptions {
  /** Reset the branch to its root location instead of restoring its stack. */
  readonly initialLocation?: boolean;
}

const REDIRECT_LIMIT = 8;
const SHELL_KEY = 'shell';

export class Navigator<S> {
  private state: NavigatorState<S>;
  private readonly listeners = new Set<() => void>();
  private readonly completers = new Map<string, (value: unknown) => void>();
  private keyCounter = 0;
  private deferred: string | null = null;

  constructor(private readonly options: NavigatorOptions<S>) {
    for (const root of options.table.shell.branches) {
      const r = options.table.routes.find((x) => x.path === root);
      if (!r || r.stack !== 'branch') throw new Error(`tab root ${root} must be a branch route`);
    }
    this.state = { stack: [], top: undefined as unknown as Page<S>, location: '', prepared: null };
    this.go(options.initialLocation);
  }

  // ---- reading ----

  getState = (): NavigatorState<S> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get location(): string {
    return this.state.location;
  }

  /** The location kept aside by the redirect until the session is known, if any. */
  get deferredLocation(): string | null {
    return this.deferred;
  }

  canPop(): boolean {
    const { stack } = this.state;
    const last = stack[stack.length - 1];
    if (stack.length > 1) return true;
    return last.kind === 'shell' && last.branches[last.current].length > 1;
  }

  // ---- navigating ----

  /** Makes the location current, building its stack from the route table. */
  go(uri: string, extra?: unknown): void {
    const { location, deferred } = this.resolve(uri);
    this.deferred = deferred;
    this.apply(this.plan(location, location === uri ? extra : undefined));
  }

  /** Opens the location on top of the current stack; settles with the value it is popped with. */
  push<T = unknown>(uri: string, extra?: unknown): Promise<T | undefined> {
    const { location, deferred } = this.resolve(uri);
    if (location !== uri) {
      // A redirected push lands where the redirect says, as a go.
      this.deferred = deferred;
      this.apply(this.plan(location, undefined));
      return Promise.resolve(undefined);
    }
    const match = matchLocation(this.options.table, location);
    const route = match?.route ?? this.options.notFound;
    const tab = match ? tabOf(this.options.table, route) : -1;
    const { stack } = this.state;
    const last = stack[stack.length - 1];
    const isTabRoot = match !== null && this.options.table.shell.branches.includes(route.path);
    if (isTabRoot || (route.stack === 'branch' && !(last.kind === 'shell' && last.current === tab))) {
      this.deferred = null;
      this.apply(this.plan(location, extra));
      return Promise.resolve(undefined);
    }
    const page = this.newPage({ route, location: match?.location ?? location, params: match?.params ?? {}, extra });
    const done = new Promise<T | undefined>((resolve) => {
      this.completers.set(page.key, resolve as (value: unknown) => void);
    });
    this.deferred = null;
    if (route.stack === 'branch' && last.kind === 'shell') {
      const branches = last.branches.map((b, i) => (i === last.current ? [...b, page] : b));
      this.setStack([...stack.slice(0, -1), { ...last, branches }]);
    } else {
      this.setStack([...stack, page]);
    }
    return done;
  }

  /** Removes the page shown and settles its push with `result`; false when there is nothing to pop. */
  pop(result?: unknown): boolean {
    const { stack } = this.state;
    const last = stack[stack.length - 1];
    let removed: Page<S>;
    if (last.kind === 'page' && stack.length > 1) {
      removed = last;
      this.setStack(stack.slice(0, -1));
    } else if (last.kind === 'shell' && last.branches[last.current].length > 1) {
      const branch = last.branches[last.current];
      removed = branch[branch.length - 1];
      const branches = last.branches.map((b, i) => (i === last.current ? b.slice(0, -1) : b));
      this.setStack([...stack.slice(0, -1), { ...last, branches }]);
    } else {
      return false;
    }
    this.deferred = null;
    this.settle(removed.key, result);
    this.refresh();
    return true;
  }

  /** Switches to tab `index`, with its stack as it was left, or reset to its root. */
  goBranch(index: number, options: GoBranchOptions = {}): void {
    const root = this.options.table.shell.branches[index];
    const shell = this.state.stack[0];
    if (shell?.kind !== 'shell' || options.initialLocation || shell.branches[index].length === 0) {
      this.go(root);
      return;
    }
    const branch = shell.branches[index];
    const target = branch[branch.length - 1].location;
    const { location } = this.resolve(target);
    if (location !== target) {
      this.go(location);
      return;
    }
    this.deferred = null;
    const removed = this.state.stack.slice(1);
    const before = this.state.top.key;
    this.setStack([{ ...shell, current: index }]);
    for (const p of removed) this.settleAll(p);
    this.tellIfReplaced(before);
  }

  /**
   * Builds tab `index`'s root page before its first visit, so the tab is drawn (hidden)
   * ahead of the tap that opens it. Changes nothing when the tab has a page already, no
   * tab shell is current, or its root would be redirected.
   */
  prepareBranch(index: number): void {
    const shell = this.state.stack[0];
    if (shell?.kind !== 'shell' || shell.branches[index].length > 0) return;
    const root = this.options.table.shell.branches[index];
    if (this.resolve(root).location !== root) return;
    const plan = this.plan(root, undefined);
    if (!plan.shell || plan.shell.tab !== index || plan.root.length > 0) return;
    const branch = plan.shell.branch.map((p) => this.newPage(p));
    const branches = shell.branches.map((b, i) => (i === index ? branch : b));
    this.setStack([{ ...shell, branches }, ...this.state.stack.slice(1)]);
  }

  /**
   * Builds the page a later go to `uri` shows, so it is drawn (hidden) ahead of it: for a
   * location of its own outside the tab shell, not on the stack, and not redirected. The
   * next change of the stack takes it if it shows that location, and drops it otherwise.
   */
  prepare(uri: string): void {
    const { stack, prepared } = this.state;
    if (prepared?.location === uri || stack.some((e) => e.kind === 'page' && e.location === uri)) return;
    if (this.resolve(uri).location !== uri) return;
    const plan = this.plan(uri, undefined);
    if (plan.shell || plan.root.length !== 1 || plan.root[0].location !== uri) return;
    this.setStack(stack, this.newPage(plan.root[0]));
  }

  /** Re-applies the redirect to the current page (after a signal changed). */
  refresh(): void {
    if (this.deferred !== null && this.options.resumeDeferred) {
      const next = this.options.resumeDeferred(this.deferred);
      if (next === 'drop') {
        this.deferred = null;
      } else if (next !== null) {
        this.deferred = null;
        this.go(next);
        return;
      }
    }
    const current = this.state.location;
    const { location } = this.resolve(current);
    if (location !== current) this.go(location);
  }

  // ---- internals ----

  private resolve(uri: string): { location: string; deferred: string | null } {
    const redirect = this.options.redirect;
    let current = uri;
    let deferred: string | null = null;
    if (!redirect) return { location: current, deferred };
    const from = this.state.location === '' ? null : this.state.location;
    for (let i = 0; i < REDIRECT_LIMIT; i++) {
      const d = redirect(current, from);
      if (d.hold !== undefined) this.options.onHold?.(d.hold);
      if (d.deferred !== undefined && deferred === null) deferred = d.deferred;
      if (d.to === null || d.to === current) return { location: current, deferred };
      current = d.to;
    }
    throw new Error(`redirect loop from ${uri}`);
  }

  private plan(location: string, extra: unknown): StackPlan<S> {
    return (
      buildStack(this.options.table, location, extra) ?? {
        shell: null,
        root: [{ route: this.options.notFound, location, params: {}, extra }],
      }
    );
  }

  private newPage(p: Omit<PlannedPage<S>, 'extra'> & { extra: unknown }): Page<S> {
    this.keyCounter += 1;
    return { kind: 'page', key: `p${this.keyCounter}`, route: p.route, location: p.location, params: p.params, extra: p.extra };
  }

  /** Keeps the pages an old stack shares with the plan from its bottom, makes the rest. */
  private reuse(old: readonly Page<S>[], planned: readonly PlannedPage<S>[], isTarget: (i: number) => boolean): Page<S>[] {
    const out: Page<S>[] = [];
    let sharing = true;
    planned.forEach((p, i) => {
      const o = old[i];
      if (sharing && o && o.route === p.route && o.location === p.location) {
        out.push(isTarget(i) && !Object.is(o.extra, p.extra) ? { ...o, extra: p.extra } : o);
      } else {
        sharing = false;
        out.push(this.takePrepared(p) ?? this.newPage(p));
      }
    });
    return out;
  }

  private takePrepared(p: PlannedPage<S>): Page<S> | null {
    const prepared = this.state.prepared;
    if (!prepared || prepared.route !== p.route || prepared.location !== p.location) return null;
    return Object.is(prepared.extra, p.extra) ? prepared : { ...prepared, extra: p.extra };
  }

  private apply(plan: StackPlan<S>): void {
    const old = this.state.stack;
    const before = this.state.top?.key;
    const next: StackEntry<S>[] = [];
    let oldRoot: readonly StackEntry<S>[] = old;
    if (plan.shell) {
      const oldShell = old[0]?.kind === 'shell' ? old[0] : null;
      const branches = oldShell
        ? [...oldShell.branches]
        : this.options.table.shell.branches.map((): readonly Page<S>[] => []);
      const tab = plan.shell.tab;
      const planBranch = plan.shell.branch;
      branches[tab] = this.reuse(branches[tab], planBranch, (i) => plan.root.length === 0 && i === planBranch.length - 1);
      next.push({ kind: 'shell', key: oldShell?.key ?? this.newShellKey(), current: tab, branches });
      oldRoot = oldShell ? old.slice(1) : [];
    } else if (old[0]?.kind === 'shell') {
      oldRoot = [];
    }
    const oldPages = oldRoot.filter((e): e is Page<S> => e.kind === 'page');
    next.push(...this.reuse(oldPages, plan.root, (i) => i === plan.root.length - 1));
    this.setStack(next);
    this.settleRemoved(old, next);
    if (before !== undefined) this.tellIfReplaced(before);
  }

  private tellIfReplaced(topBefore: string): void {
    if (this.state.top.key !== topBefore) this.options.onReplace?.();
  }

  private newShellKey(): string {
    this.keyCounter += 1;
    return `${SHELL_KEY}${this.keyCounter}`;
  }

  private setStack(stack: readonly StackEntry<S>[], prepared: Page<S> | null = null): void {
    const last = stack[stack.length - 1];
    const top = last.kind === 'shell' ? last.branches[last.current][last.branches[last.current].length - 1] : last;
    this.state = { stack, top, location: top.location, prepared };
    for (const l of [...this.listeners]) l();
  }

  private settle(key: string, value: unknown): void {
    const complete = this.completers.get(key);
    if (complete) {
      this.completers.delete(key);
      complete(value);
    }
  }

  private settleAll(entry: StackEntry<S>): void {
    if (entry.kind === 'page') this.settle(entry.key, undefined);
    else for (const b of entry.branches) for (const p of b) this.settle(p.key, undefined);
  }

  private settleRemoved(old: readonly StackEntry<S>[], next: readonly StackEntry<S>[]): void {
    const kept = new Set<string>();
    for (const e of next) {
      if (e.kind === 'page') kept.add(e.key);
      else for (const b of e.branches) for (const p of b) kept.add(p.key);
    }
    for (const e of old) {
      if (e.kind === 'page') {
        if (!kept.has(e.key)) this.settle(e.key, undefined);
      } else {
        for (const b of e.branches) for (const p of b) if (!kept.has(p.key)) this.settle(p.key, undefined);
      }
    }
  }
}
