/**
 * The three things the sign-in screens do: ask for a code, verify it, log out.
 *
 *   const actions = useAtomValue(authActionsProvider);
 *   await actions.requestOtp('512345678');
 *   await actions.verifyOtp('512345678', code);  // signed in from here
 *   await actions.logout();                      // at most about 6 s, then signed out
 */
import { atom } from 'jotai';
import { authProvider, type AuthSessionNotifier } from '../../../core/auth/auth_session';
import { overridableCell } from '../../../core/providers/app_container';
import { deregisterPushToken, registerPushToken } from '../../../core/push/init_push';
import { pushTokenRepositoryProvider } from '../../../core/push/push_token_repository';
import { preferredLocaleSyncProvider, type PreferredLocaleSync } from '../../../l10n/locale';
import { authRepositoryProvider, type AuthRepository } from '../data/auth_repository';

/** What signing in and out needs of push: register and remove this device's token; neither fails. */
export interface SignInPushTokens {
  register(): Promise<void>;
  deregister(): Promise<void>;
}

export const signInPushTokensProvider = overridableCell<SignInPushTokens>((get) => {
  const repository = get(pushTokenRepositoryProvider);
  return { register: () => registerPushToken(repository), deregister: () => deregisterPushToken(repository) };
}, 'signInPushTokensProvider');

/** How long log-out waits for each of its two server calls. */
export const LOGOUT_STEP_LIMIT_MS = 3000;

/** Waits for `work` at most `ms`; a failure or the time limit both count as done. */
async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work.then(() => undefined, () => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

export class AuthActions {
  constructor(
    readonly repository: AuthRepository,
    readonly session: AuthSessionNotifier,
    readonly pushTokens: SignInPushTokens,
    readonly localeSync: PreferredLocaleSync | null,
  ) {}

  /** Fails with the server's refusal. */
  requestOtp(phone: string): Promise<void> {
    return this.repository.requestOtp(phone);
  }

  /**
   * Verifies the code; on success stores the pair (signed in from then on), then
   * registers the push token and sends the app language without waiting for either.
   */
  async verifyOtp(phone: string, code: string): Promise<void> {
    const tokens = await this.repository.verifyOtp(phone, code);
    await this.session.persist(tokens);
    void this.pushTokens.register();
    if (this.localeSync) void this.localeSync.push();
  }

  /**
   * Releases the device token and the server session while the bearer token is still
   * stored, each waited for at most 3 seconds, then ends the session. Never fails.
   */
  async logout(): Promise<void> {
    await waitAtMost(this.pushTokens.deregister(), LOGOUT_STEP_LIMIT_MS);
    await waitAtMost(this.repository.logout(), LOGOUT_STEP_LIMIT_MS);
    await this.session.terminateSession();
  }
}

export const authActionsProvider = atom(
  (get) =>
    new AuthActions(
      get(authRepositoryProvider),
      get(authProvider.notifier),
      get(signInPushTokensProvider),
      get(preferredLocaleSyncProvider),
    ),
);
authActionsProvider.debugLabel = 'authActionsProvider';
