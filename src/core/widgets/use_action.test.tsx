/*
 * Pins down what useAction promises its callers: one run at a time, a failure put into words, and
 * silence once the caller is gone. The first group drives the hook alone through renderHook; the
 * second puts it in a real sheet under the overlay host, where a running action also holds the
 * sheet open. Promises settled by hand keep an action pending while the test looks at the state in
 * between. Each outcome's "shown" flag tells whether the caller was still there to display the
 * result.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { createAppContainer, type AppStore } from '../providers/app_container';
import { presentError } from '../utils/error_presenter';
import { openSheetsProvider, showAppSheet, type SheetContext } from './app_sheet';
import { AppOverlayHost } from './overlay_host';
import { useAction, type ActionOutcome } from './use_action';

beforeAll(async () => {
  // Loads the sheet layer's module up front, so the tests that open a sheet find it already in the
  // module cache.
  await import('./app_sheet_layer');
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives the hook the test's own store, so no state carries over between tests.
 */
function withStore(store: AppStore) {
  return ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
}

describe('useAction', () => {
  it('runs once for a double tap, is busy while it runs, and gives the value', async () => {
    const store = createAppContainer();
    const work = deferred<number>();
    const action = vi.fn((_n: number) => work.promise);
    const { result } = renderHook(() => useAction(action), { wrapper: withStore(store) });

    let first!: Promise<ActionOutcome<number>>;
    let second!: Promise<ActionOutcome<number>>;
    // Both calls sit in one act and go through the same rendered result, so no render with busy
    // set comes between them. The second must be refused even though the hook still reads as idle.
    act(() => {
      first = result.current.run(1);
      second = result.current.run(2);
    });
    expect(result.current.busy).toBe(true);
    // The refused run resolves at once, while the first is still pending. Its null error tells it
    // apart from a real failure, which carries the thrown value.
    await expect(second).resolves.toEqual({ ok: false, error: null, shown: true });
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(1);

    await act(async () => work.resolve(7));
    await expect(first).resolves.toEqual({ ok: true, value: 7, shown: true });
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeNull();

    // Free again once the first run is over.
    await act(async () => void (await result.current.run(3)));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("words a failure with the error presenter, or the caller's words; a new run clears it", async () => {
    const store = createAppContainer();
    const failure = new Error('boom');
    const l = lookupAppLocalizations('ar'); // the app's default language
    let reject = true;
    // Reads the flag at call time, so one hook instance can first fail and later succeed.
    const action = () => (reject ? Promise.reject(failure) : Promise.resolve('done'));
    const { result, rerender } = renderHook(
      ({ describe: d }: { describe?: (e: unknown) => string | null | undefined }) => useAction(action, { describe: d }),
      { wrapper: withStore(store), initialProps: {} },
    );

    let outcome!: ActionOutcome<string>;
    await act(async () => void (outcome = await result.current.run()));
    // The outcome carries the raw error, while the hook's own error field holds the worded text.
    expect(outcome).toEqual({ ok: false, error: failure, shown: true });
    expect(result.current.error).toBe(presentError(l, failure));
    expect(result.current.busy).toBe(false);

    // The same mounted hook gets a new describe, and the next run has to use it rather than the
    // one from the first render.
    rerender({ describe: (e: unknown) => (e === failure ? 'Another trip is still running.' : undefined) });
    await act(async () => void (await result.current.run()));
    expect(result.current.error).toBe('Another trip is still running.');

    // Undefined from describe means it has no words for this error, so the presenter's text is
    // used again.
    rerender({ describe: () => undefined });
    await act(async () => void (await result.current.run()));
    expect(result.current.error).toBe(presentError(l, failure));

    // A message set by the caller, such as a form check, shares the error field with failures, so
    // the next run clears it too.
    act(() => result.current.setError('Name is required'));
    expect(result.current.error).toBe('Name is required');
    reject = false;
    await act(async () => void (await result.current.run()));
    expect(result.current.error).toBeNull();
  });

  it('touches nothing once the caller is unmounted', async () => {
    const store = createAppContainer();
    const work = deferred<void>();
    const describeFailure = vi.fn(() => 'worded');
    const { result, unmount } = renderHook(() => useAction(() => work.promise, { describe: describeFailure }), { wrapper: withStore(store) });
    let outcome!: Promise<ActionOutcome<void>>;
    act(() => {
      outcome = result.current.run();
    });
    // Keeps the last rendered result, taken while the action was still pending, to compare after
    // the unmount.
    const last = result.current;
    unmount();
    work.reject(new Error('late'));
    await expect(outcome).resolves.toMatchObject({ ok: false, shown: false });
    expect(describeFailure).not.toHaveBeenCalled();
    // Still busy, as nothing rendered after the unmount; the late failure shows up in the outcome
    // alone.
    expect([last.busy, last.error]).toEqual([true, null]);
  });
});

describe('useAction in a sheet', () => {
  function mountHost(): AppStore {
    const store = createAppContainer();
    render(
      <Provider store={store}>
        <AppOverlayHost />
      </Provider>,
    );
    return store;
  }

  // Passing the sheet to useAction ties the two together: the hook can hold the sheet while work
  // runs and tell whether it is still open at the end. The outcomes go into an array outside the
  // component, so they can be read after the sheet is gone.
  function SaveSheet({ sheet, work, seen }: { sheet: SheetContext<void>; work: () => Promise<void>; seen: ActionOutcome<void>[] }) {
    const save = useAction(work, { sheet });
    return (
      <div>
        <button onClick={() => void save.run().then((o) => seen.push(o))}>{save.busy ? 'Saving' : 'Save'}</button>
        <button onClick={() => sheet.pop()}>Cancel</button>
        {save.error && <p role="alert">{save.error}</p>}
      </div>
    );
  }

  // Counts by the open flag, not by list length, so an entry that is closed but still listed does
  // not count.
  const openCount = (store: AppStore) => store.get(openSheetsProvider).filter((e) => e.open).length;

  it('holds the sheet while the write runs: Escape does nothing until it ends', async () => {
    const store = mountHost();
    const work = deferred<void>();
    const seen: ActionOutcome<void>[] = [];
    act(() => void showAppSheet<void>(store, (sheet) => <SaveSheet sheet={sheet} work={() => work.promise} seen={seen} />));
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Saving' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(openCount(store)).toBe(1);

    await act(async () => work.reject(new Error('refused')));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(seen).toMatchObject([{ ok: false, shown: true }]);
    // The failed write has released the sheet, so the same key that did nothing before now closes
    // it.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(openCount(store)).toBe(0));
  });

  it('shows nothing when the sheet was closed before the write ended', async () => {
    const store = mountHost();
    const work = deferred<void>();
    const seen: ActionOutcome<void>[] = [];
    act(() => void showAppSheet<void>(store, (sheet) => <SaveSheet sheet={sheet} work={() => work.promise} seen={seen} />));
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // Cancel calls pop directly, which closes the sheet even during the write; the hold stops
    // Escape but not this.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(openCount(store)).toBe(0);

    await act(async () => work.reject(new Error('refused')));
    // The run still resolves after the sheet has closed, so code waiting on it is not left
    // hanging.
    await waitFor(() => expect(seen).toMatchObject([{ ok: false, shown: false }]));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
