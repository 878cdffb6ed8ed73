/** The API base host is a build setting (VITE_API_BASE_HOST); by default the demo backend's host. */
export const DEFAULT_API_BASE_HOST = 'https://api.tovik-driver.test';

export const API_BASE_HOST: string = (import.meta.env.VITE_API_BASE_HOST || DEFAULT_API_BASE_HOST).replace(/\/+$/, '');

export const API_PREFIX = '/api/v1';

/** Base address every repository path is relative to. */
export const API_BASE_URL = `${API_BASE_HOST}${API_PREFIX}`;

/** Connect and receive time-outs of the shared HTTP client. */
export const API_TIMEOUT_MS = 10_000;
