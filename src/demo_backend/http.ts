/**
 * Helpers every demo handler is written with: `route` registers a handler under
 * "/api/v1" on any host, records the request and parses its JSON body;
 * `ok` and `fail` give the backend's envelope and error body.
 *
 *   route('post', '/auth/refresh', ({ body }) => ok({ accessToken: 'a', refreshToken: 'r' }))
 */
import { http, HttpResponse, type HttpResponseResolver, type PathParams } from 'msw';
import { requestLog } from './recorder';
import { demoWorld, type DemoWorld } from './world';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

export interface RouteContext {
  readonly request: Request;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /**
   * Undefined for GET, HEAD and empty bodies, and plain text when parsing failed, so handlers
   * narrow it with isRecord before reading fields.
   */
  readonly body: unknown;
  readonly world: DemoWorld;
  /** The signed-in user of a valid bearer token, or null. */
  readonly userId: string | null;
}

export type RouteHandler = (ctx: RouteContext) => Response | Promise<Response>;

/**
 * The leading * matches any origin, so the client's base URL may use any host.
 */
export function apiPath(path: string): string {
  return `*/api/v1${path}`;
}

/**
 * Lives in the module, not in the demo world: ids keep counting up, from demo-00000001, for as
 * long as the module stays loaded.
 */
let requestCounter = 0;
export function nextRequestId(): string {
  requestCounter += 1;
  return `demo-${String(requestCounter).padStart(8, '0')}`;
}

/**
 * Uses up the request's body stream. Handlers receive the same request, so they must take the
 * content from ctx.body and not read it a second time.
 */
async function readBody(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  const text = await request.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Malformed JSON is no error at this point; the handler sees a string and decides on the
    // answer.
    return text;
  }
}

/**
 * For example, "/api/v1/auth/refresh" gives "/auth/refresh"; a path without the prefix is kept
 * whole.
 */
function pathBelowApi(url: URL): string {
  const i = url.pathname.indexOf('/api/v1');
  return i >= 0 ? url.pathname.slice(i + '/api/v1'.length) : url.pathname;
}

function bearerUser(world: DemoWorld, request: Request): string | null {
  const header = request.headers.get('authorization');
  if (!header?.startsWith('Bearer ')) return null;
  return world.userForAccessToken(header.slice('Bearer '.length));
}

export function route(method: Method, path: string, handler: RouteHandler) {
  const resolver: HttpResponseResolver<PathParams, never> = async ({ request, params }) => {
    const url = new URL(request.url);
    const body = await readBody(request);
    // A repeated key keeps its last value in the log: ?a=1&a=2 is recorded as a: '2'. The handler
    // gets the full URLSearchParams.
    const query = Object.fromEntries(url.searchParams.entries());
    // Recorded before the handler runs, so requests that end in a 401 or another failure are in
    // the log too.
    requestLog.add({
      method: request.method,
      path: pathBelowApi(url),
      query,
      body,
      authorization: request.headers.get('authorization'),
    });
    const flatParams: Record<string, string> = {};
    // A parameter that matched several path segments arrives as an array and is joined with "/"; a
    // missing one becomes an empty string.
    for (const [k, v] of Object.entries(params)) flatParams[k] = Array.isArray(v) ? v.join('/') : String(v ?? '');
    return handler({
      request,
      params: flatParams,
      query: url.searchParams,
      body,
      world: demoWorld(),
      userId: bearerUser(demoWorld(), request),
    });
  };
  return http[method](apiPath(path), resolver);
}

/** A route that needs a signed-in user; answers 401 "UNAUTHORIZED" otherwise. */
export function authedRoute(
  method: Method,
  path: string,
  handler: (ctx: RouteContext & { userId: string }) => Response | Promise<Response>,
) {
  return route(method, path, (ctx) => {
    if (!ctx.userId) return fail(401, 'UNAUTHORIZED', 'Authentication required');
    // The spread repeats userId so that its type narrows from string or null to string for the
    // handler.
    return handler({ ...ctx, userId: ctx.userId });
  });
}

export function ok(data: unknown, status = 200): Response {
  return HttpResponse.json({ data }, { status });
}

export function noContent(): Response {
  return new HttpResponse(null, { status: 204 });
}

export interface FailureExtras {
  readonly field?: string;
  readonly details?: unknown;
}

/**
 * Each call takes a new request id. The extras are compared with undefined, so a null details
 * value still reaches the body, while omitted ones leave no key.
 */
export function fail(status: number, errorCode: string, message: string, extras: FailureExtras = {}): Response {
  return HttpResponse.json(
    {
      errorCode,
      message,
      requestId: nextRequestId(),
      ...(extras.field !== undefined ? { field: extras.field } : {}),
      ...(extras.details !== undefined ? { details: extras.details } : {}),
    },
    { status },
  );
}

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand.
 */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
