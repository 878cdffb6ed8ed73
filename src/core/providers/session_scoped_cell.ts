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
 *
 *   export const earningDetailProvider = sessionScopedCellFamily(
 *     (id: string, get, { signal }, owner) => { if (owner === null) throw new NoSessionError(); ... },
 *     { label: 'earningDetailProvider' });
 *
 * The fetch must watch the session through `owner` only, never `authProvider`: the
 * token changes on every refresh, the owner does not.
 */
import { atom, type Getter } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { authProvider, myUserIdProvider } from '../auth/auth_session';
import { asyncCell, asyncCellFamily, type AsyncCell, type AsyncCellFamilyOptions, type FetchContext } from './async_cell';
import { AsyncValue } from './async_value';

/** Who the session belongs to: null signed out, else the token's subject (a refresh keeps it). */
export const sessionOwnerProvider = atom((get): string | null =>
  get(authProvider) ? `user:${get(myUserIdProvider) ?? ''}` : null,
);
sessionOwnerProvider.debugLabel = 'sessionOwnerProvider';

/** A driver's cell was read while no session exists; nothing was fetched. */
export class NoSessionError extends Error {
  constructor() {
    super('No signed-in driver');
    this.name = 'NoSessionError';
  }
}

export interface SessionScopedCellOptions {
  readonly label: string;
  /** Drop the value and abort the fetch when the last watcher leaves. */
  readonly autoDispose?: boolean;
}

interface Owned<T> {
  readonly owner: string | null;
  readonly value: T;
}

function forOwner<T>(v: AsyncValue<Owned<T>>, owner: string | null): AsyncValue<T> {
  if (v.state === 'data') return v.value.owner === owner ? AsyncValue.data(v.value.value) : AsyncValue.loading();
  const kept = v.previous && v.previous.value.owner === owner ? { value: v.previous.value.value } : undefined;
  return v.state === 'loading' ? AsyncValue.loading(kept) : AsyncValue.error(v.error, kept);
}

function ownerView<T>(inner: () => AsyncCell<Owned<T>>, label: string): AsyncCell<T> {
  const cell = atom(
    (get) => forOwner(get(inner()), get(sessionOwnerProvider)),
    (_get, set) => set(inner()),
  );
  const future = atom(async (get) => (await get(inner().future)).value);
  cell.debugLabel = label;
  future.debugLabel = `${label}.future`;
  return Object.assign(cell, { future });
}

/** `fetch` gets the session owner (null while signed out); it is rebuilt when the owner changes. */
export function sessionScopedCell<T>(
  fetch: (get: Getter, ctx: FetchContext, owner: string | null) => Promise<T>,
  options: SessionScopedCellOptions,
): AsyncCell<T> {
  const inner = asyncCell<Owned<T>>(
    async (get, ctx) => {
      const owner = get(sessionOwnerProvider);
      return { owner, value: await fetch(get, ctx, owner) };
    },
    { label: `${options.label}.owned`, autoDispose: options.autoDispose },
  );
  inner.debugPrivate = true;
  return ownerView(() => inner, options.label);
}

/**
 * A family of session-scoped cells: each member is dropped with its session like a
 * `sessionScopedCell`, so an id fetched for one driver is never served to the next.
 */
export function sessionScopedCellFamily<P, T>(
  fetch: (param: P, get: Getter, ctx: FetchContext, owner: string | null) => Promise<T>,
  options: SessionScopedCellOptions & Pick<AsyncCellFamilyOptions<P>, 'areEqual'>,
): AtomFamily<P, AsyncCell<T>> {
  const inner = asyncCellFamily<P, Owned<T>>(
    async (param, get, ctx) => {
      const owner = get(sessionOwnerProvider);
      return { owner, value: await fetch(param, get, ctx, owner) };
    },
    { label: `${options.label}.owned`, autoDispose: options.autoDispose, areEqual: options.areEqual },
  );
  const equal = options.areEqual ?? Object.is;
  // The view looks its member up on each read, so it follows a member that was dropped and made anew.
  const views: AtomFamily<P, AsyncCell<T>> = atomFamily(
    (param: P) => ownerView(() => inner(param), `${options.label}(${String(param)})`),
    options.areEqual,
  );
  // Members seen once do not pile up: a dropped member takes its view with it.
  if (options.autoDispose) {
    const removeInner = inner.remove.bind(inner);
    inner.remove = (param: P) => {
      removeInner(param);
      if ([...views.getParams()].some((p) => equal(p, param))) views.remove(param);
    };
  }
  return views;
}
