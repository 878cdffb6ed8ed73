/**
 * The one state container of the app: a Jotai store.
 *
 * `main` creates it once with the start-up values; tests create a fresh one per
 * test with their own overrides:
 *
 *   const store = createAppContainer([
 *     overrideWith(onboardingSeenProvider, true),
 *     overrideWith(tripsRepositoryProvider, fakeRepo),
 *   ]);
 *
 * A plain writable atom is overridden by setting it. A cell that exists to be
 * replaced (repositories, platform functions) is declared with `overridableCell`,
 * whose value is the override when one is set, else its normal read.
 */
import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** A start-up value or a test replacement, applied once when the container is built. */
export type Override = (store: AppStore) => void;

type Boxed<T> = { readonly value: T } | null;

export interface OverridableCell<T> extends Atom<T> {
  /** Holds the replacement; only `createAppContainer` writes it. */
  readonly overrideSlot: WritableAtom<Boxed<T>, [Boxed<T>], void>;
}

/** Declares a read-only cell that a container may replace with a fixed value. */
export function overridableCell<T>(read: (get: Getter) => T, label?: string): OverridableCell<T> {
  const slot = atom<Boxed<T>>(null);
  const cell = atom((get) => {
    const boxed = get(slot);
    return boxed ? boxed.value : read(get);
  });
  if (label) {
    cell.debugLabel = label;
    slot.debugLabel = `${label}.override`;
  }
  return Object.assign(cell, { overrideSlot: slot });
}

function isOverridable<T>(a: unknown): a is OverridableCell<T> {
  return typeof a === 'object' && a !== null && 'overrideSlot' in a;
}

export function overrideWith<T>(
  cell: OverridableCell<T> | WritableAtom<T, [T], unknown>,
  value: T,
): Override {
  return (store) => {
    if (isOverridable<T>(cell)) {
      store.set(cell.overrideSlot, { value });
    } else {
      store.set(cell as WritableAtom<T, [T], unknown>, value);
    }
  };
}

/**
 * The container itself, for cells that hand the store to a notifier (which sets its
 * own state after an await). Set once by `createAppContainer`.
 */
export const appStoreCell = atom<AppStore | null>(null);
appStoreCell.debugLabel = 'appStoreCell';

/** The container a cell is read in; only containers made by `createAppContainer` have one. */
export function storeOf(get: Getter): AppStore {
  const store = get(appStoreCell);
  if (!store) throw new Error('this cell needs a container made by createAppContainer');
  return store;
}

export function createAppContainer(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  store.set(appStoreCell, store);
  for (const apply of overrides) apply(store);
  return store;
}
