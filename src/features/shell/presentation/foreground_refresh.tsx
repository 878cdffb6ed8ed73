/**
 * The resume refresh: when the app returns to the foreground, at most once every
 * 30 seconds, the route feeds and the notifications are reloaded. The first return
 * after the shell is shown only starts the window.
 *
 *   <ForegroundRefresh>{tabs}</ForegroundRefresh>
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { appEventsProvider } from '../../../core/platform/app_events';
import type { AppStore } from '../../../core/providers/app_container';
import { notificationsProvider } from '../../notifications/providers/notifications_provider';
import { routeFeedProviders } from '../../trips/providers/route_feeds';

export const RESUME_REFRESH_INTERVAL_MS = 30_000;

export class ForegroundRefreshGate {
  private last: number;

  constructor(
    readonly minInterval: number = RESUME_REFRESH_INTERVAL_MS,
    readonly clock: () => number = Date.now,
  ) {
    this.last = clock();
  }

  /** True when a refresh may run now; the window then starts again. */
  shouldRefresh(): boolean {
    const now = this.clock();
    if (now - this.last < this.minInterval) return false;
    this.last = now;
    return true;
  }
}

/** Reloads the route feeds (in their order) and, without waiting, the notifications. */
export function runResumeRefresh(store: AppStore): void {
  for (const feed of routeFeedProviders) store.set(feed);
  void store.get(notificationsProvider.notifier).refresh();
}

export function ForegroundRefresh({ children, clock = Date.now }: { children: ReactNode; clock?: () => number }) {
  const store = useStore();
  const events = useAtomValue(appEventsProvider);
  // Made at the first return to the foreground, not with the shell.
  const gate = useRef<ForegroundRefreshGate | null>(null);
  useEffect(
    () =>
      events.onStateChange((active) => {
        if (!active) return;
        gate.current ??= new ForegroundRefreshGate(RESUME_REFRESH_INTERVAL_MS, clock);
        if (gate.current.shouldRefresh()) runResumeRefresh(store);
      }),
    [events, store, clock],
  );
  return <>{children}</>;
}
