/**
 * The session's token store: "auth_token" (access) and "refresh_token" in secure
 * storage. Older installs kept them in plain preferences; the first use of the store
 * moves them once into secure storage.
 *
 *   const tokens = get(tokenStoreProvider);
 *   await tokens.write(pair);
 *   const access = await tokens.readAccessToken();   // null when none
 *
 * Nothing here ever fails: a failed read gives null, failed writes are ignored.
 * Operations run one after another in the order they were called, so a clear that
 * follows a write always wins.
 */
import { overridableCell } from '../providers/app_container';
import { preferenceStoreProvider, type PreferenceStore } from '../platform/preference_store';
import { secureStorageProvider, type SecureStorage } from '../platform/secure_storage';
import type { AuthTokens } from './auth_tokens';

export const ACCESS_TOKEN_KEY = 'auth_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

export interface TokenStore {
  readAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  write(tokens: AuthTokens): Promise<void>;
  clear(): Promise<void>;
}

export class SecureTokenStore implements TokenStore {
  /** The one move out of plain preferences; started at first use, kept for the store's life. */
  private migration: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly preferences: PreferenceStore,
  ) {}

  readAccessToken(): Promise<string | null> {
    return this.run(() => this.read(ACCESS_TOKEN_KEY));
  }

  readRefreshToken(): Promise<string | null> {
    return this.run(() => this.read(REFRESH_TOKEN_KEY));
  }

  write(tokens: AuthTokens): Promise<void> {
    return this.run(async () => {
      try {
        await this.storage.write(REFRESH_TOKEN_KEY, tokens.refreshToken);
        await this.storage.write(ACCESS_TOKEN_KEY, tokens.accessToken);
      } catch {
        // a failed first write skips the second; the session lives for this run only
      }
    });
  }

  clear(): Promise<void> {
    return this.run(async () => {
      try {
        await this.storage.delete(ACCESS_TOKEN_KEY);
        await this.storage.delete(REFRESH_TOKEN_KEY);
      } catch {
        // the plain copies are removed below in every case
      }
      for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
        try {
          await this.preferences.remove(key);
        } catch {
          // ignored
        }
      }
    });
  }

  // Every operation waits for the migration and for the operations called before it.
  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.ensureMigrated()).then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private ensureMigrated(): Promise<void> {
    this.migration ??= this.migrateFromPlaintext();
    return this.migration;
  }

  private async migrateFromPlaintext(): Promise<void> {
    try {
      for (const key of [REFRESH_TOKEN_KEY, ACCESS_TOKEN_KEY]) {
        const plain = await this.preferences.readText(key);
        if (plain === null) continue;
        const secure = await this.storage.read(key);
        if (secure === null) await this.storage.write(key, plain);
        await this.preferences.remove(key); // also when secure storage already had one: it wins
      }
    } catch {
      // ends the move silently; the plain copies left behind move at the next start
    }
  }

  private async read(key: string): Promise<string | null> {
    try {
      // The platform store may hand back a value it parsed (a number, an object): that is no token.
      const value: unknown = await this.storage.read(key);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  }
}

/** The one token store of the app. */
export const tokenStoreProvider = overridableCell<TokenStore>(
  (get) => new SecureTokenStore(get(secureStorageProvider), get(preferenceStoreProvider)),
  'tokenStoreProvider',
);
