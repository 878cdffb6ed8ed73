/**
 * A screen under test: a container with in-memory storage, the test router (its
 * redirect never moves the screen: readiness stays false) and, when asked, a
 * signed-in demo driver.
 *
 *   const s = await screenFixture(<GateScreen />, { signedIn: true, location: '/gate' });
 *   await vi.waitFor(() => expect(s.location()).toBe('/home'));
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { authProvider, authReadyProvider } from '../core/auth/auth_session';
import { MemoryPreferenceStore, preferenceStoreProvider } from '../core/platform/preference_store';
import { MemorySecureStorage, secureStorageProvider } from '../core/platform/secure_storage';
import { overrideWith, type Override } from '../core/providers/app_container';
import { createTestRouter } from '../core/router/router_testing';
import { localeProvider, type AppLocale } from '../l10n/locale';
import { DEMO_DRIVER_ID, demoWorld } from '../demo_backend/world';

export interface ScreenFixtureOptions {
  readonly location?: string;
  /**
   * True signs in the demo driver and a string signs in the user with that id; false or leaving it
   * out starts signed out.
   */
  readonly signedIn?: boolean | string;
  readonly locale?: AppLocale;
  readonly overrides?: readonly Override[];
}

export async function screenFixture(ui: ReactNode, options: ScreenFixtureOptions = {}) {
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferenceStore();
  const userId = options.signedIn === true ? DEMO_DRIVER_ID : options.signedIn || null;
  const tokens = userId ? demoWorld().issueTokens(userId) : null;
  if (tokens) {
    // The tokens go into storage before the container exists, so that the session load finds them
    // there.
    secure.values.set('auth_token', tokens.accessToken);
    secure.values.set('refresh_token', tokens.refreshToken);
  }
  const t = createTestRouter(options.location ?? '/splash', {}, [
    overrideWith(secureStorageProvider, secure),
    overrideWith(preferenceStoreProvider, prefs),
    ...(options.overrides ?? []),
  ]);
  // The choice takes effect at once, so the first render is already in this language, English
  // unless asked otherwise. The promise is not awaited: the save to prefs and, for a changed
  // language with a driver signed in, the server sync finish later.
  t.store.set(localeProvider, options.locale ?? 'en');
  t.store.get(authReadyProvider);
  // waitFor retries while the callback throws, so the screen is rendered only after the session
  // has loaded.
  await vi.waitFor(() => {
    if (!t.store.get(authReadyProvider)) throw new Error('session not loaded yet');
  });
  const view = render(<Provider store={t.store}>{ui}</Provider>);
  return {
    ...t,
    ...view,
    secure,
    prefs,
    tokens,
    // A function rather than a value: each call reads the router again, so a test can poll it
    // after a redirect.
    location: () => t.router.location,
    token: () => t.store.get(authProvider),
    // The callback returns nothing, so act stays synchronous and the screen has re-rendered in the
    // new language when this returns, while the save may still be running.
    setLocale: (locale: AppLocale) => act(() => void t.store.set(localeProvider, locale)),
  };
}
