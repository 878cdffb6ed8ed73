/** What the route table hands a screen builder, and the tab shell's navigation state. */
import type { ReactNode } from 'react';
import type { GoBranchOptions } from './navigator';

export interface ScreenArgs {
  /** The path's "id" parameter, decoded; empty when the path has none. */
  readonly id: string;
  /** The value handed along with the navigation, outside the location. */
  readonly extra: unknown;
  readonly location: string;
}

export type ScreenBuilder = (args: ScreenArgs) => ReactNode;

/** The router's state of the tab shell, handed to `AppShell`. */
export interface NavigationShell {
  /** The current tab, 0 to 3. */
  readonly currentIndex: number;
  goBranch(index: number, options?: GoBranchOptions): void;
  /** Draws tab `index` (hidden) before its first visit; nothing once it has been visited. */
  prepareBranch(index: number): void;
  /** The tab branches, the current one shown; the shell places it above its bar. */
  readonly view: ReactNode;
}

export type ShellBuilder = (shell: NavigationShell) => ReactNode;

/** The extra as text, or null when it is none. */
export function extraText(extra: unknown): string | null {
  return typeof extra === 'string' ? extra : null;
}

/** The extra as a map with text keys; an empty map when it is none. */
export function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
}
