/*
 * Raises toasts through a store and checks what the mounted host shows: a newer toast takes the
 * place of the older, and a toast leaves about 2400 ms after it was raised. The tests that measure
 * time first wait for one toast in real time, then install the fake clock, and only then raise the
 * toast they measure, so that its closing timer starts on the clock they advance.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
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

/**
 * Each call builds a new store, so no request carries over between tests. Raise toasts on the
 * returned store, since the host reads its requests from that one.
 */
function mountHost(): AppStore {
  const store = createAppContainer();
  render(
    <Provider store={store}>
      <AppOverlayHost />
    </Provider>,
  );
  return store;
}

/**
 * A dismissed toast stays in the page during its exit motion, marked `data-removed`. Leaving those
 * out gives only the toasts that are staying.
 */
const shownToasts = () => [...document.querySelectorAll('[data-sonner-toast]:not([data-removed="true"])')].map((t) => t.textContent);

afterEach(() => {
  // The real clock comes back first, because the next test waits for its first toast in real time.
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
    // "Second" is 50 ms old here, 2350 ms at the next check and 3050 ms at the last, so it is seen
    // on both sides of 2400 ms.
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

  it('closes at 2400 ms while a pointer rests on it', async () => {
    const store = mountHost();
    act(() => showAppToast(store, 'Saved'));
    await screen.findByText('Saved');
    vi.useFakeTimers();
    act(() => showAppToast(store, 'Request sent'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const shown = screen.getByText('Request sent');
    const toastEl = shown.closest('[data-sonner-toast]') as HTMLElement;
    // A finger resting on the toast: the pointer enters, presses and stays.
    fireEvent.mouseEnter(toastEl.closest('ol') as HTMLElement);
    fireEvent.mouseMove(toastEl);
    fireEvent.pointerDown(toastEl, { pointerId: 1, button: 0 });
    await act(async () => {
      // With the 50 ms above this makes 2390 ms, just short of closing.
      await vi.advanceTimersByTimeAsync(2340);
    });
    expect(shownToasts()).toEqual(['Request sent']);
    // At 2400 ms it closes; the library starts the exit motion a frame or two later.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10 + 50);
    });
    expect(shownToasts()).toEqual([]);
  });

  it('two toasts in one tick: the first shows and leaves at once, the second stays its full 2400 ms', async () => {
    const store = mountHost();
    act(() => showAppToast(store, 'Saved'));
    await screen.findByText('Saved');
    vi.useFakeTimers();
    // Both calls come before the clock moves. The layer takes requests in id order and dismisses
    // what is shown before adding the next, so "Copied" is already leaving when "Shared" arrives.
    act(() => {
      showAppToast(store, 'Copied');
      showAppToast(store, 'Shared');
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const leaving = [...document.querySelectorAll('[data-sonner-toast][data-removed="true"]')].map((t) => t.textContent);
    expect(leaving).toContain('Copied');
    expect(shownToasts()).toEqual(['Shared']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2300);
    });
    expect(shownToasts()).toEqual(['Shared']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(shownToasts()).toEqual([]);
  });
});
