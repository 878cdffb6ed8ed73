/**
 * The demo backend's in-memory world. The session core (tokens) lives here; each
 * feature keeps its own seeded data in a slice:
 *
 *   const trips = demoSlice('trips', () => seedTrips());
 *   trips().list.push(...)
 *
 * `resetDemoWorld()` (after every test, or on a page reload) drops every slice, so
 * the next read seeds it afresh. In the browser the issued tokens are kept in the
 * tab's session storage (`persistDemoSessions`), so a reload keeps the driver signed in.
 */

export const DEMO_DRIVER_ID = 'drv-1001';

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const SESSIONS_KEY = 'demo_backend.sessions';

interface SavedSessions {
  readonly access: [string, string][];
  readonly refresh: [string, string][];
  readonly counter: number;
}

export class DemoWorld {
  private readonly access = new Map<string, string>();
  private readonly refresh = new Map<string, string>();
  private counter = 0;
  readonly slices = new Map<string, unknown>();

  constructor(private readonly sessions: Storage | null = null) {
    const saved = sessions?.getItem(SESSIONS_KEY);
    if (!saved) return;
    try {
      const parsed = JSON.parse(saved) as SavedSessions;
      for (const [t, u] of parsed.access) this.access.set(t, u);
      for (const [t, u] of parsed.refresh) this.refresh.set(t, u);
      this.counter = parsed.counter;
    } catch {
      // a damaged copy starts with no sessions
    }
  }

  private save(): void {
    const state: SavedSessions = { access: [...this.access], refresh: [...this.refresh], counter: this.counter };
    this.sessions?.setItem(SESSIONS_KEY, JSON.stringify(state));
  }

  /** Issues a new access / refresh pair for the user; the access token's "sub" is the user id. */
  issueTokens(userId: string): { accessToken: string; refreshToken: string } {
    this.counter += 1;
    const header = base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
    const payload = base64Url(JSON.stringify({ sub: userId, n: this.counter }));
    const accessToken = `${header}.${payload}.demo`;
    const refreshToken = `refresh-${userId}-${this.counter}`;
    this.access.set(accessToken, userId);
    this.refresh.set(refreshToken, userId);
    this.save();
    return { accessToken, refreshToken };
  }

  userForAccessToken(token: string): string | null {
    return this.access.get(token) ?? null;
  }

  /** Consumes a refresh token (each is good once), giving its user or null. */
  takeRefreshToken(token: string): string | null {
    const user = this.refresh.get(token) ?? null;
    this.refresh.delete(token);
    this.save();
    return user;
  }

  /** Makes every access token stale, as after their lifetime; refresh tokens stay good. */
  expireAccessTokens(): void {
    this.access.clear();
    this.save();
  }

  revokeUser(userId: string): void {
    for (const [t, u] of this.access) if (u === userId) this.access.delete(t);
    for (const [t, u] of this.refresh) if (u === userId) this.refresh.delete(t);
    this.save();
  }
}

let sessionStore: Storage | null = null;
let current = new DemoWorld();

/** Keeps issued tokens in `storage` (the browser tab's session storage) across reloads. */
export function persistDemoSessions(storage: Storage): void {
  sessionStore = storage;
  current = new DemoWorld(storage);
}

/** The tab's session storage when the backend runs in the browser, else null. */
export function demoSessionStorage(): Storage | null {
  return sessionStore;
}

export function demoWorld(): DemoWorld {
  return current;
}

export function resetDemoWorld(): void {
  current = new DemoWorld(sessionStore);
}

/** A value kept in the tab's session storage across reloads (null outside the browser). */
export function savedDemoValue(key: string): unknown {
  try {
    const text = sessionStore?.getItem(`demo_backend.${key}`);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function saveDemoValue(key: string, value: unknown): void {
  try {
    sessionStore?.setItem(`demo_backend.${key}`, JSON.stringify(value));
  } catch {
    // storage full: the value lives in memory only
  }
}

export function demoSlice<T>(key: string, seed: () => T): () => T {
  return () => {
    const world = current;
    if (!world.slices.has(key)) world.slices.set(key, seed());
    return world.slices.get(key) as T;
  };
}
