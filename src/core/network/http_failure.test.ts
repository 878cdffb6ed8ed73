/*
 * Checks how failures from axios become HttpFailure values and what those may print. Most cases
 * build an AxiosError by hand around the shared config helper, pass it to HttpFailure.from and
 * look at the kind, path, status and body. The printing test instead sends a real client call to a
 * mocked endpoint, then searches the text forms of the failure for secrets. That test installs a
 * debug sink, which is shared module state and is reset after each test.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse } from 'msw';
import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPath } from '../../demo_backend/http';
import { testServer } from '../../test/msw_server';
import { sessionFixture } from '../../test/session_fixture';
import { debugLog, setDebugSink } from '../monitoring/debug_log';
import { HttpFailure, readErrorBody } from './http_failure';

/**
 * Defaults give a relative url, a base address with the path /api/v1 and a bearer header; a test
 * overrides only the members it is about.
 */
const config = (over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig => ({
  method: 'get',
  url: '/trips/7',
  baseURL: 'https://api.example.test/api/v1',
  headers: new AxiosHeaders({ Authorization: 'Bearer secret' }),
  ...over,
});

afterEach(() => setDebugSink(null));

describe('HttpFailure.from', () => {
  it.each([
    ['ETIMEDOUT', 'receiveTimeout'],
    ['ERR_CANCELED', 'cancelled'],
    ['ECONNABORTED', 'cancelled'],
    ['ERR_NETWORK', 'connectionError'],
    ['CERT_HAS_EXPIRED', 'badCertificate'],
    ['ERR_BAD_OPTION', 'other'],
    [undefined, 'other'],
  ])('gives the kind of an axios error coded %s without a reply: %s', (code, kind) => {
    // Without a response, kindOf decides from the code alone, and a code it doesn't list, or none,
    // ends as 'other'.
    const f = HttpFailure.from(new AxiosError('x', code, config()));
    expect(f.kind).toBe(kind);
    expect(f.reply).toBeNull();
    expect(f.status).toBeNull();
  });

  it('gives an error status with the decoded body when a reply arrived', () => {
    const body = { errorCode: 'RECORD_NOT_FOUND' };
    const response = { status: 404, data: body, statusText: '', headers: {}, config: config() };
    // kindOf looks at the response before the code, so ERR_BAD_REQUEST plays no part here. The
    // lower-case 'get' of the config comes out as GET.
    const f = HttpFailure.from(new AxiosError('x', 'ERR_BAD_REQUEST', config(), null, response));
    expect(f).toMatchObject({ kind: 'errorStatus', status: 404, body, method: 'GET', path: '/trips/7' });
    expect(f.errorBody.errorCode).toBe('RECORD_NOT_FOUND');
  });

  it.each([
    ['a relative path with a query', { url: '/routes?date=2025-01-01' }, '/routes'],
    ['an absolute address under the base', { url: 'https://api.example.test/api/v1/trips/7?x=1' }, '/trips/7'],
    ['a path naming a device token, with its log form', { url: '/users/me/device-tokens/abc', logPath: '/users/me/device-tokens/{token}' }, '/users/me/device-tokens/{token}'],
  ])('names %s by its path only', (_name, over, path) => {
    // For the absolute address, the URL pathname is /api/v1/trips/7; cutting the base path /api/v1
    // leaves /trips/7. A logPath is returned as it stands, before the url is looked at, which
    // keeps the device token out of the path.
    expect(HttpFailure.from(new AxiosError('x', 'ERR_NETWORK', config(over))).path).toBe(path);
  });

  it('wraps anything else as kind other', () => {
    expect(HttpFailure.from(new TypeError('boom')).kind).toBe('other');
  });
});

describe('readErrorBody', () => {
  it.each([
    ['a full body', { errorCode: 'FIELD_INVALID', field: 'vehicle.make', details: { reason: 'x' }, requestId: 'r1', message: ['a', 'b'] },
      { errorCode: 'FIELD_INVALID', field: 'vehicle.make', details: { reason: 'x' }, requestId: 'r1', message: ['a', 'b'] }],
    ['members of other types', { errorCode: 5, field: ['x'], requestId: {}, message: [1] },
      { errorCode: null, field: null, details: null, requestId: null, message: null }],
    ['a text body', 'Bad Gateway', { errorCode: null, field: null, details: null, requestId: null, message: null }],
    ['a list body', [{ errorCode: 'X' }], { errorCode: null, field: null, details: null, requestId: null, message: null }],
    ['no body', null, { errorCode: null, field: null, details: null, requestId: null, message: null }],
  ])('reads %s without failing', (_name, body, expected) => {
    expect(readErrorBody(body)).toEqual(expected);
  });
});

describe('what a failed request may print', () => {
  it('never holds the bearer header, a token, the one-time code, the phone number or the request body', async () => {
    const s = await sessionFixture({ signedIn: true });
    const code = '482913';
    const phone = '+966500000001';
    // The reply repeats the request's headers and body and puts the code and phone number in its
    // message, so the secrets reach the failure through the reply as well as the request.
    testServer.use(
      http.post(apiPath('/auth/verify-otp'), async ({ request }) =>
        HttpResponse.json(
          {
            errorCode: 'OTP_INVALID',
            requestId: 'req-7f3a',
            message: `code ${code} for ${phone} is wrong`,
            echo: { headers: Object.fromEntries(request.headers), body: await request.text() },
          },
          { status: 422 },
        ),
      ),
    );
    let failure: unknown;
    try {
      await s.client().post('/auth/verify-otp', { phoneE164: phone, code });
    } catch (e) {
      // Had the call resolved, failure would stay undefined and the instance check below would
      // fail.
      failure = e;
    }
    expect(failure).toBeInstanceOf(HttpFailure);
    const f = failure as HttpFailure;
    expect(f.request.headers.Authorization).toBe(`Bearer ${s.tokens?.accessToken}`); // kept for the repeat

    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    debugLog('[test] request failed: ', f);
    // Covers the separate routes to text: JSON.stringify goes through toJSON, also when nested,
    // while inspect walks the object's own properties, where private fields don't show.
    const printed = [String(f), f.message, f.stack ?? '', JSON.stringify(f), JSON.stringify({ f }), inspect(f, { depth: 8 }), ...lines];

    // 'uthorization' matches the header name with either a capital or a small first letter, and
    // 'phoneE164' would reveal a printed request body even if its values were masked.
    const secrets = [s.tokens!.accessToken, s.tokens!.refreshToken, code, phone, 'Bearer', 'uthorization', 'phoneE164'];
    for (const text of printed) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
    expect(String(f)).toBe('HttpFailure(errorStatus) POST /auth/verify-otp status=422 errorCode=OTP_INVALID requestId=req-7f3a');
    expect(lines).toEqual([`[test] request failed: ${String(f)}`]);
  });

  it('prints a server code or request id only when it is a plain identifier', () => {
    // The code has small letters, a space and a dot, and the request id has spaces, so neither
    // fits its allowed pattern. Both are left out and the text ends at the status.
    const response = { status: 400, data: { errorCode: 'Bearer abc.def', requestId: 'id with spaces 0501234567' }, statusText: '', headers: {}, config: config() };
    const f = HttpFailure.from(new AxiosError('x', 'ERR_BAD_REQUEST', config(), null, response));
    expect(String(f)).toBe('HttpFailure(errorStatus) GET /trips/7 status=400');
  });
});
