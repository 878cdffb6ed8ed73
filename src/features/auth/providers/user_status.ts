/**
 * The signed-in driver's verification status, read afresh for where she goes first
 * (the gate, the code screen, the pending-review page).
 *
 *   const destination = routeForStatus(await fetchVerificationStatus(store));
 *   askVerificationStatusEarly(store);     // start-up of a signed-in app, while the splash holds
 *   await gateVerificationStatus(store);   // the gate: that answer, else a fresh one
 */
import { atom } from 'jotai';
import { authProvider } from '../../../core/auth/auth_session';
import type { CellAccess } from '../../../core/providers/async_cell';
import { userRepositoryProvider } from '../data/user_repository';

export { routeForStatus } from '../data/user_repository';

/** Null when the account names none; fails like `UserRepository.fetchMe`. */
export async function fetchVerificationStatus(access: CellAccess): Promise<string | null> {
  return (await access.get(userRepositoryProvider).fetchMe()).verificationStatus;
}

interface EarlyStatus {
  readonly token: string;
  readonly status: Promise<string | null>;
}

// The one request asked before the gate showed, with the session it was asked in.
const earlyStatusProvider = atom<EarlyStatus | null>(null);
earlyStatusProvider.debugLabel = 'earlyStatusProvider';

/** Asks the gate's request now, so its answer is on its way while the splash holds. */
export function askVerificationStatusEarly(access: CellAccess): void {
  const token = access.get(authProvider);
  if (!token || access.get(earlyStatusProvider)) return;
  const status = fetchVerificationStatus(access);
  // Its failure belongs to the gate that takes it; an answer never taken is dropped.
  status.catch(() => {});
  access.set(earlyStatusProvider, { token, status });
}

/**
 * The gate's status: the early answer once, when it was asked in this same session;
 * otherwise a fresh request. Either fails like `fetchVerificationStatus`.
 */
export function gateVerificationStatus(access: CellAccess): Promise<string | null> {
  const early = access.get(earlyStatusProvider);
  if (early) {
    access.set(earlyStatusProvider, null);
    if (early.token === access.get(authProvider)) return early.status;
  }
  return fetchVerificationStatus(access);
}
