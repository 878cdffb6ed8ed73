/**
 * The app's one kind of toast: a floating message for 2400 ms. A new toast replaces
 * the one shown. The request lives in the container and the `AppOverlayHost` shows it,
 * so any code holding the store can raise one:
 *
 *   showAppToast(store, tr('Saved', 'تم الحفظ'));
 *   showErrorToast(store, error);      // worded by presentError
 */
import { atom } from 'jotai';
import { localeProvider } from '../../l10n/locale';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import type { AppStore } from '../providers/app_container';
import { presentError } from '../utils/error_presenter';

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

/** A failure as a toast, worded in the app language. */
export function showErrorToast(store: AppStore, error: unknown): void {
  showAppToast(store, presentError(lookupAppLocalizations(store.get(localeProvider)), error));
}
