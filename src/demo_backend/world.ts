/**
 * The demo backend's in-memory world. The session core (tokens) lives here; each
 * feature keeps its own seeded data in a slice:
 *
 *   const trips = demoSlice('trips', () => seedTrips());
 *   trips().list.push(...)
 *
 * `resetDemoWorld()` (after every test, or on a page reload) drops every slice, so
 * the next read seeds it afresh.
 */

export const DEMO_DRIVER_ID = 'drv-1001';

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export class DemoWorld {
  private readonly access = new Map<string, string>();
  private readonly refresh = new Map<string, string>();
  private counter = 0;
  readonly slices = new Map<string, unknown>();

  /** Issues a new access / refresh pair for the user; the access token's "sub" is the user id. */
  issueTokens(userId: string): { accessToken: string; refreshToken: string } {
    this.counter += 1;
    const header = base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
    const payload = base64Url(JSON.stringify({ sub: userId, n: this.counter }));
    const accessToken = `${header}.${payload}.demo`;
    const refreshToken = `refresh-${userId}-${this.counter}`;
    this.access.set(accessToken, userId);
    this.refresh.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  userForAccessToken(token: string): string | null {
    return this.access.get(token) ?? null;
  }

  /** Consumes a refresh token (each is good once), giving its user or null. */
  takeRefreshToken(token: string): string | null {
    const user = this.refresh.get(token) ?? null;
    this.refresh.delete(token);
    return user;
  }

  /** Makes every access token stale, as after their lifetime; refresh tokens stay good. */
  expireAccessTokens(): void {
    this.access.clear();
  }

  revokeUser(userId: string): void {
    for (const [t, u] of this.access) if (u === userId) this.access.delete(t);
    for (const [t, u] of this.refresh) if (u === userId) this.refresh.delete(t);
  }
}

let current = new DemoWorld();

export function demoWorld(): DemoWorld {
  return current;
}

export function resetDemoWorld(): void {
  current = new DemoWorld();
}

export function demoSlice<T>(key: string, seed: () => T): () => T {
  return () => {
    const world = current;
    if (!world.slices.has(key)) world.slices.set(key, seed());
    return world.slices.get(key) as T;
  };
}
