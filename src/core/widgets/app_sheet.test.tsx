/*
 * Drives the sheets through a store and `AppOverlayHost`: a test opens a sheet, acts on it as a
 * user, the router or a drag would, then checks the returned promise and the list in
 * `openSheetsProvider`. Closing has two stages: the sheet stops counting as open and its promise
 * settles, while its entry and dialog stay until the exit motion is over. Content gets a
 * `SheetContext` with `pop`, `hold` and `signal`; tests that need it later copy it out of the
 * content function, so they wait for the sheet to be drawn first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localeProvider } from '../../l10n/locale';
import { createAppContainer, overrideWith, type AppStore } from '../providers/app_container';
import { backDispatcherProvider } from '../router/app_links';
import type { Navigator } from '../router/navigator';
import { createTestRouter } from '../router/router_testing';
import type { ReactNode } from 'react';
import { closeTopSheet, openSheetsProvider, SheetTitle, showActionsSheet, showAppSheet, showConfirmSheet, showPickerSheet, type SheetContext } from './app_sheet';
import { AppOverlayHost } from './overlay_host';

// The overlay layers load on first use; load them once up front so no test waits on it.
beforeAll(async () => {
  await import('./app_sheet_layer');
});

/**
 * The host and the calls that open sheets must share one store; the router tests pass the router's
 * own, so navigation and sheets meet there.
 */
function mountHost(store: AppStore = createAppContainer()): AppStore {
  render(
    <Provider store={store}>
      <AppOverlayHost />
    </Provider>,
  );
  return store;
}

/**
 * A closing sheet stays in the list with `open` false, so the list's length would count it too.
 */
const openCount = (store: AppStore) => store.get(openSheetsProvider).filter((e) => e.open).length;

