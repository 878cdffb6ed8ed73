/**
 * The one cache of the signed-in driver's account, and the cells derived from it.
 *
 *   const me = useAtomValue(driverMeProvider);        // AsyncValue<DriverAccountInfo>
 *   store.set(driverMeProvider);                      // invalidate after a write
 *   await refreshCell(store, driverMeProvider);       // invalidate and wait for the new account
 *   useAtomValue(signedInAccountProvider);            // the account, only while signed in
 *   useAtomValue(faceCheckOverdueProvider);           // the router's face-check gate
 *
 * The account belongs to its session: when the session ends, or another driver signs
 * in, the cached account (IBAN, phone, documents) is dropped, not kept as a previous
 * value, so no screen can show one driver's account to the next.
 */
import { atom } from 'jotai';
import { authProvider } from '../../../core/auth/auth_session';
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { type AsyncCell } from '../../../core/providers/async_cell';
import { valueOf } from '../../../core/providers/async_value';
import { NoSessionError, sessionScopedCell } from '../../../core/providers/session_scoped_cell';
import type { DriverAccountInfo } from '../data/driver_account';
import { DriverRepository } from '../data/driver_repository';

export const driverRepositoryProvider = overridableCell(
  (get) => new DriverRepository(get(apiClientProvider)),
  'driverRepositoryProvider',
);

/** The account cell was read while no session exists; nothing was fetched. */
export { NoSessionError };

/**
 * The signed-in driver's account, kept for the life of the app until invalidated
 * (every account write does so). Read while signed out, it fails with
 * `NoSessionError` without a request.
 */
export const driverMeProvider: AsyncCell<DriverAccountInfo> = sessionScopedCell(
  async (get, { signal }, owner) => {
    const repo = get(driverRepositoryProvider);
    if (owner === null) throw new NoSessionError();
    return repo.fetchMe({ signal });
  },
  { label: 'driverMeProvider' },
);

/** The account while a session exists (also the previous one while it refetches), else null. */
export const signedInAccountProvider = atom((get): DriverAccountInfo | null => {
  if (!get(authProvider)) return null;
  return valueOf(get(driverMeProvider)) ?? null;
});
signedInAccountProvider.debugLabel = 'signedInAccountProvider';

/** True exactly while signed in with an account whose face check is overdue. */
export const faceCheckOverdueProvider = atom((get): boolean => {
  if (!get(authProvider)) return false;
  return valueOf(get(driverMeProvider))?.faceCheckStatus === 'overdue';
});
faceCheckOverdueProvider.debugLabel = 'faceCheckOverdueProvider';
