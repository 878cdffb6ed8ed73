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
 *
 * Each request is tagged with the session it was sent in. A request of a session
 * that has ended (signed out, or another driver signed in since) never refreshes,
 * never repeats and never ends the session: its failure passes on untouched.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AuthTokens } from '../auth/auth_tokens';
import { isJsonMap } from '../utils/json_reader';
import { HttpFailure, requestConfigOf } from './http_failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session epoch the request was sent in; set by the interceptor. */
    sentInSession?: number;
  }
}

export interface AuthRefreshInterceptorOptions {
  /** The second client: same settings, no interceptor. */
  readonly refreshClient: AxiosInstance;
  readonly readAccessToken: () => Promise<string | null>;
  readonly readRefreshToken: () => Promise<string | null>;
  /** Stores the new pair through the session. */
  readonly onTokensRefreshed: (tokens: AuthTokens) => Promise<void>;
  /** Ends the session. */
  readonly onSessionExpired: () => Promise<void>;
  /** Changes whenever a session ends or begins; work of an older session is dropped. */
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

interface SessionWork<T> {
  readonly epoch: number;
  readonly done: Promise<T>;
}

export class AuthRefreshInterceptor {
  /** The refresh now running, shared by every request of its session that waits for it. */
  private refreshInFlight: SessionWork<RefreshOutcome> | null = null;
  /** The last session ended here, so many failing requests end it once. */
  private ending: SessionWork<void> | null = null;

  constructor(private readonly options: AuthRefreshInterceptorOptions) {}

  attach(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // Taken before the token read: if the session changes during it, the request counts as the older one's.
    config.sentInSession = this.options.sessionEpoch();
    const token = await this.options.readAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  readonly onResponse = (reply: AxiosResponse): AxiosResponse => reply;

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    const failure = HttpFailure.from(error);
    if (failure.status !== 401 || failure.path.startsWith('/auth')) throw failure;
    const config = requestConfigOf(failure);
    const epoch = config?.sentInSession;
    if (epoch === undefined || !this.isCurrent(epoch)) throw failure;

    const outcome = await this.refreshSession(epoch);
    if (!this.isCurrent(epoch)) throw failure;
    if (outcome.accessToken === null) {
      if (outcome.sessionEnded) await this.endSession(epoch);
      throw failure;
    }
    if (!config || isByteStream(config.data)) throw failure; // cannot be sent twice

    config.headers.set('Authorization', `Bearer ${outcome.accessToken}`);
    try {
      return await this.options.refreshClient.request(config);
    } catch (retryError) {
      const retryFailure = HttpFailure.from(retryError);
      if (retryFailure.status === 401) await this.endSession(epoch);
      throw retryFailure;
    }
  };

  private isCurrent(epoch: number): boolean {
    return this.options.sessionEpoch() === epoch;
  }

  /** Ends the session `epoch` names, once, and only while it is the current one. */
  private endSession(epoch: number): Promise<void> {
    if (this.ending?.epoch === epoch) return this.ending.done;
    if (!this.isCurrent(epoch)) return Promise.resolve();
    const done = this.options.onSessionExpired();
    this.ending = { epoch, done };
    return done;
  }

  private async refreshSession(epoch: number): Promise<RefreshOutcome> {
    for (let running = this.refreshInFlight; running !== null; running = this.refreshInFlight) {
      if (running.epoch === epoch) return running.done;
      // An ended session's refresh is still out: one at a time, and its outcome is not ours.
      await running.done;
      if (!this.isCurrent(epoch)) return KEPT;
    }
    // Cleared before any waiter sees the outcome: a later 401 starts a new refresh.
    const done = this.exchangeRefreshToken(epoch).then((outcome) => {
      this.refreshInFlight = null;
      return outcome;
    });
    this.refreshInFlight = { epoch, done };
    return done;
  }

  private async exchangeRefreshToken(epoch: number): Promise<RefreshOutcome> {
    try {
      const refreshToken = await this.options.readRefreshToken();
      // Signed out meanwhile: the stored token may be the next driver's; never spend it here.
      if (!this.isCurrent(epoch)) return KEPT;
      if (!refreshToken) return ENDED;
      let body: unknown;
      try {
        const reply = await this.options.refreshClient.post(REFRESH_PATH, { refreshToken });
        body = reply.data;
      } catch (e) {
        if (!this.isCurrent(epoch)) return KEPT;
        return e instanceof HttpFailure && e.reply === null ? KEPT : ENDED;
      }
      // Signed out while it ran: never sign the driver back in.
      if (!this.isCurrent(epoch)) return KEPT;
      const tokens = AuthTokens.fromEnvelopeData(isJsonMap(body) ? body.data : undefined);
      if (!tokens) return ENDED;
      await this.options.onTokensRefreshed(tokens);
      if (!this.isCurrent(epoch)) return KEPT;
      return { accessToken: tokens.accessToken, sessionEnded: false };
    } catch {
      return this.isCurrent(epoch) ? ENDED : KEPT;
    }
  }
}