describe('showAppSheet', () => {
  it('settles with the value the content closes it with, and aborts its signal', async () => {
    const store = mountHost();
    // Filled in by the content function, which runs when the sheet is drawn; that is why the
    // dialog is awaited before `signal` is read. The `!` tells the compiler it will be set.
    let signal!: AbortSignal;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppSheet<string>(store, (sheet) => {
        signal = sheet.signal;
        return <button onClick={() => sheet.pop('morning')}>Morning</button>;
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(signal.aborted).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Morning' }));
    await expect(result).resolves.toBe('morning');
    expect(signal.aborted).toBe(true);
    // The sheet stays drawn for its exit motion (about half a second), then leaves.
    await waitFor(() => expect(dialog).not.toBeInTheDocument(), { timeout: 3000 });
    await waitFor(() => expect(store.get(openSheetsProvider)).toHaveLength(0), { timeout: 3000 });
  });

  it('settles with nothing when dismissed with Escape or the back button', async () => {
    const store = mountHost();
    let first!: Promise<unknown>;
    act(() => {
      first = showAppSheet(store, () => <p>One</p>);
    });
    await screen.findByText('One');
    await userEvent.keyboard('{Escape}');
    await expect(first).resolves.toBeUndefined();

    let second!: Promise<unknown>;
    act(() => {
      second = showAppSheet(store, () => <p>Two</p>);
    });
    await screen.findByText('Two');
    let closed = false;
    act(() => {
      closed = closeTopSheet(store);
    });
    expect(closed).toBe(true);
    await expect(second).resolves.toBeUndefined();
    // Nothing is left open, so the answer is false, even if the last sheet is still playing its
    // exit.
    expect(closeTopSheet(store)).toBe(false);
  });

  it('takes the back button before the router while a sheet is open', async () => {
    const store = mountHost();
    const router = { pop: vi.fn(() => true) } as unknown as Navigator<unknown>;
    let result!: Promise<unknown>;
    act(() => {
      result = showAppSheet(store, () => <p>Rules</p>);
    });
    await screen.findByText('Rules');
    let handled = false;
    act(() => {
      handled = store.get(backDispatcherProvider).handle(router);
    });
    expect(handled).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(router.pop).not.toHaveBeenCalled();
    // With the sheet closed, the same call goes through to the router.
    act(() => void store.get(backDispatcherProvider).handle(router));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('closes only the top sheet when two are open', async () => {
    const store = mountHost();
    let lower!: Promise<unknown>;
    act(() => {
      lower = showAppSheet(store, () => <p>Lower</p>);
      void showAppSheet(store, () => <p>Upper</p>);
    });
    await screen.findByText('Upper');
    act(() => void closeTopSheet(store));
    expect(openCount(store)).toBe(1);
    const settled = vi.fn();
    void lower.then(settled);
    // A result that had already settled would run `settled` before this line goes on, so the check
    // below would catch it. Without the wait it would pass unseen.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('a held sheet', () => {
  // Opens a sheet and puts one hold on it, once the content has run and `sheet` is set. The result
  // goes back inside an object: returned by itself, the async function would wait for it to
  // settle, which a held sheet does not do.
  async function openHeld(store: AppStore) {
    let sheet!: SheetContext<string>;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppSheet<string>(store, (s) => {
        sheet = s;
        return <p>Starting</p>;
      });
    });
    await screen.findByText('Starting');
    let release!: () => void;
    act(() => {
      release = sheet.hold();
    });
    const settled = vi.fn();
    void result.then(settled);
    return { sheet, result, release, settled };
  }

  it('stays open through back, Escape and a tap on the barrier, and back closes no page under it', async () => {
    const store = mountHost();
    const router = { pop: vi.fn(() => true) } as unknown as Navigator<unknown>;
    const { release, settled } = await openHeld(store);
    // The held sheet takes the back press without closing, so it is not passed on and `pop` is not
    // called.
    act(() => void store.get(backDispatcherProvider).handle(router));
    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('.app-sheet__barrier') as HTMLElement);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(openCount(store)).toBe(1);
    expect(router.pop).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toHaveAttribute('data-state', 'open');
    // Released, the same tap on the barrier closes it.
    act(() => release());
    await userEvent.click(document.querySelector('.app-sheet__barrier') as HTMLElement);
    await waitFor(() => expect(settled).toHaveBeenCalledWith(undefined));
  });

  it('still closes with its own pop, and holds nest', async () => {
    const store = mountHost();
    const { sheet, result, release } = await openHeld(store);
    let inner!: () => void;
    act(() => {
      inner = sheet.hold();
    });
    // Two holds were taken and one is released, so one is left and `closeTopSheet` changes
    // nothing. The sheet is popped after the second release.
    act(() => release());
    act(() => void closeTopSheet(store));
    expect(openCount(store)).toBe(1);
    act(() => inner());
    act(() => sheet.pop('started'));
    await expect(result).resolves.toBe('started');
  });
});

describe('sheets follow the stack', () => {
  it('sign-out closes every open sheet, held or not; each settles with nothing and aborts', async () => {
    const t = createTestRouter('/home', { ready: true, token: 'tok' });
    mountHost(t.store);
    let held!: SheetContext<string>;
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = showAppSheet(t.store, () => <p>Rules</p>);
      upper = showAppSheet<string>(t.store, (s) => {
        held = s;
        return <button onClick={() => s.pop('go')}>Start</button>;
      });
    });
    await screen.findByText('Start');
    // The upper sheet is held and the lower is not, so one sign-out covers both cases: a hold
    // stops back, Escape and the barrier, but not a sign-out.
    act(() => void held.hold());
    act(() => t.signOut());
    expect(t.stack()).toBe('/login');
    // `Promise.all` would stay pending if either sheet were left open, so this shows that both
    // settled.
    await expect(Promise.all([lower, upper])).resolves.toEqual([undefined, undefined]);
    expect(held.signal.aborted).toBe(true);
    expect(openCount(t.store)).toBe(0);
  });

  type T = ReturnType<typeof createTestRouter>;
  // A sheet closes when navigation takes the shown page away: another location, another tab or a
  // tab reset. It stays when the page is the same or is merely covered by a pushed one.
  it.each<{ how: string; navigate: (t: T) => void; closes: boolean }>([
    { how: 'a go elsewhere closes it', navigate: (t) => t.router.go('/account'), closes: true },
    { how: 'a tab switch closes it', navigate: (t) => t.router.goBranch(0), closes: true },
    { how: 'a tab reset closes it', navigate: (t) => t.router.goBranch(3, { initialLocation: true }), closes: true },
    { how: 'a go to the page shown keeps it', navigate: (t) => t.router.go('/account/support'), closes: false },
    { how: 'a push keeps it', navigate: (t) => void t.router.push('/account/profile'), closes: false },
  ])('$how', async ({ navigate, closes }) => {
    const t = createTestRouter('/home', { ready: true, token: 'tok' });
    mountHost(t.store);
    act(() => {
      // The page is pushed before the sheet opens, so the sheet lies over `/account/support` and
      // the rows above start from there.
      void t.router.push('/account/support');
    });
    let result!: Promise<unknown>;
    act(() => {
      result = showAppSheet(t.store, () => <p>Sheet</p>);
    });
    await screen.findByText('Sheet');
    const settled = vi.fn();
    void result.then(settled);
    act(() => navigate(t));
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(openCount(t.store)).toBe(closes ? 0 : 1);
  });
});

describe('the drawer', () => {
  // Runs even when a test fails, so the faked clock does not reach the next tests.
  afterEach(() => vi.useRealTimers());

  // The clock the drag reads (event times, and the slide-in it waits out) is faked.
  async function openDrawer(content: ReactNode = <button>Morning</button>) {
    // Just the clock readings are faked. `setTimeout` stays real, so `findByRole` can still poll
    // for the dialog.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const store = mountHost();
    let result!: Promise<unknown>;
    act(() => {
      result = showAppSheet(store, () => content);
    });
    const dialog = await screen.findByRole('dialog');
    // Moves the faked clock past the slide-in; a drag before that is ignored, as the last step of
    // the no-drag test shows.
    vi.advanceTimersByTime(600);
    const settled = vi.fn();
    void result.then(settled);
    return { store, dialog, settled };
  }

  /** A touch drag from y 400 down by `dy`, over `ms`, starting on `on`. */
  function drag(on: Element, dy: number, ms: number) {
    // Half of the way in half of the time, twice, so the speed is even: 300 px in 2000 ms is 0.15
    // px/ms, 120 px in 100 ms is 1.2 px/ms.
    fireEvent.pointerDown(on, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 100, clientY: 400 });
    vi.advanceTimersByTime(ms / 2);
    fireEvent.pointerMove(on, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 400 + dy / 2 });
    vi.advanceTimersByTime(ms / 2);
    fireEvent.pointerMove(on, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 400 + dy });
    fireEvent.pointerUp(on, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 400 + dy });
  }

  // jsdom lays nothing out: the drawer counts as the window's height (768).
  it.each([
    { how: 'a slow drag past a quarter of its height closes it', dy: 300, ms: 2000, closes: true },
    { how: 'a fling closes it', dy: 120, ms: 100, closes: true },
    { how: 'a short slow drag slides it back', dy: 120, ms: 2000, closes: false },
    { how: 'a drag up does nothing', dy: -300, ms: 100, closes: false },
  ])('$how', async ({ dy, ms, closes }) => {
    const { store, dialog, settled } = await openDrawer();
    // A quarter of 768 is 192. The 300 px drag passes it however slow it is; 120 px does not, so
    // it closes by speed alone, and at 0.06 px/ms it slides back. Upward movement closes nothing
    // even when fast. The drag starts on a button, so an ordinary control does not block it.
    drag(screen.getByRole('button', { name: 'Morning' }), dy, ms);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(openCount(store)).toBe(closes ? 0 : 1);
    // An empty transform means the drawer is back in its resting place.
    if (!closes) expect(dialog.style.transform).toBe('');
  });

  it('follows the finger while it drags, on its transform', async () => {
    const { dialog } = await openDrawer();
    fireEvent.pointerDown(dialog, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 100, clientY: 400 });
    fireEvent.pointerMove(dialog, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 460 });
    // 460 − 400 = 60, written on the element's own style. The cancelled pointer below clears the
    // offset.
    expect(dialog.style.transform).toBe('translate3d(0, 60px, 0)');
    fireEvent.pointerCancel(dialog, { pointerId: 1, pointerType: 'touch' });
    expect(dialog.style.transform).toBe('');
  });

  it('does not drag while held, from a control that drags itself, in scrolled content, or while it slides in', async () => {
    const { store, dialog, settled } = await openDrawer(
      <div>
        <div data-sheet-no-drag="">
          <button>Wheel</button>
        </div>
        <div data-testid="list">
          <button>Row</button>
        </div>
        <button>Plain</button>
      </div>,
    );
    // Each drag in this test is 400 px in 100 ms, far enough and fast enough to close a free
    // sheet, so a sheet left open shows that the case is kept from dragging.
    drag(screen.getByRole('button', { name: 'Wheel' }), 400, 100);
    const list = screen.getByTestId('list');
    // jsdom gives sizes of zero, so the list is made scrollable by hand: 900 px of content in 300
    // px, already scrolled by 40. A downward drag there belongs to the list.
    Object.defineProperties(list, { scrollHeight: { value: 900 }, clientHeight: { value: 300 }, scrollTop: { value: 40, writable: true } });
    drag(screen.getByRole('button', { name: 'Row' }), 400, 100);
    const sheet = store.get(openSheetsProvider)[0];
    act(() => {
      // The hold is set in the store directly, as this content does not keep its `SheetContext`.
      // The entry read before is put back afterwards, so the next steps run with a free sheet.
      store.set(openSheetsProvider, [{ ...sheet, held: true }]);
    });
    drag(screen.getByRole('button', { name: 'Plain' }), 400, 100);
    act(() => {
      store.set(openSheetsProvider, [sheet]);
    });
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(dialog).toHaveAttribute('data-state', 'open');

    // Just opened, it is still sliding in.
    act(() => void showAppSheet(store, () => <button>Second</button>));
    // The faked clock has not moved since this sheet opened when the finger goes down, so the drag
    // is refused and both sheets stay open.
    drag(await screen.findByRole('button', { name: 'Second' }), 400, 100);
    expect(openCount(store)).toBe(2);
  });
});

