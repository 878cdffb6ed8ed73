/**
 * Asynchronous cells, families of them, and notifier cells: the three ways the app
 * declares state that is fetched or changed over time.
 *
 *   // A feed: fetched on first read, rebuilt when a watched cell changes.
 *   export const todayRoutesProvider = asyncCell(async (get, { signal }) => {
 *     if (!get(authProvider)) return DriverRoutesDay.empty;     // watched: read before any await
 *     return get(tripsRepositoryProvider).fetchRoutes({ signal });
 *   }, { label: 'todayRoutesProvider' });
 *
 *   const routes = useAtomValue(todayRoutesProvider);  // AsyncValue<DriverRoutesDay>
 *   store.set(todayRoutesProvider);                   // invalidate (or useSetAtom(cell)())
 *   await refreshCell(store, todayRoutesProvider);    // invalidate, then the new value
 *   await quietRefresh(store, todayRoutesProvider);   // the same, never throwing (pull to refresh)
 *   await store.get(todayRoutesProvider.future);      // the value; joins the fetch in flight
 *
 *   // A family; members marked autoDispose are dropped when their last watcher leaves.
 *   export const tripDetailProvider = asyncCellFamily(
 *     (tripId: string, get, { signal }) => get(tripsRepositoryProvider).fetchTrip(tripId, { signal }),
 *     { autoDispose: true, label: 'tripDetailProvider' });
 *
 *   // A notifier: a class owning its state atom; `cell.notifier` is the instance.
 *   export const authProvider = notifierCell((get, store) => new AuthSessionNotifier(store, get(tokenStoreProvider)));
 *   store.get(authProvider);            // the state
 *   store.get(authProvider.notifier);   // the AuthSessionNotifier
 *
 * What an async cell guarantees:
 * - while it reloads, and after a reload failed, its value carries the previous data;
 * - one fetch in flight: every reader of the same build shares one promise;
 * - a result of a build that was superseded (by an invalidation or a change of a
 *   watched cell) is never shown, and its fetch's signal is aborted;
 * - with `autoDispose`, when the last watcher leaves, the fetch in flight is aborted and
 *   the value forgotten; the next watcher fetches afresh (the drop waits one microtask,
 *   so a watcher that leaves and comes straight back, as React's StrictMode does, keeps it).
 *
 * Cells read with `get` before the first await are watched; `get` after an await works
 * too, but only while the fetch runs. `get` in the `{ get, set }` of the helpers below is
 * the store's own or the one of an atom's write function.
 */
