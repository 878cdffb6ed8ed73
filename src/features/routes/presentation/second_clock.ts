/**
 * One ticking clock for every offer countdown on screen: a single one-second timer
 * runs while at least one countdown (or expiry check) is shown, and none otherwise.
 * A tick only makes its readers render again; each render reads the phone's clock.
 *
 *   useSecondTick(expiresAt !== null);   // re-render every second while shown
 *   const remaining = expiresAt.getTime() - Date.now();
 */
import { useSyncExternalStore } from 'react';

const TICK_MS = 1000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;
let ticks = 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    timer = setInterval(() => {
      ticks++;
      for (const l of [...listeners]) l();
    }, TICK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

const noSubscription = () => () => {};
const ticksNow = () => ticks;

/** The tick count; with `active` false nothing is subscribed and no timer starts. */
export function useSecondTick(active: boolean): number {
  return useSyncExternalStore(active ? subscribe : noSubscription, ticksNow, ticksNow);
}

/** How many countdowns the clock is ticking for (tests). */
export function secondClockListenerCount(): number {
  return listeners.size;
}