describe('focus and the page under a sheet', () => {
  // Puts a page beside the host, as there must be something outside the sheets to hide and to take
  // focus back.
  function mountPage(store: AppStore = createAppContainer()) {
    render(
      <Provider store={store}>
        <main data-testid="page">
          <button>Open</button>
        </main>
        <AppOverlayHost />
      </Provider>,
    );
    return store;
  }

  it('takes focus into the sheet, keeps Tab in it, hides the page, and gives all back as it closes', async () => {
    const store = mountPage();
    const opener = screen.getByRole('button', { name: 'Open' });
    // Focused before the sheet opens, because that is the element focus returns to at the end.
    opener.focus();
    let result!: Promise<unknown>;
    act(() => {
      result = showAppSheet(store, (sheet) => (
        <>
          <button onClick={() => sheet.pop()}>First</button>
          <button>Last</button>
        </>
      ));
    });
    const dialog = await screen.findByRole('dialog');
    // Once the sheet is drawn.
    await waitFor(() => expect(dialog).toHaveFocus());
    // Role queries skip `aria-hidden` content, so the page is looked up by its test id.
    expect(screen.getByTestId('page')).toHaveAttribute('aria-hidden', 'true');
    // Focus runs from the dialog to First, Last and round to First again; Shift+Tab from First
    // goes back to Last. The page's button is not reached.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    // Focus sent to the page comes back to the sheet.
    act(() => opener.focus());
    expect(dialog).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: 'First' }));
    await result;
    await waitFor(() => expect(opener).toHaveFocus());
    expect(screen.getByTestId('page')).not.toHaveAttribute('aria-hidden');
  });

  it('hides a sheet from assistive technology while another lies over it, open or closing', async () => {
    const store = mountPage();
    let lower!: SheetContext<void>;
    let upper!: SheetContext<void>;
    act(() => {
      void showAppSheet<void>(store, (s) => {
        lower = s;
        return <p>Lower</p>;
      });
    });
    await screen.findByRole('dialog');
    act(() => {
      void showAppSheet<void>(store, (s) => {
        upper = s;
        return <p>Upper</p>;
      });
    });
    // `getByRole` throws when it finds more than one, so this also shows that the lower sheet is
    // hidden.
    expect(screen.getByRole('dialog')).toHaveTextContent('Upper');
    act(() => lower.pop());
    act(() => upper.pop());
    // Both play their exit: only the last is read.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Upper');
  });

  it('leaves focus where the content put it, and names the sheet by its title', async () => {
    const store = mountPage();
    act(() => {
      void showAppSheet(store, () => (
        <>
          <SheetTitle text="Add a note" />
          <input aria-label="Note" autoFocus />
        </>
      ));
    });
    // The name reaches the dialog from the `SheetTitle` in the content; `showAppSheet` is not told
    // it.
    await screen.findByRole('dialog', { name: 'Add a note' });
    // The `autoFocus` input has focus inside the sheet, so the dialog does not take it for itself
    // as it does for content without one.
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveFocus();
  });
});

