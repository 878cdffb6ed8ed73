/**
 * Readers of the reply envelope: a successful reply carries its payload under "data".
 *
 *   const reply = await client.get('/users/me');
 *   const me = DriverAccount.fromJson(EnvelopeResponse.dataMap(reply));
 *
 * Both fail with a `JsonReadError` (a read failure, not an `HttpFailure`) when the body
 * is not an object or "data" is present but not an object.
 */
import { isJsonMap, JsonReadError, jsonTypeOf, type JsonMap } from '../utils/json_reader';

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

/** "data" as a map, or an empty map when it is absent or null. */
export function dataMapOrEmpty(reply: ReplyWithBody): JsonMap {
  const data = envelopeOf(reply).data;
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new JsonReadError('reply.data', 'object', jsonTypeOf(data));
  return data;
}

export const EnvelopeResponse = { dataMap, dataMapOrEmpty } as const;
