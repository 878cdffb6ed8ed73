/*
 * Runs a feed cell through first load, reload, failure, invalidation and change of driver, with
 * fetches that stay pending until a test settles them. Each fetch the cell starts is pushed onto a
 * shared `calls` array, so an index names a load by the order it began, and a test can end loads
 * in any order it likes. The session comes from the shared fixture, so signing out or persisting
 * other tokens reaches the feed through its owner. The assertions compare whole `AsyncValue`s,
 * which pins both the state and the value kept beside it.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AuthTokens } from '../auth/auth_tokens';
import { demoWorld, DEMO_DRIVER_ID } from '../../demo_backend/world';
import { sessionFixture } from '../../test/session_fixture';
import { quietRefresh, refreshCell } from './async_cell';
import { AsyncValue } from './async_value';
import { FeedController, feedCell, type FeedBase, type FeedCell } from './feed_controller';

/**
 * One pending fetch, with the handles that end it. `day` is what the factory read when it built
 * the controller, so it shows which build a fetch came from.
 */
interface Call {
  readonly resolve: (v: string[]) => void;
  readonly reject: (e: unknown) => void;
  readonly signal: AbortSignal;
  readonly day: string;
}

/**
 * One shared instance, so `toBe(EMPTY)` can check that the very same empty value is handed
 * through.
 */
const EMPTY: string[] = [];
/**
 * A timer runs after the queued promise callbacks, so a load settled before it has already written
 * its outcome to the state.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function tokensOf(userId: string): AuthTokens {
  return AuthTokens.fromEnvelopeData(demoWorld().issueTokens(userId))!;
}

/**
 * `settle` is protected; `answered` opens it to the tests as a write's answer would use it.
 */
class ListFeed extends FeedController<string[]> {
  constructor(base: FeedBase<string[]>, fetch: (signal: AbortSignal) => Promise<string[]>) {
    super(base, EMPTY, ({ signal }) => fetch(signal));
  }

  answered(list: string[]): void {
    this.settle(list);
  }
}

/** A feed over a watched day whose fetches the test settles by hand. */
async function fixture(signedIn = true) {
  const s = await sessionFixture({ signedIn });
  const calls: Call[] = [];
  const day = atom('mon');
  const cell: FeedCell<string[], ListFeed> = feedCell(
    (get, base) => {
      // Read here and not inside the fetch, so the notifier depends on `day` and a change builds a
      // new controller.
      const d = get(day);
      // The promise body runs synchronously, so the call is in `calls` as soon as a controller is
      // built or reloaded, before anything is awaited.
      return new ListFeed(base, (signal) => new Promise<string[]>((resolve, reject) => calls.push({ resolve, reject, signal, day: d })));
    },
    { label: 'listFeed' },
  );
  const seen: AsyncValue<string[]>[] = [];
  // The subscription keeps the cell mounted: it starts the first load now and makes later changes
  // rebuild at once. `seen` gets changes only, not the initial state.
  s.store.sub(cell, () => seen.push(s.store.get(cell)));
  return { ...s, calls, day, cell, seen, now: () => s.store.get(cell), controller: () => s.store.get(cell.notifier) };
}

