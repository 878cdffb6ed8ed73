/**
 * The toast requests the overlay host shows, apart from the error wording, so the host
 * carries no error texts. Code raises toasts through app_toast.
 */
import { atom } from 'jotai';
import type { AppStore } from '../providers/app_container';

export const TOAST_DURATION_MS = 2400;

export interface ToastRequest {
  readonly id: number;
  readonly message: string;
}

// The toasts asked for, oldest first; the layer shows each one once, so two asked for
// in one tick both show (the first leaving at once). Only the last few are kept.
const TOASTS_KEPT = 4;
export const toastRequestsProvider = atom<readonly ToastRequest[]>([]);
toastRequestsProvider.debugLabel = 'toastRequestsProvider';

/** The latest toast asked for. */
export const toastRequestProvider = atom<ToastRequest | null>((get) => get(toastRequestsProvider).at(-1) ?? null);
toastRequestProvider.debugLabel = 'toastRequestProvider';

let nextToastId = 1;

export function showAppToast(store: AppStore, message: string): void {
  const request = { id: nextToastId++, message };
  store.set(toastRequestsProvider, (list) => [...list.slice(1 - TOASTS_KEPT), request]);
}
