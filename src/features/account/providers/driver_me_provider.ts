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
import { authProvider, myUserIdProvider } from '../../../core/auth/auth_session';
import { apiClientProvider } from '../../../core/network/api_client';
import { overridableCell } from '../../../core/providers/app_container';
import { asyncCell, type AsyncCell } from '../../../core/providers/async_cell';
import { AsyncValue, valueOf } from '../../../core/providers/async_value';
import type { DriverAccountInfo } from '../data/driver_account';
import { DriverRepository } from '../data/driver_repository';

export const driverRepositoryProvider = overridableCell(
  (get) => new DriverRepository(get(apiClientProvider)),
  'driverRepositoryProvider',
);

/** The account cell was read while no session exists; nothing was fetched. */
export class NoSessionError extends Error {
  constructor() {
    super('No signed-in driver');
    this.name = 'NoSessionError';
  }
}

// Who the cached account belongs to: null signed out, else the token's subject.
// A token refresh keeps the same text, so it does not refetch the account.
const sessionOwner = atom((get) => (get(authProvider) ? `user:${get(myUserIdProvider) ?? ''}` : null));
sessionOwner.debugPrivate = true;

interface OwnedAccount {
  readonly owner: string;
  readonly account: DriverAccountInfo;
}

const ownedAccount = asyncCell<OwnedAccount>(
  async (get, { signal }) => {
    const owner = get(sessionOwner);
    const repo = get(driverRepositoryProvider);
    if (owner === null) throw new NoSessionError();
    return { owner, account: await repo.fetchMe({ signal }) };
  },
  { label: 'driverMeProvider.owned' },
);

// The cell's value with every account of another session dropped.
function forOwner(v: AsyncValue<OwnedAccount>, owner: string | null): AsyncValue<DriverAccountInfo> {
  if (v.state === 'data') {
    return v.value.owner === owner ? AsyncValue.data(v.value.account) : AsyncValue.loading();
  }
  const kept = v.previous && v.previous.value.owner === owner ? { value: v.previous.value.account } : undefined;
  return v.state === 'loading' ? AsyncValue.loading(kept) : AsyncValue.error(v.error, kept);
}

const driverMeValue = atom((get) => forOwner(get(ownedAccount), get(sessionOwner)));
driverMeValue.debugPrivate = true;

const driverMeFuture = atom(async (get) => (await get(ownedAccount.future)).account);

/**
 * The signed-in driver's account, kept for the life of the app until invalidated
 * (every account write does so). Read while signed out, it fails with
 * `NoSessionError` without a request.
 */
export const driverMeProvider: AsyncCell<DriverAccountInfo> = Object.assign(
  atom(
    (get) => get(driverMeValue),
    (_get, set) => set(ownedAccount),
  ),
  { future: driverMeFuture },
);
driverMeProvider.debugLabel = 'driverMeProvider';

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
