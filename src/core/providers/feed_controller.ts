/**
 * Feeds with a controller: one driver's list (notifications, offers, the roster, the
 * routes) whose controller reloads it, edits it in place after a write and refreshes
 * it quietly. Session scoped by construction: the controller belongs to the session's
 * owner; signed out it holds the feed's empty value without a request; a sign-in,
 * sign-out or change of driver builds a new controller that keeps nothing; a token
 * refresh for the same driver keeps the controller and fetches nothing.
 *
 *   class OffersController extends FeedController<Offers> {
 *     constructor(base: FeedBase<Offers>, repo: OffersRepository) {
 *       super(base, Offers.empty, ({ signal }) => repo.fetch({ signal }));
 *     }
 *   }
 *   export const offersProvider: FeedCell<Offers, OffersController> = feedCell(
 *     (get, base) => new OffersController(base, get(offersRepositoryProvider)), { label: 'offersProvider' });
 *
 *   useAtomValue(offersProvider);                  // AsyncValue<Offers>
 *   store.set(offersProvider);                     // invalidate: the next read loads anew
 *   await quietRefresh(store, offersProvider);     // the same, awaited; never throws
 *   await store.get(offersProvider.future);        // the value, joining the load in flight
 *   store.get(offersProvider.notifier).reload();   // the load, rejecting on failure
 *
 * An invalidation, or a change of a cell the factory watches with `get` (a chosen day,
 * a repository), builds a new controller for the same driver, which keeps the value
 * shown while it loads.
 */
import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { storeOf, type AppStore } from './app_container';
import { Notifier, type AsyncCell, type FetchContext } from './async_cell';
import { AsyncValue, previousOf } from './async_value';
import { sessionOwnerProvider } from './session_scoped_cell';

/** What the cell hands a new controller: the store, the session owner and what to keep. */
export interface FeedBase<T> {
  readonly store: AppStore;
  /** Null while signed out. */
  readonly owner: string | null;
  /** The value the controller built before this one showed, for the same driver only. */
  readonly kept?: { readonly value: T };
}

function handled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

export class FeedController<T> extends Notifier<AsyncValue<T>> {
  readonly owner: string | null;
  /** The current load; a settled promise of the value when nothing runs. */
  readonly futureAtom: PrimitiveAtom<Promise<T>>;
  /** Bumped by every load and every settled write, so only the newest outcome is shown. */
  #generation = 0;
  /** Aborts the newest load when the controller is disposed. */
  #abort: AbortController | null = null;

  constructor(
    base: FeedBase<T>,
    protected readonly empty: T,
    private readonly fetch: (ctx: FetchContext) => Promise<T>,
  ) {
    super(base.store, base.owner === null ? AsyncValue.data(empty) : AsyncValue.loading(base.kept));
    this.owner = base.owner;
    // The first load starts here without a store write: the cell is still building.
    this.futureAtom = atom(base.owner === null ? Promise.resolve(empty) : this.#start());
    this.futureAtom.debugPrivate = true;
  }

  get signedIn(): boolean {
    return this.owner !== null;
  }

  #start(): Promise<T> {
    // A superseded load runs to its end unseen; only a disposed controller aborts it.
    const mine = ++this.#generation;
    const controller = new AbortController();
    this.#abort = controller;
    return handled(
      (async () => {
        try {
          const value = await this.fetch({ signal: controller.signal });
          if (mine === this.#generation) this.setState(AsyncValue.data(value));
          return value;
        } catch (e) {
          if (mine === this.#generation) this.setState(AsyncValue.failed(this.state, e));
          throw e;
        } finally {
          if (this.#abort === controller) this.#abort = null;
        }
      })(),
    );
  }

  /**
   * Loading with the value kept, then the new value or the error beside the kept
   * value; the promise rejects with the failure. Signed out: the empty value, no request.
   */
  reload(): Promise<T> {
    if (this.disposed) return this.store.get(this.futureAtom);
    if (this.owner === null) {
      this.settle(this.empty);
      return Promise.resolve(this.empty);
    }
    this.setState(AsyncValue.reloading(this.state));
    const run = this.#start();
    this.store.set(this.futureAtom, run);
    return run;
  }

  /** `reload` that never throws: the failure is the feed's value. */
  async refresh(): Promise<void> {
    try {
      await this.reload();
    } catch {
      // the failure is the feed's value
    }
  }

  /** The value a write's answer gave: shown at once as loaded, overriding any load in flight. */
  protected settle(value: T): void {
    if (this.disposed) return;
    this.#generation++;
    this.setState(AsyncValue.data(value));
    this.store.set(this.futureAtom, Promise.resolve(value));
  }

  /** Replaces the shown value (the data, or the one kept beside loading or an error). */
  protected edit(value: T): void {
    const v = this.state;
    if (v.state === 'data') this.setState(AsyncValue.data(value));
    else if (v.state === 'loading') this.setState(AsyncValue.loading({ value }));
    else this.setState(AsyncValue.error(v.error, { value }));
  }

  protected override onDispose(): void {
    this.#abort?.abort();
    this.#abort = null;
  }
}

/** A feed's cell: an async cell whose `notifier` is its controller. */
export interface FeedCell<T, C extends FeedController<T>> extends AsyncCell<T> {
  readonly notifier: Atom<C>;
}

/**
 * Declares a feed cell. `create` runs on first read and again after an invalidation
 * or when the session's owner or a cell it watched (read with `get`) changes; the
 * previous controller is disposed then. It must not set state synchronously.
 */
export function feedCell<T, C extends FeedController<T>>(
  create: (get: Getter, base: FeedBase<T>) => C,
  options: { readonly label: string },
): FeedCell<T, C> {
  const invalidations = atom(0);
  invalidations.debugPrivate = true;
  const notifier: Atom<C> = atom((get) => {
    get(invalidations);
    const owner = get(sessionOwnerProvider);
    let before: C | undefined;
    try {
      before = get(notifier);
    } catch {
      before = undefined; // first read
    }
    before?.dispose();
    // Only the same driver's value is kept; another driver's never.
    const kept = before && owner !== null && before.owner === owner ? previousOf(before.state) : undefined;
    return create(get, { store: storeOf(get), owner, kept });
  });
  const state = atom(
    (get) => get(get(notifier).stateAtom),
    // Like any async cell: the next read builds anew (keeping the value), nothing before it.
    (_get, set) => set(invalidations, (n) => n + 1),
  );
  const future = atom((get) => get(get(notifier).futureAtom));
  notifier.debugLabel = `${options.label}.notifier`;
  state.debugLabel = options.label;
  future.debugLabel = `${options.label}.future`;
  return Object.assign(state, { future, notifier });
}
