/*
 * Checks `SecureTokenStore` on memory stores, first its one-time move of tokens out of plain
 * preferences, then its ordinary reads, writes and clears. `setUp` fills both places and returns
 * them with the store, so a test can inspect what is left in each. Failures come from the
 * storage's `failing` set or from a spy, and a held write shows the order of queued operations.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthTokens } from './auth_tokens';
import { SecureTokenStore } from './token_store';

const pair = (a: string, r: string) => AuthTokens.fromEnvelopeData({ accessToken: a, refreshToken: r })!;

function setUp(plain: Record<string, string>, secure: Record<string, string>) {
  const prefs = new MemoryPreferenceStore(plain);
  const storage = new MemorySecureStorage(secure);
  return { prefs, storage, store: new SecureTokenStore(storage, prefs) };
}

const contents = (m: { values: Map<string, string> }) => Object.fromEntries(m.values);

describe('SecureTokenStore migration', () => {
  it('moves both tokens out of plain preferences on first use', async () => {
    const { prefs, storage, store } = setUp({ auth_token: 'a1', refresh_token: 'r1', app_lang: 'en' }, {});
    expect(await store.readAccessToken()).toBe('a1');
    expect(contents(storage)).toEqual({ auth_token: 'a1', refresh_token: 'r1' });
    // Only the two token keys are moved; other preferences such as the language stay.
    expect(contents(prefs)).toEqual({ app_lang: 'en' });
  });

  it('keeps the secure copy when both places hold one, and removes the plain one', async () => {
    const { prefs, storage, store } = setUp({ auth_token: 'old' }, { auth_token: 'new', refresh_token: 'r' });
    // The secure value is not null, so the plain 'old' is removed without being copied. The
    // refresh token has no plain copy and is skipped.
    expect(await store.readAccessToken()).toBe('new');
    expect(contents(storage)).toEqual({ auth_token: 'new', refresh_token: 'r' });
    expect(contents(prefs)).toEqual({});
  });

  it('runs once however many operations start together', async () => {
    const { prefs, store } = setUp({ auth_token: 'a' }, {});
    const readText = vi.spyOn(prefs, 'readText');
    // Three calls start before the migration has run, and a fourth comes later; all share the one
    // stored migration promise.
    await Promise.all([store.readAccessToken(), store.readRefreshToken(), store.readAccessToken()]);
    await store.readAccessToken();
    expect(readText).toHaveBeenCalledTimes(2); // one per key
  });

  it('ends silently when storage fails, leaving the plain copies for the next start', async () => {
    const { prefs, storage, store } = setUp({ auth_token: 'a', refresh_token: 'r' }, {});
    // The refresh token is moved first, so its failed write ends the loop before either plain copy
    // is removed.
    storage.failing.add('write');
    expect(await store.readAccessToken()).toBeNull();
    expect(contents(prefs)).toEqual({ auth_token: 'a', refresh_token: 'r' });

    storage.failing.clear();
    // A new store is needed because the first one keeps its finished migration and would not try
    // again.
    const nextStart = new SecureTokenStore(storage, prefs);
    expect(await nextStart.readAccessToken()).toBe('a');
    expect(contents(prefs)).toEqual({});
  });
});

describe('SecureTokenStore', () => {
  it('writes, reads and clears both keys everywhere', async () => {
    const { prefs, storage, store } = setUp({}, {});
    await store.write(pair('a2', 'r2'));
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual(['a2', 'r2']);
    // Written after the migration has run, so only `clear` itself can remove it.
    await prefs.writeText('auth_token', 'left behind');
    await store.clear();
    expect(contents(storage)).toEqual({});
    expect(contents(prefs)).toEqual({});
  });

  it.each([
    ['a read', 'read', (s: SecureTokenStore) => s.readAccessToken(), null],
    ['a write', 'write', (s: SecureTokenStore) => s.write(pair('a', 'r')), undefined],
    ['a delete', 'delete', (s: SecureTokenStore) => s.clear(), undefined],
  ] as const)('never fails on %s that fails', async (_name, op, act, result) => {
    const { storage, store } = setUp({}, { auth_token: 'a' });
    storage.failing.add(op);
    await expect(act(store)).resolves.toBe(result);
  });

  it('writes the refresh token first; a failed first write skips the access token', async () => {
    const { storage, store } = setUp({}, {});
    // Only the first call is rejected; a second would go through, so its absence proves that the
    // access token was skipped.
    const write = vi.spyOn(storage, 'write').mockRejectedValueOnce(new Error('keystore locked'));
    await store.write(pair('a', 'r'));
    expect(write.mock.calls.map((c) => c[0])).toEqual(['refresh_token']);
    expect(contents(storage)).toEqual({});
  });

  it('removes the plain copies even when the secure delete fails', async () => {
    const { prefs, storage, store } = setUp({}, { auth_token: 'a', refresh_token: 'r' });
    await store.readAccessToken(); // migration done
    await prefs.writeText('refresh_token', 'r-plain');
    // The first secure delete throws, and `clear` must still go on to its loop over the
    // preferences.
    storage.failing.add('delete');
    await store.clear();
    expect(contents(prefs)).toEqual({});
  });

  it('applies a clear called after a write last, however slow the write', async () => {
    const { storage, store } = setUp({}, {});
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces it, so the slow version can call the real write instead of
    // itself.
    const original = storage.write.bind(storage);
    vi.spyOn(storage, 'write').mockImplementation(async (k, v) => {
      await gate;
      return original(k, v);
    });
    const writing = store.write(pair('a', 'r'));
    // Called while the write is still held. Without the queue the deletes would run first, find
    // nothing, and the late write would leave both tokens stored after a sign-out.
    const clearing = store.clear();
    release();
    await Promise.all([writing, clearing]);
    expect(contents(storage)).toEqual({});
  });
});