import { atom, type Atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { storeOf, type AppStore } from './app_container';
import { AsyncValue, previousOf } from './async_value';

export interface FetchContext {
  /** Aborted when this build is superseded or its auto-disposed cell is dropped. */
  readonly signal: AbortSignal;
}

export interface AsyncCellOptions {
  readonly label?: string;
  /** Drop the value and abort the fetch when the last watcher leaves. */
  readonly autoDispose?: boolean;
}

/** An async cell: its value is an `AsyncValue`; setting it (no arguments) invalidates it. */
export interface AsyncCell<T> extends WritableAtom<AsyncValue<T>, [], void> {
  /** The current build as a promise: the value, joining the fetch in flight. */
  readonly future: Atom<Promise<T>>;
}

/** The store, or the `get` and `set` given to an atom's write function. */
export interface CellAccess {
  readonly get: Getter;
  readonly set: Setter;
}

/** Invalidates the cell and gives the value of the new build. */
export function refreshCell<T>(access: CellAccess, cell: AsyncCell<T>): Promise<T> {
  access.set(cell);
  // Reading the cell first lets its settle cache follow the new build, so the cell
  // shows the new value as soon as this promise settles, watched or not.
  access.get(cell);
  return access.get(cell.future);
}

/**
 * The one quiet refresh: loading with the value kept, then the new value or the error
 * beside the kept one. Never throws; the outcome is the cell's value. A refresh
 * overtaken by a newer build shows only the newer outcome.
 */
export async function quietRefresh<T>(access: CellAccess, cell: AsyncCell<T>): Promise<void> {
  try {
    await refreshCell(access, cell);
  } catch {
    // the failure is the cell's value
  }
}

// ---- lifetime of auto-disposed cells ----

interface LifetimeBox {
  /** Set while the last watcher has left and the drop has not happened yet. */
  leaving: boolean;
  /** Ends the current build's side effects (abort a fetch, dispose a notifier). */
  release: (() => void) | null;
}

interface Lifetime {
  /** Bumped each time the cell is dropped; builds read it, so the next read starts afresh. */
  readonly epoch: Atom<number>;
  readonly box: Atom<LifetimeBox>;
}

function lifetime(label: string, afterDrop?: () => void): Lifetime {
  // A read-only atom without dependencies is built once per store: a per-store box.
  const box = atom<LifetimeBox>(() => ({ leaving: false, release: null }));
  const count = atom(0);
  const epoch = atom(
    (get) => get(count),
    (get, set, event: 'mount' | 'unmount') => {
      const b = get(box);
      if (event === 'mount') {
        b.leaving = false;
        return;
      }
      b.leaving = true;
      queueMicrotask(() => {
        if (!b.leaving) return;
        b.leaving = false;
        const release = b.release;
        b.release = null;
        release?.();
        set(count, (n) => n + 1);
        afterDrop?.();
      });
    },
  );
  epoch.onMount = (send) => {
    send('mount');
    return () => send('unmount');
  };
  box.debugPrivate = true;
  count.debugPrivate = true;
  epoch.debugLabel = `${label}.lifetime`;
  epoch.debugPrivate = true;
  return { epoch, box };
}

function linkedSignal(outer: AbortSignal): AbortController {
  const inner = new AbortController();
  if (outer.aborted) inner.abort();
  else outer.addEventListener('abort', () => inner.abort(), { once: true });
  return inner;
}

// ---- async cells ----

const PENDING: unique symbol = Symbol('pending');
const pending = (): typeof PENDING => PENDING;

interface Tracked<T> {
  readonly epoch: number;
  readonly value: AsyncValue<T>;
}

function sameValue<T>(a: AsyncValue<T>, b: AsyncValue<T>): boolean {
  if (a.state !== b.state) return false;
  if (a.state === 'data' && b.state === 'data') return Object.is(a.value, b.value);
  if (a.state === 'error' && b.state === 'error' && !Object.is(a.error, b.error)) return false;
  const pa = previousOf(a);
  const pb = previousOf(b);
  return pa === pb || (pa !== undefined && pb !== undefined && Object.is(pa.value, pb.value));
}

interface InternalOptions extends AsyncCellOptions {
  readonly afterDrop?: () => void;
}

/** Declares an async cell over `fetch`; see the head of this file. */
export function asyncCell<T>(
  fetch: (get: Getter, ctx: FetchContext) => Promise<T>,
  options: AsyncCellOptions = {},
): AsyncCell<T> {
  return buildAsyncCell(fetch, options);
}

function buildAsyncCell<T>(
  fetch: (get: Getter, ctx: FetchContext) => Promise<T>,
  options: InternalOptions,
): AsyncCell<T> {
  const label = options.label ?? 'asyncCell';
  const life = options.autoDispose ? lifetime(label, options.afterDrop) : null;
  const refresh = atom(0);

  const build = atom((get, { signal }): Promise<T> => {
    get(refresh);
    let ctx: FetchContext = { signal };
    if (life) {
      get(life.epoch);
      const controller = linkedSignal(signal);
      get(life.box).release = () => controller.abort();
      ctx = { signal: controller.signal };
    }
    try {
      return fetch(get, ctx);
    } catch (e) {
      return Promise.reject(e);
    }
  });

  // unwrap keeps a settle cache per promise and answers only for the current one.
  const settled = unwrap(build, pending);

  const tracked: Atom<Tracked<T>> = atom((get) => {
    const epoch = life ? get(life.epoch) : 0;
    let before: Tracked<T> | undefined;
    try {
      before = get(tracked);
    } catch {
      before = undefined; // first read
    }
    const kept = before && before.epoch === epoch ? previousOf(before.value) : undefined;
    let next: AsyncValue<T>;
    try {
      const v = get(settled);
      next = v === PENDING ? AsyncValue.loading(kept) : AsyncValue.data(v as T);
    } catch (e) {
      next = AsyncValue.error(e, kept);
    }
    if (before && before.epoch === epoch && sameValue(before.value, next)) return before;
    return { epoch, value: next };
  });

  const cell = atom(
    (get) => get(tracked).value,
    (_get, set) => set(refresh, (n) => n + 1),
  );

  refresh.debugPrivate = true;
  build.debugLabel = `${label}.future`;
  tracked.debugPrivate = true;
  cell.debugLabel = label;
  return Object.assign(cell, { future: build });
}

// ---- families ----

export interface AsyncCellFamilyOptions<P> extends AsyncCellOptions {
  /** Key equality; by default `Object.is`, so keys are ids or other primitives. */
  readonly areEqual?: (a: P, b: P) => boolean;
}

/**
 * A family of async cells keyed by a parameter. With `autoDispose`, a member whose last
 * watcher leaves is also removed from the family, so ids seen once do not pile up.
 */
export function asyncCellFamily<P, T>(
  fetch: (param: P, get: Getter, ctx: FetchContext) => Promise<T>,
  options: AsyncCellFamilyOptions<P> = {},
): AtomFamily<P, AsyncCell<T>> {
  const equal = options.areEqual ?? Object.is;
  const family: AtomFamily<P, AsyncCell<T>> = atomFamily((param: P) => {
    const member: AsyncCell<T> = buildAsyncCell((get, ctx) => fetch(param, get, ctx), {
      label: `${options.label ?? 'asyncCellFamily'}(${String(param)})`,
      autoDispose: options.autoDispose,
      afterDrop: () => {
        // Remove only this member: the key may already hold a newer one.
        const present = [...family.getParams()].some((p) => equal(p, param));
        if (present && family(param) === member) family.remove(param);
      },
    });
    return member;
  }, options.areEqual);
  return family;
}

// ---- notifiers ----

/**
 * A state holder with methods (a notifier or controller). It owns its state atom and
 * a disposed flag: after an await, a notifier whose cell was rebuilt or dropped must
 * not act, and `setState` is ignored once it is disposed.
 *
 *   class CounterNotifier extends Notifier<number> {
 *     constructor(store: AppStore) { super(store, 0); }
 *     async bump() { const n = await api.next(); this.setState(n); }
 *   }
 */
export abstract class Notifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  #disposed = false;

  protected constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
    this.stateAtom.debugPrivate = true;
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  protected setState(next: S): void {
    if (!this.#disposed) this.store.set(this.stateAtom, next);
  }

  /** Marks the notifier dead and runs `onDispose` once (timers, listeners). */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.onDispose();
  }

  protected onDispose(): void {}
}

