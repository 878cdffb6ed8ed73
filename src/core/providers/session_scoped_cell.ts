/**
 * An async cell whose value never outlives the session it was fetched in: while it
 * reloads, or after a reload failed, it shows the value it had only when that value
 * belongs to the same signed-in user. A token refresh for the same user keeps it and
 * fetches nothing; a sign-in, sign-out or change of user drops it, so screens show
 * their first-load state and never one driver's data to the next.
 *
 *   export const earningsProvider = sessionScopedCell(
 *     (get, { signal }, owner) => (owner === null ? Promise.resolve(EarningsPage.empty)
 *       : get(earningsRepositoryProvider).fetchPage({ signal })),
 *     { label: 'earningsProvider' });
 */
import { atom, type Getter } from 'jotai';
import { authProvider, myUserIdProvider } from '../auth/auth_session';
import { asyncCell, type AsyncCell, type FetchContext } from './async_cell';
import { AsyncValue } from './async_value';

/** Who the session belongs to: null signed out, else the token's subject (a refresh keeps it). */
export const sessionOwnerProvider = atom((get): string | null =>
  get(authProvider) ? `user:${get(myUserIdProvider) ?? ''}` : null,
);
sessionOwnerProvider.debugLabel = 'sessionOwnerProvider';

interface Owned<T> {
  readonly owner: string | null;
  readonly value: T;
}

function forOwner<T>(v: AsyncValue<Owned<T>>, owner: string | null): AsyncValue<T> {
  if (v.state === 'data') return v.value.owner === owner ? AsyncValue.data(v.value.value) : AsyncValue.loading();
  const kept = v.previous && v.previous.value.owner === owner ? { value: v.previous.value.value } : undefined;
  return v.state === 'loading' ? AsyncValue.loading(kept) : AsyncValue.error(v.error, kept);
}

/** `fetch` gets the session owner (null while signed out); it is rebuilt when the owner changes. */
export function sessionScopedCell<T>(
  fetch: (get: Getter, ctx: FetchContext, owner: string | null) => Promise<T>,
  options: { readonly label: string },
): AsyncCell<T> {
  const inner = asyncCell<Owned<T>>(
    async (get, ctx) => {
      const owner = get(sessionOwnerProvider);
      return { owner, value: await fetch(get, ctx, owner) };
    },
    { label: `${options.label}.owned` },
  );
  inner.debugPrivate = true;
  const cell = atom(
    (get) => forOwner(get(inner), get(sessionOwnerProvider)),
    (_get, set) => set(inner),
  );
  const future = atom(async (get) => (await get(inner.future)).value);
  cell.debugLabel = options.label;
  future.debugLabel = `${options.label}.future`;
  return Object.assign(cell, { future });
}
