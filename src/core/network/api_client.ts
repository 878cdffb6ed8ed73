/**
 * The shared HTTP client. Repositories get it from `apiClientProvider`, pass paths
 * relative to the API base address and read replies through `EnvelopeResponse`:
 *
 *   const client = get(apiClientProvider);
 *   const reply = await client.get('/users/drivers/routes', { signal });
 *   DriverRoutesDay.fromJson(dataMap(reply));
 *
 * Every failure reaches the caller as an `HttpFailure`. Both clients (the main one
 * with `AuthRefreshInterceptor`, and the refresh client without it) use the same
 * settings: JSON bodies, 10-second time-out, success only for 200-299.
 */
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { authProvider } from '../auth/auth_session';
import { tokenStoreProvider } from '../auth/token_store';
import { overridableCell, storeOf } from '../providers/app_container';
import { API_BASE_URL, API_TIMEOUT_MS } from './api_config';
import { AuthRefreshInterceptor } from './auth_refresh_interceptor';
import { HttpFailure } from './http_failure';

export function baseHttpOptions(): CreateAxiosDefaults {
  return {
    baseURL: API_BASE_URL,
    // The browser's XHR has one time-out for connecting and receiving.
    timeout: API_TIMEOUT_MS,
    headers: { Accept: 'application/json' },
    responseType: 'json',
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    validateStatus: (status) => status >= 200 && status <= 299,
  };
}

/** A client with the shared settings whose every failure is an `HttpFailure`. */
export function createHttpClient(): AxiosInstance {
  const client = axios.create(baseHttpOptions());
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(HttpFailure.from(error)));
  return client;
}

/** The main client; built once: its callbacks look the session up when they run. */
export const apiClientProvider = overridableCell<AxiosInstance>((get) => {
  const store = storeOf(get);
  const tokens = get(tokenStoreProvider);
  const main = createHttpClient();
  const session = () => store.get(authProvider.notifier);
  new AuthRefreshInterceptor({
    refreshClient: createHttpClient(),
    readAccessToken: () => tokens.readAccessToken(),
    readRefreshToken: () => tokens.readRefreshToken(),
    onTokensRefreshed: (pair) => session().persist(pair),
    onSessionExpired: () => session().terminateSession(),
    sessionEpoch: () => session().sessionEpoch,
  }).attach(main);
  return main;
}, 'apiClientProvider');
