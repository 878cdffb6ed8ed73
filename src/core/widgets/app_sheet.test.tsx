import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppContainer, type AppStore } from '../providers/app_container';
import { backDispatcherProvider } from '../router/app_links';
import type { Navigator } from '../router/navigator';
import { closeTopSheet, openSheetsProvider, showActionsSheet, showAppSheet, showConfirmSheet, showPickerSheet } from './app_sheet';
import { AppOverlayHost } from './overlay_host';

// The overlay layers load on first use; load them once up front so no test waits on it.
beforeAll(async () => {
  await import('./app_sheet_layer');
});

function mountHost(): AppStore {
  const store = createAppContainer();
  render(
    <Provider store={store}>
      <AppOverlayHost />
    </Provider>,
  );
  return store;
}

const openCount = (store: AppStore) => store.get(openSheetsProvider).filter((e) => e.open).length;

describe('showAppSheet', () => {
  it('settles with the value the content closes it with, and aborts its signal', async () => {
    const store = mountHost();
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
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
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
      done = open(store, () => seen.push(openCount(store)));
    });
    expect(await screen.findByRole('dialog', { name: 'Log out?' })).toHaveTextContent('You will need a new code.');
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await done;
    expect(seen).toEqual([0]);
  });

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
    await done;
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('showActionsSheet', () => {
  it('runs the tapped action after closing, and marks destructive rows', async () => {
    const store = mountHost();
    const edit = vi.fn();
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