describe('feedCell', () => {
  it('signed out: the empty value at once, and no fetch on reload or refresh', async () => {
    const f = await fixture(false);
    expect(f.now()).toEqual(AsyncValue.data(EMPTY));
    await expect(f.controller().reload()).resolves.toBe(EMPTY);
    // This goes through the cell and not the controller, so a freshly built signed-out controller
    // must not fetch either.
    await quietRefresh(f.store, f.cell);
    expect(f.calls).toEqual([]);
  });

  it('keeps the value while it reloads and beside a failure; reload rejects, refresh never throws', async () => {
    const f = await fixture();
    expect(f.now()).toEqual(AsyncValue.loading());
    f.calls[0].resolve(['a']);
    await expect(f.store.get(f.cell.future)).resolves.toEqual(['a']);

    const boom = new Error('offline');
    const reload = f.controller().reload();
    // Checked before any await: `reload` writes the loading state synchronously, before it returns
    // its promise.
    expect(f.now()).toEqual(AsyncValue.loading({ value: ['a'] }));
    f.calls[1].reject(boom);
    await expect(reload).rejects.toBe(boom);
    // The error state is set before the promise rejects, so no further wait is needed here.
    expect(f.now()).toEqual(AsyncValue.error(boom, { value: ['a'] }));

    const refresh = f.controller().refresh();
    f.calls[2].reject(boom);
    await expect(refresh).resolves.toBeUndefined();
    expect(f.now()).toEqual(AsyncValue.error(boom, { value: ['a'] }));
  });

  it('shows only the newest load: an earlier one that ends last is dropped', async () => {
    const f = await fixture();
    f.calls[0].resolve(['a']);
    await tick();
    void f.controller().refresh();
    // `calls[1]` is the controller's own refresh and `calls[2]` comes from the cell. They end in
    // reverse order, so 'old' arrives when 'new' is already shown.
    const newest = refreshCell(f.store, f.cell);
    f.calls[2].resolve(['new']);
    await expect(newest).resolves.toEqual(['new']);
    f.calls[1].resolve(['old']);
    await tick();
    expect(f.now()).toEqual(AsyncValue.data(['new']));
  });

  it("a write's answer overrides a load in flight", async () => {
    const f = await fixture();
    f.calls[0].resolve(['a']);
    await tick();
    void f.controller().refresh();
    // The first load took generation 1 and the refresh 2; this write moves it to 3, so the refresh
    // no longer matches when it ends with 'stale'.
    f.controller().answered(['written']);
    expect(f.now()).toEqual(AsyncValue.data(['written']));
    // `settle` also replaces the future, so a reader gets the written value and does not wait for
    // the load still in flight.
    await expect(f.store.get(f.cell.future)).resolves.toEqual(['written']);
    f.calls[1].resolve(['stale']);
    await tick();
    expect(f.now()).toEqual(AsyncValue.data(['written']));
  });

  it('invalidating builds anew on the next read, keeping the value; a watched cell does the same', async () => {
    const f = await fixture();
    f.calls[0].resolve(['a']);
    await tick();
    const first = f.controller();
    f.store.set(f.cell);
    expect(f.now()).toEqual(AsyncValue.loading({ value: ['a'] }));
    expect(f.controller()).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(f.calls).toHaveLength(2);

    // The second controller is still loading here. Its disposal aborts `calls[1]`, and the 'a' it
    // had only kept is handed on to the third.
    f.store.set(f.day, 'tue');
    expect(f.calls[1].signal.aborted).toBe(true);
    expect(f.calls.map((c) => c.day)).toEqual(['mon', 'mon', 'tue']);
    expect(f.now()).toEqual(AsyncValue.loading({ value: ['a'] }));
    f.calls[2].resolve(['b']);
    await tick();
    expect(f.now()).toEqual(AsyncValue.data(['b']));
  });

  it('a token refresh keeps the controller and fetches nothing; another driver gets a new one that keeps nothing', async () => {
    const f = await fixture();
    f.calls[0].resolve(['of A']);
    await tick();
    const controller = f.controller();
    // New tokens for the same driver give an equal owner string, so the notifier is not
    // recomputed.
    await f.session().persist(tokensOf(DEMO_DRIVER_ID));
    expect(f.controller()).toBe(controller);
    expect(f.calls).toHaveLength(1);
    expect(f.now()).toEqual(AsyncValue.data(['of A']));

    void f.controller().refresh();
    // Clears the refresh's own loading state, so `seen` starts with the sign-out.
    f.seen.length = 0;
    await f.session().terminateSession();
    await f.session().persist(tokensOf('drv-2002'));
    expect(f.calls[1].signal.aborted).toBe(true);
    // The first driver's answer arrives after the change of driver and must leave no trace in
    // `seen`.
    f.calls[1].resolve(['of A, late']);
    f.calls[2].reject(new Error('busy'));
    await tick();
    // Takes what a screen could show in each state: the data, or the value kept beside loading or
    // an error.
    const shown = f.seen.map((v) => (v.state === 'data' ? v.value : v.previous?.value));
    // Sign-out shows the empty value; the next driver's loading and error have nothing kept beside
    // them.
    expect(shown).toEqual([EMPTY, undefined, undefined]);
    expect(f.seen.map((v) => v.state)).toEqual(['data', 'loading', 'error']);
    expect(f.now()).toEqual(AsyncValue.error(expect.any(Error)));
  });
});
