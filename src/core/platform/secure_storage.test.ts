/*
 * Checks that browser secure storage keeps its entries apart from plain preference keys, and that
 * the memory double can fail one operation at a time.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage, WEB_SECURE_PREFIX, WebSecureStorage } from './secure_storage';

describe('WebSecureStorage', () => {
  it('never shares a key with the plain preferences', async () => {
    const secure = new WebSecureStorage();
    await secure.write('auth_token', 'secret');
    expect(window.localStorage.getItem('auth_token')).toBeNull();
    // The prefix is part of the stored key, so 'auth_token' lands under
    // 'secure_storage.auth_token'.
    expect(window.localStorage.getItem(`${WEB_SECURE_PREFIX}auth_token`)).toBe('secret');
    expect(await secure.read('auth_token')).toBe('secret');
    await secure.delete('auth_token');
    expect(await secure.read('auth_token')).toBeNull();
  });

  it('has a double that fails on demand', async () => {
    const secure = new MemorySecureStorage({ k: 'v' });
    // Only 'read' is listed, so write still resolves.
    secure.failing.add('read');
    await expect(secure.read('k')).rejects.toThrow();
    await expect(secure.write('k', 'w')).resolves.toBeUndefined();
  });
});
