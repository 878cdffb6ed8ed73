/**
 * `HttpFailure`: the one failure of the shared HTTP client, and the error body a
 * failed reply carries.
 *
 *   try { await client.get('/users/me'); }
 *   catch (e) {
 *     if (e instanceof HttpFailure && e.status === 409) ...
 *     readErrorBody(e instanceof HttpFailure ? e.body : null).errorCode
 *   }
 *
 * Its text form (`message`, `toString`, `toJSON`) names only the kind, method, path,
 * status, "errorCode" and "requestId": request headers and bodies (tokens, one-time
 * codes) never reach a log line or a crash report. The request and the reply body are
 * kept in private fields behind getters, so they are not listed or serialised either.
 */
import { isAxiosError, isCancel, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The path as failures may print it, for a path that carries a secret (a device token). */
    logPath?: string;
  }
}

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'errorStatus'
  | 'cancelled'
  | 'connectionError'
  | 'other';

/** The request as sent. */
export interface HttpRequestInfo {
  readonly method: string;
  /** Relative to the API base address, without the query, e.g. "/auth/refresh". */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** The reply, when one arrived: its status and decoded body. */
export interface HttpReply {
  readonly status: number;
  readonly body: unknown;
}

/** The members of a failed reply's body; each absent (null) when missing or of another type. */
export interface ApiErrorBody {
  readonly errorCode: string | null;
  readonly field: string | null;
  /** An object with a text "reason", or a list whose first entry has a text "field"; raw. */
  readonly details: unknown;
  readonly requestId: string | null;
  /** The server's own text, or a list of texts. */
  readonly message: string | readonly string[] | null;
}

const NO_ERROR_BODY: ApiErrorBody = { errorCode: null, field: null, details: null, requestId: null, message: null };

/** Reads an error body leniently: never fails; a body that is not an object has no members. */
export function readErrorBody(body: unknown): ApiErrorBody {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return NO_ERROR_BODY;
  const b = body as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const message = typeof b.message === 'string'
    ? b.message
    : Array.isArray(b.message) && b.message.every((m) => typeof m === 'string')
      ? (b.message as string[])
      : null;
  return {
    errorCode: text(b.errorCode),
    field: text(b.field),
    details: b.details ?? null,
    requestId: text(b.requestId),
    message,
  };
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function kindOf(error: AxiosError): HttpFailureKind {
  if (error.response) return 'errorStatus';
  if (isCancel(error) || error.code === 'ERR_CANCELED' || error.code === 'ECONNABORTED') return 'cancelled';
  // The browser's XHR has one time-out for the whole exchange: the reply did not come.
  if (error.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.code && CERTIFICATE_CODES.has(error.code)) return 'badCertificate';
  if (error.code === 'ERR_NETWORK' || error.code === 'ECONNREFUSED' || error.code === 'ENOTFOUND') return 'connectionError';
  return 'other';
}

/** The path relative to the base address, without query or fragment. */
function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  if (config.logPath) return config.logPath;
  const url = config.url ?? '';
  let path = url;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) {
    try {
      path = new URL(url).pathname;
      const base = config.baseURL ? new URL(config.baseURL).pathname.replace(/\/+$/, '') : '';
      if (base && path.startsWith(base)) path = path.slice(base.length);
    } catch {
      path = '';
    }
  }
  path = path.split(/[?#]/, 1)[0];
  return path.startsWith('/') || path === '' ? path : `/${path}`;
}

function headersOf(config: InternalAxiosRequestConfig | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const raw: unknown = config?.headers && typeof config.headers.toJSON === 'function' ? config.headers.toJSON() : config?.headers;
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) if (v !== undefined && v !== null) out[k] = String(v);
  }
  return out;
}

// Values from the server printed in the text form: only plain identifiers.
const SAFE_CODE = /^[A-Z0-9_]{1,64}$/;
const SAFE_REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/;

const configs = new WeakMap<HttpFailure, InternalAxiosRequestConfig>();

function safeIds(body: unknown): { errorCode: string | null; requestId: string | null } {
  const { errorCode, requestId } = readErrorBody(body);
  return {
    errorCode: errorCode && SAFE_CODE.test(errorCode) ? errorCode : null,
    requestId: requestId && SAFE_REQUEST_ID.test(requestId) ? requestId : null,
  };
}

function describe(kind: HttpFailureKind, method: string, path: string, reply: HttpReply | null): string {
  const parts = [`HttpFailure(${kind})`, `${method || '?'} ${path || '?'}`];
  if (reply) parts.push(`status=${reply.status}`);
  const { errorCode, requestId } = safeIds(reply?.body);
  if (errorCode) parts.push(`errorCode=${errorCode}`);
  if (requestId) parts.push(`requestId=${requestId}`);
  return parts.join(' ');
}

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly method: string;
  readonly path: string;
  readonly #request: HttpRequestInfo;
  readonly #reply: HttpReply | null;

  constructor(kind: HttpFailureKind, request: HttpRequestInfo, reply: HttpReply | null = null) {
    super(describe(kind, request.method.toUpperCase(), request.path, reply));
    this.kind = kind;
    this.method = request.method.toUpperCase();
    this.path = request.path;
    this.#request = request;
    this.#reply = reply;
  }

  /** Wraps whatever the client threw; an `HttpFailure` passes unchanged. */
  static from(error: unknown): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (!isAxiosError(error)) {
      return new HttpFailure('other', { method: '', path: '', headers: {}, body: undefined });
    }
    const config = error.config;
    const request: HttpRequestInfo = {
      method: (config?.method ?? '').toUpperCase(),
      path: pathOf(config),
      headers: headersOf(config),
      body: config?.data,
    };
    const reply = error.response ? { status: error.response.status, body: error.response.data as unknown } : null;
    const failure = new HttpFailure(kindOf(error), request, reply);
    if (config) configs.set(failure, config);
    return failure;
  }

  get request(): HttpRequestInfo {
    return this.#request;
  }

  get reply(): HttpReply | null {
    return this.#reply;
  }

  /** The reply's status, or null when no reply arrived. */
  get status(): number | null {
    return this.#reply?.status ?? null;
  }

  /** The reply's decoded body, or null when no reply arrived. */
  get body(): unknown {
    return this.#reply ? this.#reply.body : null;
  }

  get errorBody(): ApiErrorBody {
    return readErrorBody(this.body);
  }

  override toString(): string {
    return describe(this.kind, this.method, this.path, this.#reply);
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, kind: this.kind, method: this.method, path: this.path, status: this.status, ...safeIds(this.body) };
  }
}

/** The client's own request config behind a failure, for sending it once more. */
export function requestConfigOf(failure: HttpFailure): InternalAxiosRequestConfig | undefined {
  return configs.get(failure);
}
