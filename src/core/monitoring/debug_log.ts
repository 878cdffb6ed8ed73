/**
 * The one debug logger for background failures (push set-up, language sync, trip
 * uploads...): one line, a fixed prefix, then a redacted description of the failure.
 *
 *   debugLog('[push] token registration failed: ', error);
 *
 * An `HttpFailure` is described by its own text form (kind, method, path, status,
 * error code, request id); any other text passes through `redactText` first, so no
 * token, code, phone number, IBAN or header value reaches the console.
 */
import { isAxiosError } from 'axios';
import { HttpFailure } from '../network/http_failure';

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);
let sink: DebugSink = consoleSink;

/** Where lines go; tests capture them. null restores the console. */
export function setDebugSink(next: DebugSink | null): void {
  sink = next ?? consoleSink;
}

export function debugLog(prefix: string, failure?: unknown): void {
  // The prefix is the caller's fixed text; only the failure is redacted.
  const line = failure === undefined ? prefix : prefix + describeFailure(failure);
  try {
    sink(line);
  } catch {
    // a logger never fails its caller
  }
}

const REDACTED = '[redacted]';

const RULES: readonly [RegExp, string][] = [
  // "Bearer <token>" anywhere, e.g. an echoed header
  [/\bBearer\s+[^\s"',;}]+/gi, `Bearer ${REDACTED}`],
  // key = value / "key": "value" for secret-looking keys
  [
    /\b(authorization|token|accessToken|refreshToken|auth_token|refresh_token|code|otp|password|secret|iban|nationalId|national_id|phone|phoneE164)(\\?["']?\s*[:=]\s*\\?["']?)[^\s"'\\,;}&]+/gi,
    `$1$2${REDACTED}`,
  ],
  // three dot-separated base64url runs: a signed token
  [/[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g, REDACTED],
  // Saudi IBAN
  [/\bSA\d{2}(?:\s?[A-Z0-9]){18,}/gi, REDACTED],
  // long opaque runs (keys, device tokens)
  [/[A-Za-z0-9_+/=-]{24,}/g, REDACTED],
  // four or more digits, also grouped: phone numbers, ids, one-time codes
  [/\+?\d(?:[\s-]?\d){3,}/g, REDACTED],
];

/** Removes what may be a secret from a free text. */
export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

/** A one-line, redacted description of any failure. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpFailure) return failure.toString();
  if (isAxiosError(failure)) return HttpFailure.from(failure).toString();
  if (failure instanceof Error) {
    const message = failure.message ? `: ${redactText(failure.message)}` : '';
    return `${failure.name}${message}`;
  }
  if (typeof failure === 'string') return redactText(failure);
  if (failure === null || failure === undefined) return String(failure);
  return `a value of type ${typeof failure}`;
}
