/**
 * The sign-in calls: ask for a one-time code, verify it for the token pair, log out.
 *
 *   const repo = store.get(authRepositoryProvider);
 *   await repo.requestOtp('512345678');                 // POST /auth/request-otp
 *   const tokens = await repo.verifyOtp('512345678', code);
 *
 * `phone` is the number as typed; it is sent in E.164 form. A 401 on these "/auth"
 * calls never starts a token refresh (the interceptor leaves them alone).
 */
import type { AxiosInstance } from 'axios';
import { AuthTokens } from '../../../core/auth/auth_tokens';
import { apiClientProvider } from '../../../core/network/api_client';
import { dataMap } from '../../../core/network/envelope_response';
import { overridableCell } from '../../../core/providers/app_container';
import { saudiE164 } from '../../../core/utils/formats';

export class AuthRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** Completes when the server has sent the code; fails with the `HttpFailure`. */
  async requestOtp(phone: string): Promise<void> {
    await this.client.post('/auth/request-otp', { phoneE164: saudiE164(phone) });
  }

  /**
   * The token pair of an accepted code. Fails with the `HttpFailure`, with a read
   * failure when the reply has no "data" object, and with "Failed to verify OTP" when
   * either token is missing or empty.
   */
  async verifyOtp(phone: string, code: string): Promise<AuthTokens> {
    const reply = await this.client.post('/auth/verify-otp', { phoneE164: saudiE164(phone), code });
    const tokens = AuthTokens.fromEnvelopeData(dataMap(reply));
    if (!tokens) throw new Error('Failed to verify OTP');
    return tokens;
  }

  /** Tells the server the session ends; never fails. */
  async logout(): Promise<void> {
    try {
      await this.client.post('/auth/logout');
    } catch {
      // Signing out goes on whatever the server says.
    }
  }
}

export const authRepositoryProvider = overridableCell(
  (get) => new AuthRepository(get(apiClientProvider)),
  'authRepositoryProvider',
);
