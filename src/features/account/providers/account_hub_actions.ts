/**
 * The account tab's own writes: the app language and signing out.
 *
 *   setAppLanguage(store, 'en');
 *   await logOut(store);
 */
import type { AppStore } from '../../../core/providers/app_container';
import { localeProvider, type AppLocale } from '../../../l10n/locale';
import { authActionsProvider } from '../../auth/providers/auth_provider';
import { driverMeProvider } from './driver_me_provider';

/** Saves the language even when it is the one in force; the server hears only of a change. */
export function setAppLanguage(store: AppStore, locale: AppLocale): void {
  void store.set(localeProvider, locale);
}

/** Ends the session (never fails) and drops the account, so no screen shows it afterwards. */
export async function logOut(store: AppStore): Promise<void> {
  await store.get(authActionsProvider).logout();
  store.set(driverMeProvider);
}
