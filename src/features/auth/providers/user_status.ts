/**
 * The signed-in driver's verification status, read afresh for where she goes first
 * (the gate, the code screen, the pending-review page).
 *
 *   const destination = routeForStatus(await fetchVerificationStatus(store));
 */
import type { CellAccess } from '../../../core/providers/async_cell';
import { userRepositoryProvider } from '../data/user_repository';

export { routeForStatus } from '../data/user_repository';

/** Null when the account names none; fails like `UserRepository.fetchMe`. */
export async function fetchVerificationStatus(access: CellAccess): Promise<string | null> {
  return (await access.get(userRepositoryProvider).fetchMe()).verificationStatus;
}
