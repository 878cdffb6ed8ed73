/*
 * Runs async cells, cell families and notifier cells against real stores, mostly with fetches
 * whose promises the test settles itself. A hand-made fetch logs its start, so an index into
 * `calls` is the order of the builds and the length shows whether one was started. A subscription
 * logs what a screen would see. Settling a promise changes nothing until its callbacks have run,
 * so the tests settle, wait a tick, then check; the delayed drop of auto-disposed cells needs the
 * same wait.
 */
import { render, screen } from '@testing-library/react';
import { atom, Provider, useAtomValue, type Getter } from 'jotai';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createAppContainer, type AppStore } from './app_container';
import { asyncCell, asyncCellFamily, Notifier, notifierCell, refreshCell, type AsyncCell } from './async_cell';
import { AsyncValue, valueOf } from './async_value';

interface Call<T> {
  readonly resolve: (v: T) => void;
  readonly reject: (e: unknown) => void;
  readonly signal: AbortSignal;
  readonly arg: unknown;
}

/** A fetch the test settles by hand; `calls` holds one entry per fetch started. */
function handFetch<T>(watch?: (get: Getter) => unknown) {
  // The promise executor runs synchronously, so the entry for a build exists as soon as the read
  // or set that started it returns.
  const calls: Call<T>[] = [];
  const fetch = vi.fn((get: Getter, { signal }: { signal: AbortSignal }) => {
    // Read before the promise is made, while the build is still running synchronously, so the
    // source becomes a watched dependency and `arg` records the value this fetch saw.
    const arg = watch?.(get);
    return new Promise<T>((resolve, reject) => calls.push({ resolve, reject, signal, arg }));
  });
  return { calls, fetch };
}

/**
 * A zero timeout is a macrotask: promise callbacks and queued microtasks, including ones they
 * queue in turn, finish before it resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** Subscribes like a screen does; `seen` holds every value the cell took. */
function watch<T>(store: AppStore, cell: AsyncCell<T>) {
  // This read starts the first fetch, and its result is stored by hand because subscribing does
  // not call the listener for the current value.
  const seen: AsyncValue<T>[] = [store.get(cell)];
  const unsub = store.sub(cell, () => seen.push(store.get(cell)));
  return { seen, unsub, now: () => store.get(cell) };
}

