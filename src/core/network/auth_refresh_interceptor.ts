/**
 * The main client's only interceptor: it puts "Authorization: Bearer <access token>"
 * on every request, and on a 401 (outside "/auth") renews the access token with one
 * refresh shared by every waiting request, then sends each request once more on the
 * refresh client.
 *
 *   new AuthRefreshInterceptor({ refreshClient, readAccessToken, readRefreshToken,
 *     onTokensRefreshed, onSessionExpired, sessionEpoch }).attach(mainClient);
 *
 * The refresh never throws; its outcome decides:
 *   new pair stored            -> session goes on, request repeated once
 *   no refresh token / refused / unusable reply -> session ended, first 401 passed on
 *   no reply (offline, time-out, cancelled)     -> session kept, first 401 passed on
 *   the session ended while it ran              -> outcome dropped, first 401 passed on
 *   repeat answered 401        -> session ended;  repeat failed otherwise -> session kept
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AuthTokens } from '../auth/auth_tokens';
import { isJsonMap } from '../utils/json_reader';
import { HttpFailure, requestConfigOf } from './http_failure';

export interface AuthRefreshInterceptorOptions {
  /** The second client: same settings, no interceptor. */
  readonly refreshClient: AxiosInstance;
  readonly readAccessToken: () => Promise<string | null>;
  readonly readRefreshToken: () => Promise<string | null>;
  /** Stores the new pair through the session. */
  readonly onTokensRefreshed: (tokens: AuthTokens) => Promise<void>;
  /** Ends the session. */
  readonly onSessionExpired: () => Promise<void>;
  /** Changes whenever a session ends; a refresh begun in an older session is dropped. */
  readonly sessionEpoch: () => number;
}

export interface RefreshOutcome {
  readonly accessToken: string | null;
  readonly sessionEnded: boolean;
}

const ENDED: RefreshOutcome = { accessToken: null, sessionEnded: true };
const KEPT: RefreshOutcome = { accessToken: null, sessionEnded: false };

export const REFRESH_PATH = '/auth/refresh';

function isByteStream(body: unknown): boolean {
  return typeof ReadableStream !== 'undefined' && body instanceof ReadableStream;
}

export class AuthRefreshInterceptor {
  /** The refresh now running, shared by every request that waits for it. */
  private refreshInFlight: Promise<RefreshOutcome> | null = null;

  constructor(private readonly options: AuthRefreshInterceptorOptions) {}

  attach(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = await this.options.readAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  readonly onResponse = (reply: AxiosResponse): AxiosResponse => reply;

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    const failure = HttpFailure.from(error);
    if (failure.status !== 401 || failure.path.startsWith('/auth')) throw failure;

    const outcome = await this.refreshSession();
    if (outcome.accessToken === null) {
      if (outcome.sessionEnded) await this.options.onSessionExpired();
      throw failure;
    }
    const config = requestConfigOf(failure);
    if (!config || isByteStream(config.data)) throw failure; // cannot be sent twice

    config.headers.set('Authorization', `Bearer ${outcome.accessToken}`);
    try {
      return await this.options.refreshClient.request(config);
    } catch (retryError) {
      const retryFailure = HttpFailure.from(retryError);
      if (retryFailure.status === 401) await this.options.onSessionExpired();
      throw retryFailure;
    }
  };

  private refreshSession(): Promise<RefreshOutcome> {
    if (this.refreshInFlight) return this.refreshInFlight;
    // Cleared before any waiter sees the outcome: a later 401 starts a new refresh.
    const running = this.exchangeRefreshToken().then((outcome) => {
      this.refreshInFlight = null;
      return outcome;
    });
    this.refreshInFlight = running;
    return running;
  }

  private async exchangeRefreshToken(): Promise<RefreshOutcome> {
    const epoch = this.options.sessionEpoch();
    try {
      const refreshToken = await this.options.readRefreshToken();
      if (!refreshToken) return ENDED;
      let body: unknown;
      try {
        const reply = await this.options.refreshClient.post(REFRESH_PATH, { refreshToken });
        body = reply.data;
      } catch (e) {
        return e instanceof HttpFailure && e.reply === null ? KEPT : ENDED;
      }
      // Signed out while it ran: never sign the driver back in.
      if (this.options.sessionEpoch() !== epoch) return KEPT;
      const tokens = AuthTokens.fromEnvelopeData(isJsonMap(body) ? body.data : undefined);
      if (!tokens) return ENDED;
      await this.options.onTokensRefreshed(tokens);
      if (this.options.sessionEpoch() !== epoch) return KEPT;
      return { accessToken: tokens.accessToken, sessionEnded: false };
    } catch {
      return ENDED;
    }
  }
}
