/*
 * Exercises the session cells on in-memory storage: the load at start-up, sign-in, sign-out and
 * the races between them. `heldStore` stands in for the token store where a test must act before
 * the stored token arrives, and `tick` lets pending promise work finish. Other tests override the
 * storage cells beneath, so that the real token store runs as well.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER_ID, demoWorld } from '../../demo_backend/world';
import { sessionFixture } from '../../test/session_fixture';
import { MemoryPreferenceStore, preferenceStoreProvider } from '../platform/preference_store';
import { MemorySecureStorage, secureStorageProvider } from '../platform/secure_storage';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { authProvider, authReadyProvider, myUserIdProvider } from './auth_session';
import { AuthTokens } from './auth_tokens';
import { tokenStoreProvider, type TokenStore } from './token_store';

/** A token store whose first read the test lets through by hand. */
function heldStore(token: string | null) {
  // The promise runs its callback at once, so `release` is already assigned when this function
  // returns it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const writes: string[] = [];
  const store: TokenStore = {
    // Only this read waits at the gate; `write` resolves without it, which lets a sign-in overtake
    // the load.
    readAccessToken: async () => {
      await gate;
      return token;
    },
    readRefreshToken: async () => null,
    write: async (t) => {
      writes.push(t.accessToken);
    },
    clear: async () => undefined,
  };
  return { store, release, writes };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of awaits over memory stores
 * has settled by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * `pair('fresh')` holds 'fresh' and 'r-fresh'; `a` must not be empty, or `fromEnvelopeData` gives
 * null.
 */
const pair = (a: string) => AuthTokens.fromEnvelopeData({ accessToken: a, refreshToken: `r-${a}` })!;

describe('session cells', () => {
  it('are not ready until the stored token has been read, then hold it', async () => {
    const { accessToken } = demoWorld().issueTokens(DEMO_DRIVER_ID);
    const held = heldStore(accessToken);
    const container = createAppContainer([overrideWithTokenStore(held.store)]);
    // This first read also builds the notifier and so starts the load that is held at the gate.
    expect(container.get(authReadyProvider)).toBe(false);
    expect(container.get(authProvider)).toBeNull();
    await tick();
    expect(container.get(authReadyProvider)).toBe(false);

    held.release();
    await tick();
    expect(container.get(authReadyProvider)).toBe(true);
    expect(container.get(authProvider)).toBe(accessToken);
    expect(container.get(myUserIdProvider)).toBe(DEMO_DRIVER_ID);
  });

  it('becomes ready and signed out when nothing is stored', async () => {
    const s = await sessionFixture();
    expect(s.token()).toBeNull();
    expect(s.store.get(myUserIdProvider)).toBeNull();
  });

  it('reads tokens an older install left in plain preferences', async () => {
    const { accessToken, refreshToken } = demoWorld().issueTokens(DEMO_DRIVER_ID);
    const prefs = new MemoryPreferenceStore({ auth_token: accessToken, refresh_token: refreshToken });
    const secure = new MemorySecureStorage();
    const store = createAppContainer([overrideWith(preferenceStoreProvider, prefs), overrideWith(secureStorageProvider, secure)]);
    // Read only for its effect: nothing is loaded or migrated until the notifier is built.
    store.get(authReadyProvider);
    await tick();
    expect(store.get(authProvider)).toBe(accessToken);
    // Both plain entries are gone although only the access token was asked for, since the
    // migration moves the two together.
    expect(prefs.values.size).toBe(0);
    expect(Object.fromEntries(secure.values)).toEqual({ auth_token: accessToken, refresh_token: refreshToken });
  });

  it('signs in by persisting a pair and out by terminating; the user id follows', async () => {
    const s = await sessionFixture();
    const tokens = demoWorld().issueTokens('drv-2002');
    await s.session().persist(AuthTokens.fromEnvelopeData(tokens)!);
    expect(s.token()).toBe(tokens.accessToken);
    expect(s.store.get(myUserIdProvider)).toBe('drv-2002');
    expect(await s.secure.read('refresh_token')).toBe(tokens.refreshToken);

    // Not awaited on purpose: `terminateSession` runs up to its first await before it returns, so
    // the state is already null on the next line.
    const ending = s.session().terminateSession();
    expect(s.token()).toBeNull(); // at once, before storage is cleared
    await ending;
    expect(s.secure.values.size).toBe(0);
    // Ready means that the stored token has been read, not that someone is signed in, so a
    // sign-out leaves it true.
    expect(s.store.get(authReadyProvider)).toBe(true);
  });

  it('keeps a sign-in that happened before the stored token was read', async () => {
    const held = heldStore('stale');
    const container = createAppContainer([overrideWithTokenStore(held.store)]);
    const notifier = container.get(authProvider.notifier);
    // The load is still held here. `persist` marks the session as changed, so when 'stale' arrives
    // `loadToken` leaves the state alone but still reports that loading is done.
    await notifier.persist(pair('fresh'));
    held.release();
    await tick();
    expect(container.get(authProvider)).toBe('fresh');
    expect(container.get(authReadyProvider)).toBe(true);
  });

  it('does not sign in again when the session ends while its tokens are being stored', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const store: TokenStore = {
      readAccessToken: async () => null,
      readRefreshToken: async () => null,
      write: () => gate,
      clear: async () => undefined,
    };
    const container = createAppContainer([overrideWithTokenStore(store)]);
    const notifier = container.get(authProvider.notifier);
    // `persist` notes epoch 0 and stops at the held write. `terminateSession` raises the epoch to
    // 1, so after the release 0 no longer matches and `persist` returns before it sets the token.
    const signingIn = notifier.persist(pair('a'));
    await notifier.terminateSession();
    release();
    await signingIn;
    expect(container.get(authProvider)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['an object', { token: 'x' }],
    ['an empty text', ''],
  ])('counts %s read from secure storage as no token', async (_name, stored) => {
    const secure = new MemorySecureStorage();
    // The cast gets values past the type that a platform store could hand back after parsing;
    // `SecureTokenStore` must turn them into null.
    secure.values.set('auth_token', stored as string);
    secure.values.set('refresh_token', stored as string);
    const store = createAppContainer([overrideWith(secureStorageProvider, secure)]);
    store.get(authReadyProvider);
    await tick();
    expect(store.get(authReadyProvider)).toBe(true);
    expect(store.get(authProvider)).toBeNull();
    expect(store.get(myUserIdProvider)).toBeNull();
    expect(await store.get(tokenStoreProvider).readRefreshToken()).toBeNull();
  });

  it('gives no user id for a session state that is not text', async () => {
    // The held store skips the text check of `SecureTokenStore`, so the number 7 really becomes
    // the session state. The check in `myUserIdProvider` then keeps it from `jwtSubject`, where
    // calling `split` on a number would throw.
    const held = heldStore(7 as unknown as string);
    const container = createAppContainer([overrideWithTokenStore(held.store)]);
    container.get(authProvider.notifier);
    held.release();
    await tick();
    expect(container.get(authReadyProvider)).toBe(true);
    expect(() => container.get(myUserIdProvider)).not.toThrow();
    expect(container.get(myUserIdProvider)).toBeNull();
  });
});

function overrideWithTokenStore(store: TokenStore) {
  return overrideWith(tokenStoreProvider, store);
}
