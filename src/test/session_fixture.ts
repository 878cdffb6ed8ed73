/**
 * A container for tests, with in-memory storage and, when asked, a signed-in demo
 * driver whose tokens the demo backend knows.
 *
 *   const s = await sessionFixture({ signedIn: true });
 *   const reply = await s.client().get('/users/me');
 */
import { vi } from 'vitest';
import { authProvider, authReadyProvider } from '../core/auth/auth_session';
import { apiClientProvider } from '../core/network/api_client';
import { MemoryPreferenceStore, preferenceStoreProvider } from '../core/platform/preference_store';
import { MemorySecureStorage, secureStorageProvider } from '../core/platform/secure_storage';
import { appComposition } from '../app/app_composition';
import { createAppContainer, overrideWith, type Override } from '../core/providers/app_container';
import { DEMO_DRIVER_ID, demoWorld } from '../demo_backend/world';

export interface SessionFixtureOptions {
  readonly signedIn?: boolean;
  readonly overrides?: readonly Override[];
}

/**
 * Unlike the screen fixture it renders nothing and sets no language, so with empty preferences and
 * no override the locale reads as 'ar'.
 */
export async function sessionFixture(options: SessionFixtureOptions = {}) {
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferenceStore();
  // Tokens come from the demo world rather than being made up, since its handlers have to
  // recognise them on later requests.
  const tokens = options.signedIn ? demoWorld().issueTokens(DEMO_DRIVER_ID) : null;
  if (tokens) {
    secure.values.set('auth_token', tokens.accessToken);
    secure.values.set('refresh_token', tokens.refreshToken);
  }
  // Built on the app's own composition, with only the two storages replaced before the caller's
  // overrides are added.
  const store = createAppContainer([
    ...appComposition(),
    overrideWith(secureStorageProvider, secure),
    overrideWith(preferenceStoreProvider, prefs),
    ...(options.overrides ?? []),
  ]);
  store.get(authReadyProvider);
  // Returning earlier would let a test read the token before the session load has settled; the
  // throw makes waitFor try again.
  await vi.waitFor(() => {
    if (!store.get(authReadyProvider)) throw new Error('session not loaded yet');
  });
  return {
    store,
    secure,
    prefs,
    tokens,
    // These read the store on each call, so a test sees the session as it stands then, for
    // instance after a sign-out, not as it was when the fixture was built.
    client: () => store.get(apiClientProvider),
    session: () => store.get(authProvider.notifier),
    token: () => store.get(authProvider),
  };
}
