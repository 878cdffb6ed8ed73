/**
 * Secure key-value storage for secrets (the session tokens): read, write and delete a
 * text by key.
 *
 *   await get(secureStorageProvider).write('auth_token', token);
 *
 * Android: the keystore-backed secure-storage plugin. Browser: the browser has no
 * keystore, so development builds keep the values in localStorage under a prefix of
 * their own (never the plain preference keys). Operations may reject.
 */
import { overridableCell } from '../providers/app_container';
import { isNativePlatform } from './native_platform';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class KeystoreSecureStorage implements SecureStorage {
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }
  async read(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}

export const WEB_SECURE_PREFIX = 'secure_storage.';

export class WebSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(WEB_SECURE_PREFIX + key);
  }
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(WEB_SECURE_PREFIX + key, value);
  }
  async delete(key: string): Promise<void> {
    window.localStorage.removeItem(WEB_SECURE_PREFIX + key);
  }
}

/** A test double; `failing` lists the operations that reject. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly failing = new Set<'read' | 'write' | 'delete'>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  private check(op: 'read' | 'write' | 'delete'): void {
    if (this.failing.has(op)) throw new Error(`secure storage ${op} failed`);
  }
  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check('delete');
    this.values.delete(key);
  }
}

export function platformSecureStorage(): SecureStorage {
  return isNativePlatform() ? new KeystoreSecureStorage() : new WebSecureStorage();
}

/** Secure storage inside the container; tests override it. */
export const secureStorageProvider = overridableCell(() => platformSecureStorage(), 'secureStorageProvider');
