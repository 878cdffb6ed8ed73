import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { toast } from 'sonner';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppContainer, type AppStore } from '../providers/app_container';
import { showAppToast } from './app_toast';
import { AppOverlayHost } from './overlay_host';

// The overlay layers load on first use; load them once up front so no test waits on it.
beforeAll(async () => {
  await import('./app_toast_layer');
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

const shownToasts = () => [...document.querySelectorAll('[data-sonner-toast]:not([data-removed="true"])')].map((t) => t.textContent);

afterEach(() => {
  vi.useRealTimers();
  // The toast library keeps its list per page; start every test with none.
  toast.dismiss();
});

describe('showAppToast', () => {
  it('shows one toast at a time: a new one replaces the one shown', async () => {
    const store = mountHost();
    act(() => showAppToast(store, 'Saved'));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    act(() => showAppToast(store, 'Copied'));
    expect(await screen.findByText('Copied')).toBeInTheDocument();
    await waitFor(() => expect(shownToasts()).toEqual(['Copied']));
  });

  it('closes on its own after 2400 ms, and a replacing toast gets its full time', async () => {
    const store = mountHost();
    act(() => showAppToast(store, 'First'));
    await screen.findByText('First');
    vi.useFakeTimers();
    act(() => vi.advanceTimersByTime(2000));
    act(() => showAppToast(store, 'Second'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(shownToasts()).toEqual(['Second']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2300);
    });
    expect(shownToasts()).toEqual(['Second']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(shownToasts()).toEqual([]);
  });
});
