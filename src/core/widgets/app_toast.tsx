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

/** The latest toast asked for. */
export const toastRequestProvider = atom<ToastRequest | null>(null);
toastRequestProvider.debugLabel = 'toastRequestProvider';

let nextToastId = 1;

export function showAppToast(store: AppStore, message: string): void {
  store.set(toastRequestProvider, { id: nextToastId++, message });
}

/** A failure as a toast, worded in the app language. */
export function showErrorToast(store: AppStore, error: unknown): void {
  showAppToast(store, presentError(lookupAppLocalizations(store.get(localeProvider)), error));
}
