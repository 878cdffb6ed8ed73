/**
 * An async cell whose previous value never outlives the session it was fetched in:
 * while it reloads, or after a reload failed, it shows the value it had only when
 * that value belongs to the same signed-in user (a token refresh keeps it; a sign-in,
 * sign-out or change of user does not, so screens show their first-load state).
 */
import { atom, type Getter } from 'jotai';
import { authProvider, myUserIdProvider } from '../../../core/auth/auth_session';
import { asyncCell, type AsyncCell, type FetchContext } from '../../../core/providers/async_cell';
import { AsyncValue } from '../../../core/providers/async_value';

interface Scoped<T> {
  /** The signed-in user ("" for a token without a subject), or null while signed out. */
  readonly session: string | null;
  readonly value: T;
}

function sessionOf(get: Getter): string | null {
  return get(authProvider) ? (get(myUserIdProvider) ?? '') : null;
}

function within<T>(v: AsyncValue<Scoped<T>>, session: string | null): AsyncValue<T> {
  if (v.state === 'data') return v.value.session === session ? AsyncValue.data(v.value.value) : AsyncValue.loading();
  const kept = v.previous && v.previous.value.session === session ? { value: v.previous.value.value } : undefined;
  return v.state === 'loading' ? AsyncValue.loading(kept) : AsyncValue.error(v.error, kept);
}

export function sessionScopedCell<T>(
  fetch: (get: Getter, ctx: FetchContext) => Promise<T>,
  options: { readonly label: string },
): AsyncCell<T> {
  const inner = asyncCell<Scoped<T>>(
    async (get, ctx) => {
      const session = sessionOf(get);
      return { session, value: await fetch(get, ctx) };
    },
    { label: `${options.label}.scoped` },
  );
  const cell = atom(
    (get) => within(get(inner), sessionOf(get)),
    (_get, set) => set(inner),
  );
  const future = atom((get) => get(inner.future).then((s) => s.value));
  cell.debugLabel = options.label;
  future.debugLabel = `${options.label}.future`;
  return Object.assign(cell, { future });
}