describe('asyncCell', () => {
  it('keeps the previous value while reloading and after a failed reload', async () => {
    const { calls, fetch } = handFetch<number>();
    const cell = asyncCell(fetch);
    const store = createAppContainer();
    const w = watch(store, cell);
    expect(w.now()).toEqual(AsyncValue.loading());

    calls[0].resolve(1);
    await tick();
    expect(w.now()).toEqual(AsyncValue.data(1));

    // The cell is watched, so invalidating it rebuilds at once and `calls[1]` is there without a
    // tick.
    store.set(cell);
    expect(w.now()).toEqual(AsyncValue.loading({ value: 1 }));
    const boom = new Error('offline');
    calls[1].reject(boom);
    await tick();
    expect(w.now()).toEqual(AsyncValue.error(boom, { value: 1 }));

    // A second failure or reload still carries the last data.
    store.set(cell);
    // The value 1 passes from data to loading to error and back to loading, because each new state
    // takes its previous value from the one before, whatever kind that was.
    expect(w.now()).toEqual(AsyncValue.loading({ value: 1 }));
    calls[2].resolve(2);
    await tick();
    expect(w.now()).toEqual(AsyncValue.data(2));
    expect(w.seen.map((v) => v.state)).toEqual(['loading', 'data', 'loading', 'error', 'loading', 'data']);
    w.unsub();
  });

  it('invalidates lazily, and refreshCell gives the new build', async () => {
    let n = 0;
    const fetch = vi.fn(async () => ++n);
    const cell = asyncCell(fetch);
    const store = createAppContainer();
    expect(await store.get(cell.future)).toBe(1);
    // Awaiting the future does not fill the cell's settle cache. This read hands it the resolved
    // promise, and the tick lets it record 1.
    store.get(cell);
    await tick();
    expect(store.get(cell)).toEqual(AsyncValue.data(1)); // read without a watcher

    // Without a watcher both calls only bump a counter, so the next read sees one change and
    // fetches once, giving 2 rather than 3.
    store.set(cell);
    store.set(cell);
    expect(fetch).toHaveBeenCalledTimes(1); // nobody read it yet

    await expect(refreshCell(store, cell)).resolves.toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(store.get(cell)).toEqual(AsyncValue.data(2)); // settled for readers too, with no watcher

    // The same from an atom's write function.
    const reloadAll = atom(null, (get, set) => refreshCell({ get, set }, cell));
    // The write function's `get` and `set` stand in for the store, and `store.set` returns the
    // promise the write function returned.
    await expect(store.set(reloadAll)).resolves.toBe(3);
  });

  it('runs one fetch per build however many read it', async () => {
    const { calls, fetch } = handFetch<string>();
    const cell = asyncCell(fetch);
    const store = createAppContainer();
    const a = store.get(cell.future);
    const w = watch(store, cell);
    const b = store.get(cell.future);
    // Identity matters here: the second reader must get the very promise of the running build, not
    // another one with an equal result.
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(1);

    calls[0].resolve('x');
    await expect(Promise.all([a, b])).resolves.toEqual(['x', 'x']);
    expect(w.now()).toEqual(AsyncValue.data('x'));
    w.unsub();
  });

  it('drops a result that arrives after a newer build, and aborts the old fetch', async () => {
    const source = atom('a');
    const { calls, fetch } = handFetch<string>((get) => get(source));
    const cell = asyncCell(fetch);
    const store = createAppContainer();
    const w = watch(store, cell);

    // With a watcher present, each of these two sets starts a build immediately, so three fetches
    // are pending and only the last is current.
    store.set(cell); // invalidated while the first fetch runs
    store.set(source, 'b'); // and a watched cell changed
    expect(calls).toHaveLength(3);
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls[1].signal.aborted).toBe(true);

    // Settled out of order on purpose: one stale result lands before the fresh one and one after
    // it, and neither may reach the cell.
    calls[0].resolve('stale-1');
    calls[2].resolve('fresh');
    calls[1].resolve('stale-2');
    await tick();
    expect(w.now()).toEqual(AsyncValue.data('fresh'));
    // Checks the whole log, since a stale value shown briefly and then replaced would not appear
    // in the final state.
    expect(w.seen.some((v) => valueOf(v)?.startsWith('stale'))).toBe(false);
    w.unsub();
  });

  it('rebuilds when a watched cell changes, showing the old value meanwhile', async () => {
    const token = atom<string | null>('t1');
    const { calls, fetch } = handFetch<string>((get) => get(token));
    const cell = asyncCell(fetch);
    const store = createAppContainer();
    const w = watch(store, cell);
    calls[0].resolve('routes of t1');
    await tick();

    store.set(token, 't2');
    expect(calls.map((c) => c.arg)).toEqual(['t1', 't2']);
    expect(w.now()).toEqual(AsyncValue.loading({ value: 'routes of t1' }));
    calls[1].resolve('routes of t2');
    await tick();
    expect(w.now()).toEqual(AsyncValue.data('routes of t2'));

    // Unwatched, a change is picked up on the next read.
    w.unsub();
    // Nothing is fetched at this point. The read of `future` below finds the token changed and
    // starts the third build.
    store.set(token, 't3');
    const next = store.get(cell.future);
    expect(calls.map((c) => c.arg)).toEqual(['t1', 't2', 't3']);
    calls[2].resolve('routes of t3');
    await expect(next).resolves.toBe('routes of t3');
  });

  it('keeps an ordinary cell when its last watcher leaves', async () => {
    const { calls, fetch } = handFetch<number>();
    const cell = asyncCell(fetch);
    const store = createAppContainer();
    const w = watch(store, cell);
    calls[0].resolve(7);
    await tick();
    w.unsub();
    await tick();
    // No dependency changed while the cell was unwatched, so the store answers from the finished
    // build.
    const again = watch(store, cell);
    expect(again.now()).toEqual(AsyncValue.data(7));
    expect(fetch).toHaveBeenCalledTimes(1);
    again.unsub();
  });

  describe('autoDispose', () => {
    it('drops the value and aborts the fetch when the last watcher leaves', async () => {
      const { calls, fetch } = handFetch<number>();
      const cell = asyncCell(fetch, { autoDispose: true });
      const store = createAppContainer();

      const first = watch(store, cell);
      calls[0].resolve(1);
      await tick();
      const second = watch(store, cell);
      first.unsub();
      await tick();
      expect(calls).toHaveLength(1); // one watcher is still there
      // Leaving only marks the cell and queues a microtask. During the tick that microtask
      // releases the build and moves the epoch from 0 to 1, so the next read refetches and refuses
      // a previous value from epoch 0.
      second.unsub();
      await tick();

      const third = watch(store, cell);
      expect(third.now()).toEqual(AsyncValue.loading()); // nothing kept
      expect(calls).toHaveLength(2);
      third.unsub(); // leaves while the fetch runs
      await tick();
      expect(calls[1].signal.aborted).toBe(true);
      // This fetch ignores its abort signal and still delivers. Its 99 belongs to a dropped build,
      // so the fourth watcher stays on its own fetch until that gives 3.
      calls[1].resolve(99);

      const fourth = watch(store, cell);
      expect(fourth.now()).toEqual(AsyncValue.loading());
      calls[2].resolve(3);
      await tick();
      expect(fourth.now()).toEqual(AsyncValue.data(3));
      fourth.unsub();
    });

    it('keeps the value for a watcher that leaves and comes straight back', async () => {
      const { calls, fetch } = handFetch<number>();
      const cell = asyncCell(fetch, { autoDispose: true });
      const store = createAppContainer();
      const a = watch(store, cell);
      calls[0].resolve(5);
      await tick();
      a.unsub();
      // Must follow the unsubscribe with no await between: the new mount clears the leaving mark
      // before the queued microtask looks at it, so the epoch stays put and nothing is aborted.
      const b = watch(store, cell);
      await tick();
      expect(b.now()).toEqual(AsyncValue.data(5));
      expect(calls[0].signal.aborted).toBe(false);
      expect(fetch).toHaveBeenCalledTimes(1);
      b.unsub();
    });

    // In development StrictMode runs effects, cleans them up and runs them again, so the
    // subscription drops and returns within one turn; a drop without the microtask delay would
    // fetch twice.
    it('fetches once under StrictMode and shows the result', async () => {
      const fetch = vi.fn(async () => 'hello');
      const cell = asyncCell(fetch, { autoDispose: true });
      function Shows() {
        const v = useAtomValue(cell);
        return <p>{v.state === 'data' ? v.value : v.state}</p>;
      }
      const store = createAppContainer();
      render(
        <StrictMode>
          <Provider store={store}>
            <Shows />
          </Provider>
        </StrictMode>,
      );
      expect(await screen.findByText('hello')).toBeInTheDocument();
      expect(fetch).toHaveBeenCalledTimes(1);
    });
  });
});