describe('a sheet whose content throws while it draws', () => {
  it('shows the error view with Close, which closes it even while held', async () => {
    // React logs an error thrown while drawing; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The language is fixed, since the checks below read the English texts.
    const store = mountHost(createAppContainer([overrideWith(localeProvider, 'en')]));
    let sheet!: SheetContext<void>;
    let result!: Promise<unknown>;
    function Bad(): never {
      throw new Error('no stops');
    }
    act(() => {
      result = showAppSheet<void>(store, (s) => {
        // The context is kept before `Bad` throws: the content function returns normally, and the
        // error comes when React draws the element.
        sheet = s;
        return <Bad />;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: "This couldn't be shown" });
    expect(dialog).toHaveTextContent('An unexpected error occurred. Please try again.');
    // Close has to work under a hold, as content that failed to draw may not be able to release
    // it.
    act(() => void sheet.hold());
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe('showConfirmSheet', () => {
  const open = (store: AppStore, onConfirm: () => void) =>
    showConfirmSheet(store, { title: 'Log out?', body: 'You will need a new code.', cancelLabel: 'Undo', confirmLabel: 'Log out', onConfirm });

  it('closes itself before it runs the action', async () => {
    const store = mountHost();
    const seen: number[] = [];
    let done!: Promise<void>;
    act(() => {
      // Notes how many sheets are open at the moment the action runs: `[0]` means the sheet had
      // closed by then and the action ran once.
      done = open(store, () => seen.push(openCount(store)));
    });
    expect(await screen.findByRole('dialog', { name: 'Log out?' })).toHaveTextContent('You will need a new code.');
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await done;
    expect(seen).toEqual([0]);
  });

  // Three ways to leave without confirming; `done` still settles after each, so a caller waiting
  // on it goes on.
  it.each(['cancel', 'escape', 'back'] as const)('does not run the action after %s', async (how) => {
    const store = mountHost();
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = open(store, onConfirm);
    });
    await screen.findByRole('dialog');
    if (how === 'cancel') await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    if (how === 'escape') await userEvent.keyboard('{Escape}');
    if (how === 'back') act(() => void closeTopSheet(store));
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('showPickerSheet', () => {
  it('marks the option equal to the value, and reports a tap after closing, also on the chosen one', async () => {
    const store = mountHost();
    // Pairs of the chosen option and the number of open sheets at that moment; `['English', 0]`
    // means it was reported after closing.
    const calls: [string, number][] = [];
    let done!: Promise<void>;
    act(() => {
      done = showPickerSheet(store, { title: 'App language', options: ['العربية', 'English'], value: 'English', onSelected: (o) => calls.push([o, openCount(store)]) });
    });
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    await userEvent.click(radios[1]);
    await done;
    expect(calls).toEqual([['English', 0]]);
  });

  it('marks nothing for a value outside the options, and still reports the tapped row', async () => {
    const store = mountHost();
    const onSelected = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showPickerSheet(store, { title: 'City', options: ['Riyadh'], value: 'Jeddah', onSelected });
    });
    const radio = await screen.findByRole('radio', { name: 'Riyadh' });
    expect(radio).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(radio);
    await done;
    expect(onSelected).toHaveBeenCalledWith('Riyadh');
  });

  it('shows the title and an empty box for no options; closing it calls nothing', async () => {
    const store = mountHost();
    const onSelected = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showPickerSheet(store, { title: 'Nothing', options: [], value: null, onSelected });
    });
    expect(await screen.findByRole('radiogroup', { name: 'Nothing' })).toBeEmptyDOMElement();
    await userEvent.keyboard('{Escape}');
    // Awaited before the check, so a call made while the sheet closes would not be missed.
    await done;
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('showActionsSheet', () => {
  it('runs the tapped action after closing, and marks destructive rows', async () => {
    const store = mountHost();
    const edit = vi.fn();
    // This inner check runs only if the action does; the call count below makes sure that it ran.
    const remove = vi.fn(() => expect(openCount(store)).toBe(0));
    let done!: Promise<void>;
    act(() => {
      done = showActionsSheet(store, {
        title: 'Window',
        actions: [
          { label: 'Edit', onTap: edit },
          { label: 'Delete', destructive: true, onTap: remove },
        ],
      });
    });
    const del = await screen.findByRole('button', { name: 'Delete' });
    expect(del).toHaveClass('sheet-list__row--destructive');
    await userEvent.click(del);
    await done;
    expect(remove).toHaveBeenCalledTimes(1);
    expect(edit).not.toHaveBeenCalled();
  });
});
