/*
 * Checks that failure text is stripped of secrets before logging, first through `redactText`
 * alone, then through whole lines captured from `debugLog`. The sink is module-level state shared
 * by the tests, so each one that replaces it relies on the `afterEach` to put the console back.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_reader';
import { debugLog, describeFailure, redactText, setDebugSink } from './debug_log';

afterEach(() => setDebugSink(null));

describe('redactText', () => {
  // Each sample must lose its secret and also gain the marker. "code 4829" has no ":" or "=", so
  // the key rule skips it and the rule for four or more digits catches it.
  it.each([
    ['a bearer header', 'sent Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['a signed token', 'token eyJhbGciOiJub25lIn0.eyJzdWIiOiJkcnYtMSJ9.sig rejected', 'eyJzdWIiOiJkcnYtMSJ9'],
    ['a phone number', 'no account for +966 50 123 4567', '123 4567'],
    ['a one-time code', 'code 4829 expired', '4829'],
    ['an IBAN', 'IBAN SA0380000000608010167519 invalid', '608010167519'],
    ['a JSON secret member', '{"refreshToken":"refresh-drv-1001-3","x":1}', 'refresh-drv-1001-3'],
    ['a device token', 'device fcm_AAAAbbbbCCCCddddEEEEffff1234 refused', 'AAAAbbbbCCCCddddEEEEffff'],
  ])('removes %s', (_name, text, secret) => {
    const out = redactText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('[redacted]');
  });

  it('leaves ordinary words and short numbers', () => {
    // "503" has three digits, one short of the digit rule, so the status stays readable.
    expect(redactText('upload failed after 3 tries (status 503)')).toBe('upload failed after 3 tries (status 503)');
  });
});

describe('debugLog', () => {
  it('writes the prefix and a redacted description of any failure, one line each', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const axiosError = new AxiosError('Request failed', 'ERR_NETWORK', {
      method: 'put',
      url: '/users/me/device-tokens',
      headers: new AxiosHeaders({ Authorization: 'Bearer s3cr3t-token-value' }),
      data: '{"token":"fcm-device-token-123456"}',
    });
    // An axios error is described by kind, method and path, so neither the header nor the body
    // gets into the line.
    debugLog('[push] registration failed: ', axiosError);
    debugLog('[lang] sync failed: ', new Error('server said phone=+966500000001'));
    debugLog('[trip] upload failed: ', new JsonReadError('Trip.id', 'text', 'number'));
    debugLog('[x] ', 'plain text with otp 123456');
    debugLog('[x] ', { weird: true });
    debugLog('[x] started');
    expect(lines).toEqual([
      '[push] registration failed: HttpFailure(connectionError) PUT /users/me/device-tokens',
      '[lang] sync failed: Error: server said phone=[redacted]',
      '[trip] upload failed: JsonReadError: Trip.id: expected text, found number',
      '[x] plain text with otp [redacted]',
      '[x] a value of type object',
      '[x] started',
    ]);
  });

  it('never fails its caller', () => {
    setDebugSink(() => {
      throw new Error('console gone');
    });
    expect(() => debugLog('[x] ', new Error('y'))).not.toThrow();
    // `debugLog` treats undefined as "no failure" and writes the prefix alone; called directly,
    // `describeFailure` names it.
    expect(describeFailure(undefined)).toBe('undefined');
  });
});
