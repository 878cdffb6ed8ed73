/**
 * The app's one kind of toast: a floating message for 2400 ms. A new toast replaces
 * the one shown. The request lives in the container and the `AppOverlayHost` shows it,
 * so any code holding the store can raise one:
 *
 *   showAppToast(store, tr('Saved', 'تم الحفظ'));
 *   showErrorToast(store, error);      // worded by presentError
 */
import { localeProvider } from '../../l10n/locale';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import type { AppStore } from '../providers/app_container';
import { presentError } from '../utils/error_presenter';
import { showAppToast } from './toast_requests';

export { TOAST_DURATION_MS, toastRequestProvider, toastRequestsProvider, showAppToast, type ToastRequest } from './toast_requests';

/** A failure as a toast, worded in the app language. */
export function showErrorToast(store: AppStore, error: unknown): void {
  showAppToast(store, presentError(lookupAppLocalizations(store.get(localeProvider)), error));
}