/** What a notifier cell needs of its notifier: its state atom and `dispose`. */
export interface NotifierLike {
  readonly stateAtom: Atom<unknown>;
  dispose(): void;
}

/** The state type of a notifier. */
export type StateOf<N> = N extends { readonly stateAtom: Atom<infer S> } ? S : never;

/** A cell whose value is a notifier's state; `notifier` is the cell of the instance. */
export interface NotifierCell<N extends NotifierLike> extends Atom<StateOf<N>> {
  readonly notifier: Atom<N>;
}

/**
 * Declares a notifier cell. `create` runs on first read and again when a cell it
 * watched (read with `get`) changes; the previous instance is disposed then. It must
 * not set state synchronously (start async work instead).
 */
export function notifierCell<N extends NotifierLike>(
  create: (get: Getter, store: AppStore) => N,
  options: AsyncCellOptions = {},
): NotifierCell<N> {
  const label = options.label ?? 'notifierCell';
  const life = options.autoDispose ? lifetime(label) : null;
  const notifier: Atom<N> = atom((get) => {
    if (life) get(life.epoch);
    let before: N | undefined;
    try {
      before = get(notifier);
    } catch {
      before = undefined; // first read
    }
    before?.dispose();
    const instance = create(get, storeOf(get));
    if (life) get(life.box).release = () => instance.dispose();
    return instance;
  });
  const state = atom((get) => get(get(notifier).stateAtom) as StateOf<N>);
  notifier.debugLabel = `${label}.notifier`;
  state.debugLabel = label;
  return Object.assign(state, { notifier });
}
