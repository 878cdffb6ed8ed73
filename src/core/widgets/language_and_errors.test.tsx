/*
 * Exercises the language switch, the error view and the error toast through the rendered page, as
 * a user or screen reader would meet them. `setup` builds a fresh container with fake haptics,
 * puts the language in place before rendering, and hands back the store, so a test can also change
 * state from outside React. The same 503 failure feeds both the error view and the toast, which
 * are expected to word it alike. Local storage and sonner's toasts outlive a container, so they
 * are cleared separately.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { toast } from 'sonner';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localeProvider, type AppLocale } from '../../l10n/locale';
import { hapticsProvider, type HapticFeedback } from '../haptics/haptics';
import { HttpFailure } from '../network/http_failure';
import { createAppContainer, overrideWith, type AppStore } from '../providers/app_container';
import { showErrorToast } from './app_toast';
import { ErrorState } from './async_states';
import { LanguageSwitcher } from './language_switcher';
import { AppOverlayHost } from './overlay_host';

// The overlay layers load on first use; load them once up front so no test waits on it.
beforeAll(async () => {
  // Fills the module cache, so the lazy import inside `AppOverlayHost` resolves quickly when a
  // toast is first requested.
  await import('./app_toast_layer');
});

function setup(locale: AppLocale | null, ui: ReactNode) {
  const haptics: HapticFeedback = { selectionClick: vi.fn(async () => {}), lightImpact: vi.fn(async () => {}) };
  const store = createAppContainer([overrideWith(hapticsProvider, haptics)]);
  // Set before the render, so the first output is already in this language. The `void` makes the
  // callback return undefined, which keeps `act` synchronous.
  if (locale) act(() => void store.set(localeProvider, locale));
  // Storage is shared by the tests of this file. An 'en' left behind by the switching test would
  // break the later check that nothing was written.
  window.localStorage.clear();
  render(<Provider store={store}>{ui}</Provider>);
  return { store, haptics };
}

/**
 * The reply body is empty, so the sentence the tests look for has to come from the app's own
 * wording for the failure.
 */
const serverDown = new HttpFailure('errorStatus', { method: 'get', path: '/users/drivers/routes', headers: {}, body: undefined }, { status: 503, body: {} });

afterEach(() => {
  // sonner keeps its toasts in module state, not in the jotai store, so a new container alone
  // would not remove one.
  toast.dismiss();
});

describe('LanguageSwitcher', () => {
  it('is one labelled group with the Arabic chip first', () => {
    setup('ar', <LanguageSwitcher />);
    const group = screen.getByRole('group', { name: 'تغيير لغة التطبيق' });
    const chips = screen.getAllByRole('button');
    expect(group).toContainElement(chips[0]);
    // `getAllByRole` returns elements in document order, so this comparison checks the order of
    // the chips as well as their labels.
    expect(chips.map((c) => c.textContent)).toEqual(['عربي', 'EN']);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('switches to the other language with a selection click, and saves it', async () => {
    const { store, haptics } = setup('ar', <LanguageSwitcher onDark />);
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(store.get(localeProvider)).toBe('en');
    // The store holds the new language straight after the click, but the saved copy may land
    // later, hence the wait.
    await waitFor(() => expect(window.localStorage.getItem('app_lang')).toBe('en'));
    expect(screen.getByRole('group', { name: 'Change the app language' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('does nothing for the language already in use: no click, no write', async () => {
    const { haptics } = setup('en', <LanguageSwitcher />);
    // Clears once more after the render, so that a write made during set-up can't be taken for one
    // caused by the tap.
    window.localStorage.clear();
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    // `selectLanguage` returns before both the haptic click and the store write when the code is
    // unchanged.
    expect(haptics.selectionClick).not.toHaveBeenCalled();
    expect(window.localStorage.getItem('app_lang')).toBeNull();
  });

  it('follows a language change made elsewhere', () => {
    const { store } = setup('ar', <LanguageSwitcher />);
    // Writes to the store directly, bypassing `selectLanguage`, so the chips can only follow
    // through their subscription to the locale cell.
    act(() => void store.set(localeProvider, 'en'));
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'عربي' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('ErrorState', () => {
  // `as const` keeps 'en' and 'ar' as literal types, which `setup` needs for its `AppLocale`
  // parameter.
  it.each([
    ['en', 'Something went wrong on our side. Try again shortly.', 'Retry'],
    ['ar', 'حدث خلل مؤقت لدينا. حاول بعد قليل.', 'إعادة المحاولة'],
  ] as const)('words the failure in %s and retries', async (locale, words, retry) => {
    const onRetry = vi.fn();
    setup(locale, <ErrorState title="Routes" error={serverDown} onRetry={onRetry} />);
    expect(screen.getByText('Routes')).toBeInTheDocument();
    expect(screen.getByText(words)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('showErrorToast', () => {
  it('shows the failure worded in the app language, from code without a screen', async () => {
    // Only the overlay host is mounted. The toast is raised with the store alone, outside any
    // component or hook.
    const { store }: { store: AppStore } = setup('en', <AppOverlayHost />);
    act(() => showErrorToast(store, serverDown));
    // The toast layer sits behind `lazy` and Suspense, so the text appears after a later render
    // and must be awaited.
    expect(await screen.findByText('Something went wrong on our side. Try again shortly.')).toBeInTheDocument();
  });
});
