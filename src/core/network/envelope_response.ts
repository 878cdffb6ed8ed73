/**
 * Readers of the reply envelope: a successful reply carries its payload under "data".
 *
 *   const reply = await client.get('/users/me');
 *   const me = DriverAccount.fromJson(EnvelopeResponse.dataMap(reply));
 *
 * Both fail with a `JsonReadError` (a read failure, not an `HttpFailure`) when the body
 * is not an object or "data" is present but not an object; `dataMapOrEmpty` takes an
 * empty body (a 204) as no "data".
 *
 * A write's reply is read with `writeReplyData` and the `WriteReply` readers instead:
 * a 2xx answer means the server did the write, so nothing in its body can fail it.
 *
 *   const data = writeReplyData(await client.post(path));
 *   if (!WriteReply.saysDone(data.declined)) return { done: false };
 */
import { isJsonMap, JsonReadError, jsonTypeOf, lenientAmountOrNull, wholeNumber, type JsonMap } from '../utils/json_reader';
export type { JsonMap };

/** A reply as the client gives it; only its decoded body is read. */
export interface ReplyWithBody {
  readonly data: unknown;
}

function envelopeOf(reply: ReplyWithBody): JsonMap {
  if (!isJsonMap(reply.data)) throw new JsonReadError('reply', 'object', jsonTypeOf(reply.data));
  return reply.data;
}

/** "data" as a map; fails when it is absent, null or not an object. */
export function dataMap(reply: ReplyWithBody): JsonMap {
  const data = envelopeOf(reply).data;
  if (!isJsonMap(data)) throw new JsonReadError('reply.data', 'object', data === undefined ? 'nothing' : jsonTypeOf(data));
  return data;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '');
}

/** "data" as a map, or an empty map when it is absent or null, or the body is empty. */
export function dataMapOrEmpty(reply: ReplyWithBody): JsonMap {
  if (isEmptyBody(reply.data)) return {};
  const data = envelopeOf(reply).data;
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new JsonReadError('reply.data', 'object', jsonTypeOf(data));
  return data;
}

/**
 * "data" of a write's reply when it is an object, else an empty map: an empty body, a
 * text, a body without "data" or with something else there. Never fails.
 */
export function writeReplyData(reply: ReplyWithBody): JsonMap {
  const body = reply.data;
  return isJsonMap(body) && isJsonMap(body.data) ? body.data : {};
}

const NOT_DONE_TEXT = /^(false|0|no)$/i;
const TRUE_TEXT = /^(true|1|yes)$/i;

/** Lenient readers of the values in a write's reply; none of them fails. */
export const WriteReply = {
  /**
   * False only when the value says plainly that nothing was done (false, 0, "false",
   * "0", "no"); absent or anything else counts as done, as the answer was a success.
   */
  saysDone(v: unknown): boolean {
    return WriteReply.flagOrNull(v) ?? true;
  },

  /** A truth value from a boolean, a number (0 is false) or "true"/"1"/"yes", "false"/"0"/"no"; else null. */
  flagOrNull(v: unknown): boolean | null {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Number.isFinite(v) ? v !== 0 : null;
    if (typeof v !== 'string') return null;
    const t = v.trim();
    if (TRUE_TEXT.test(t)) return true;
    return NOT_DONE_TEXT.test(t) ? false : null;
  },

  /** The same, false when the reply gives none. */
  flag(v: unknown): boolean {
    return WriteReply.flagOrNull(v) ?? false;
  },

  /** A whole number from a number or numeric text; null when the reply gives none. */
  count(v: unknown): number | null {
    const n = lenientAmountOrNull(v);
    return n === null || n < 0 ? null : wholeNumber(n);
  },

  /** A text as sent, or an empty text for anything else. */
  text(v: unknown): string {
    return typeof v === 'string' ? v : '';
  },

  /** An object, or an empty map for anything else. */
  map(v: unknown): JsonMap {
    return isJsonMap(v) ? v : {};
  },
} as const;

export const EnvelopeResponse = { dataMap, dataMapOrEmpty, writeReplyData } as const;
