/**
 * Writes of the availability windows. The server keeps only the whole list, so each
 * write is built from the newest account, and windows are told apart by their place
 * in it (a window's id may be missing). While a write or the reload after it runs,
 * `windowsWriteRunningProvider` is true and the screens hold further edits.
 *
 *   await deleteWindowAt(store, 2);
 *   await saveWindowAt(store, null, next);   // null: a new window at the end
 */
import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_container';
import { refreshCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import type { DriverWindowInfo } from '../data/driver_account';
import { driverMeProvider, driverRepositoryProvider } from './driver_me_provider';

export const windowsWriteRunningProvider = atom(false);
windowsWriteRunningProvider.debugLabel = 'windowsWriteRunningProvider';

export class WindowsBusyError extends Error {
  constructor() {
    super('windows write running');
    this.name = 'WindowsBusyError';
  }
}

async function writeWindows(store: AppStore, build: (current: readonly DriverWindowInfo[]) => DriverWindowInfo[]): Promise<void> {
  if (store.get(windowsWriteRunningProvider)) throw new WindowsBusyError();
  store.set(windowsWriteRunningProvider, true);
  try {
    const current = valueOf(store.get(driverMeProvider))?.windows ?? [];
    await store.get(driverRepositoryProvider).replaceWindows(build(current));
    // The write stands even when the reload fails; the account then keeps its last value.
    await refreshCell(store, driverMeProvider).catch(() => {});
  } finally {
    store.set(windowsWriteRunningProvider, false);
  }
}

export function deleteWindowAt(store: AppStore, index: number): Promise<void> {
  return writeWindows(store, (current) => current.filter((_, i) => i !== index));
}

/** Replaces the window at `index`, or adds one at the end when `index` is null. */
export function saveWindowAt(store: AppStore, index: number | null, window: DriverWindowInfo): Promise<void> {
  return writeWindows(store, (current) => (index === null ? [...current, window] : current.map((w, i) => (i === index ? window : w))));
}
