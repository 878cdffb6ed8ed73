/**
 * The session cells the app watches:
 * - `authProvider`: the access token, or null while signed out (or not yet loaded);
 * - `authReadyProvider`: false until the stored token has been read at start-up;
 * - `myUserIdProvider`: the token's subject, or null.
 *
 *   const token = useAtomValue(authProvider);
 *   await store.get(authProvider.notifier).persist(tokens);   // signed in
 *   await store.get(authProvider.notifier).terminateSession(); // signed out
 *
 * The notifier is built on first read and starts loading the stored token at once.
 */
import { atom } from 'jotai';
import type { AppStore } from '../providers/app_container';
import { Notifier, notifierCell } from '../providers/async_cell';
import type { AuthTokens } from './auth_tokens';
import { jwtSubject } from './jwt_subject';
import { tokenStoreProvider, type TokenStore } from './token_store';

export class AuthSessionNotifier extends Notifier<string | null> {
  /** Bumped when a session ends or a new one begins, so work begun in another session can tell. */
  #sessionEpoch = 0;
  #changedSinceStart = false;

  constructor(
    store: AppStore,
    readonly tokens: TokenStore,
    private readonly onLoaded: () => void,
  ) {
    super(store, null);
    void this.loadToken();
  }

  get sessionEpoch(): number {
    return this.#sessionEpoch;
  }

  private async loadToken(): Promise<void> {
    const token = await this.tokens.readAccessToken();
    if (this.disposed) return;
    // A sign-in or sign-out that came first is newer than what was stored.
    if (!this.#changedSinceStart) this.setState(token);
    this.onLoaded();
  }

  /** Stores the pair, then the state becomes its access token (unless the session ended meanwhile). */
  async persist(tokens: AuthTokens): Promise<void> {
    const epoch = this.#sessionEpoch;
    this.#changedSinceStart = true;
    await this.tokens.write(tokens);
    if (epoch !== this.#sessionEpoch) return;
    // A sign-in starts a new session; a refresh goes on with the same one.
    if (this.state === null) this.#sessionEpoch += 1;
    this.setState(tokens.accessToken);
  }

  /** The state becomes null first (sign-in shows at once), then the stored tokens are removed. */
  async terminateSession(): Promise<void> {
    this.#sessionEpoch += 1;
    this.#changedSinceStart = true;
    this.setState(null);
    await this.tokens.clear();
  }
}

const authLoaded = atom(false);
authLoaded.debugPrivate = true;

export const authProvider = notifierCell(
  (get, store) => new AuthSessionNotifier(store, get(tokenStoreProvider), () => store.set(authLoaded, true)),
  { label: 'authProvider' },
);

/** False until the stored token has been read; never false again after. */
export const authReadyProvider = atom((get) => {
  get(authProvider.notifier); // reading it starts the load
  return get(authLoaded);
});
authReadyProvider.debugLabel = 'authReadyProvider';

export const myUserIdProvider = atom((get) => {
  const token: unknown = get(authProvider);
  // Storage may hand back something other than text: that is no token.
  return typeof token === 'string' && token !== '' ? jwtSubject(token) : null;
});
myUserIdProvider.debugLabel = 'myUserIdProvider';