describe('asyncCellFamily', () => {
  it('gives one cell per key, each fetched with its key', async () => {
    const fetch = vi.fn(async (id: string) => `trip ${id}`);
    const family = asyncCellFamily(fetch);
    const store = createAppContainer();
    expect(family('7')).toBe(family('7'));
    expect(family('7')).not.toBe(family('8'));
    await expect(store.get(family('7').future)).resolves.toBe('trip 7');
    await expect(store.get(family('8').future)).resolves.toBe('trip 8');
    // Invalidates one member only. The call log ends as 7, 8, 8, which shows that the other key
    // was not fetched again.
    store.set(family('8'));
    await store.get(family('8').future);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['7', '8', '8']);
  });

  it('removes an auto-disposed member when its last watcher leaves', async () => {
    const fetch = vi.fn(async (id: string) => `trip ${id}`);
    const family = asyncCellFamily(fetch, { autoDispose: true });
    const store = createAppContainer();
    // Held in a variable because, once the key is removed, calling the family again would make a
    // different cell.
    const member = family('7');
    const w = watch(store, member);
    await tick();
    expect(w.now()).toEqual(AsyncValue.data('trip 7'));
    expect([...family.getParams()]).toEqual(['7']);

    w.unsub();
    await tick();
    expect([...family.getParams()]).toEqual([]);
    // The drop removed the key, so this creates a cell with no history: it starts at plain
    // loading, and reading it makes the second fetch.
    const fresh = family('7');
    expect(fresh).not.toBe(member);
    expect(store.get(fresh)).toEqual(AsyncValue.loading());
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('notifierCell', () => {
  class Greeter extends Notifier<string> {
    constructor(
      store: AppStore,
      readonly name: string,
      readonly reply: Promise<string>,
    ) {
      super(store, 'idle');
      // Runs after `super`, which sets the store and state atom that `load` uses. `load` stops at
      // its await before setting state, as a notifier must not set state while its cell is
      // creating it.
      void this.load();
    }
    private async load() {
      const greeting = await this.reply;
      this.setState(`${greeting} ${this.name}`);
    }
    greet(text: string) {
      this.setState(text);
    }
    /**
     * Counts cleanups, so a value of 1 proves that `onDispose` ran exactly once.
     */
    cleanedUp = 0;
    protected override onDispose() {
      this.cleanedUp += 1;
    }
  }

  it('holds the state of its notifier, set after an await and by its methods', async () => {
    const cell = notifierCell((_get, store) => new Greeter(store, 'Sara', Promise.resolve('hi')));
    const store = createAppContainer();
    const seen: string[] = [];
    const unsub = store.sub(cell, () => seen.push(store.get(cell)));
    expect(store.get(cell)).toBe('idle');
    await tick();
    expect(store.get(cell)).toBe('hi Sara');
    store.get(cell.notifier).greet('bye');
    // 'idle' is absent because the listener fires only on changes after subscribing.
    expect(seen).toEqual(['hi Sara', 'bye']);
    unsub();
  });

  it('is rebuilt when a watched cell changes; the old notifier is disposed and can no longer set state', async () => {
    const name = atom('Sara');
    // The executor assigns this synchronously, but TypeScript cannot tell, hence the `!`.
    let answer!: (v: string) => void;
    const slow = new Promise<string>((r) => (answer = r));
    // Reading `name` through `get` makes the cell depend on it. Sara's reply stays pending until
    // `answer` is called, while Huda's is ready at once, so the older load finishes last.
    const cell = notifierCell((get, store) => new Greeter(store, get(name), get(name) === 'Sara' ? slow : Promise.resolve('hello')));
    const store = createAppContainer();
    const unsub = store.sub(cell, () => undefined);
    const old = store.get(cell.notifier);

    store.set(name, 'Huda');
    const current = store.get(cell.notifier);
    expect(current).not.toBe(old);
    expect(old.disposed).toBe(true);
    expect(old.cleanedUp).toBe(1);
    await tick();
    expect(store.get(cell)).toBe('hello Huda');

    answer('hi'); // the old notifier's load ends late
    await tick();
    // Two things keep 'hi Sara' out: the disposed notifier ignores `setState`, and the cell now
    // reads the state atom of the new instance.
    expect(store.get(cell)).toBe('hello Huda');
    unsub();
  });

  it('with autoDispose, disposes the notifier when the last watcher leaves and builds a new one later', async () => {
    const cell = notifierCell((_get, store) => new Greeter(store, 'Sara', Promise.resolve('hi')), { autoDispose: true });
    const store = createAppContainer();
    const unsub = store.sub(cell, () => undefined);
    const first = store.get(cell.notifier);
    unsub();
    await tick();
    expect(first.disposed).toBe(true);
    const unsub2 = store.sub(cell, () => undefined);
    expect(store.get(cell.notifier)).not.toBe(first);
    // No tick has passed since the rebuild, so the new instance's load is still waiting and its
    // initial state shows.
    expect(store.get(cell)).toBe('idle');
    unsub2();
  });
});
