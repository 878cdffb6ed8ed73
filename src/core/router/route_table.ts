/**
 * The route table as data, its matcher and the stack a location builds.
 *
 * Every route has a path pattern ("/routes/detail/:id"), the name of its screen, a
 * screen builder (opaque here) and the stack it opens on: `branch` for the stack
 * of the tab it is declared under, `root` for the root stack above the tab shell.
 * A route is declared under the routes whose path is a prefix of its own, so
 * "/routes/detail/:id/reorder" lies under "/routes/detail/:id", under "/routes".
 *
 *   buildStack(table, '/routes/detail/7/reorder')
 *   // shell with "/routes" current, then detail 7, then reorder 7 on the root stack
 */
import { pathOf } from './app_redirect';

export type StackKind = 'root' | 'branch';

export interface RouteDef<S> {
  readonly path: string;
  readonly name: string;
  readonly stack: StackKind;
  readonly screen: S;
}

export interface ShellDef<Sh> {
  /** The root path of each tab branch, in tab order. */
  readonly branches: readonly string[];
  readonly screen: Sh;
}

export interface RouteTable<S, Sh = unknown> {
  readonly routes: readonly RouteDef<S>[];
  readonly shell: ShellDef<Sh>;
}

export interface RouteMatch<S> {
  readonly route: RouteDef<S>;
  /** The location as matched: path without trailing slashes, query kept. */
  readonly location: string;
  /** Path parameters, decoded ("a%2Fb" gives "a/b"). */
  readonly params: Readonly<Record<string, string>>;
}

export interface PlannedPage<S> extends RouteMatch<S> {
  readonly extra: unknown;
}

export interface StackPlan<S> {
  /** The tab shell at the bottom of the root stack, when the location lies in a branch. */
  readonly shell: { readonly tab: number; readonly branch: readonly PlannedPage<S>[] } | null;
  /** The pages of the root stack (above the shell when there is one). */
  readonly root: readonly PlannedPage<S>[];
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function matchSegments(pattern: readonly string[], segs: readonly string[]): Record<string, string> | null {
  if (pattern.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      const value = decode(segs[i]);
      if (value === null) return null;
      params[p.slice(1)] = value;
    } else if (p !== segs[i]) {
      return null;
    }
  }
  return params;
}

function queryOf(location: string): string {
  const q = location.indexOf('?');
  if (q < 0) return '';
  const h = location.indexOf('#', q);
  return h < 0 ? location.slice(q) : location.slice(q, h);
}

/** The route a location names, or null when none does. */
export function matchLocation<S>(table: RouteTable<S>, location: string): RouteMatch<S> | null {
  const path = pathOf(location);
  const segs = segmentsOf(path);
  for (const route of table.routes) {
    const params = matchSegments(segmentsOf(route.path), segs);
    if (params) return { route, params, location: `/${segs.join('/')}${queryOf(location)}` };
  }
  return null;
}

function isPrefixPattern(ancestor: string, path: string): boolean {
  const a = segmentsOf(ancestor);
  const p = segmentsOf(path);
  return a.length < p.length && a.every((s, i) => s === p[i]);
}

/** The index of the tab a route is declared under (or is the root of), else -1. */
export function tabOf<S>(table: RouteTable<S>, route: RouteDef<S>): number {
  return table.shell.branches.findIndex((root) => root === route.path || isPrefixPattern(root, route.path));
}

/** Plans the stack of a location, or null when no route matches it. */
export function buildStack<S>(table: RouteTable<S>, location: string, extra?: unknown): StackPlan<S> | null {
  const match = matchLocation(table, location);
  if (!match) return null;
  const segs = segmentsOf(pathOf(match.location));
  const chain: PlannedPage<S>[] = table.routes
    .filter((r) => isPrefixPattern(r.path, match.route.path))
    .sort((x, y) => segmentsOf(x.path).length - segmentsOf(y.path).length)
    .map((r) => {
      const n = segmentsOf(r.path).length;
      const params = matchSegments(segmentsOf(r.path), segs.slice(0, n)) ?? {};
      return { route: r, params, location: `/${segs.slice(0, n).join('/')}`, extra: undefined };
    });
  chain.push({ ...match, extra });

  const tab = tabOf(table, match.route);
  if (tab < 0) return { shell: null, root: chain };
  const rootPath = table.shell.branches[tab];
  const fromRoot = chain.slice(chain.findIndex((p) => p.route.path === rootPath));
  const branch: PlannedPage<S>[] = [];
  const root: PlannedPage<S>[] = [];
  for (const page of fromRoot) {
    // Once a page opens on the root stack, everything above it does too.
    if (root.length === 0 && (page.route.stack === 'branch' || page.route.path === rootPath)) branch.push(page);
    else root.push(page);
  }
  return { shell: { tab, branch }, root };
}
