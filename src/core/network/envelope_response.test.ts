/*
 * Pins how dataMap and dataMapOrEmpty read a reply body. Table rows run the same body through both
 * readers, so the strict and lenient outcomes sit side by side, and a property test then feeds
 * them random JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_reader';
import { dataMap, dataMapOrEmpty } from './envelope_response';

describe('EnvelopeResponse', () => {
  it.each([
    ['an object', { data: { a: 1 } }, { a: 1 }, { a: 1 }],
    ['"data": null', { data: null }, 'fails', {}],
    ['no "data"', {}, 'fails', {}],
    ['"data" a list', { data: [1] }, 'fails', 'fails'],
    ['"data" a text', { data: 'x' }, 'fails', 'fails'],
    ['a body that is not JSON', '<html>', 'fails', 'fails'],
    ['a body that is a list', [{ data: {} }], 'fails', 'fails'],
    ['no body (a 204)', '', 'fails', {}],
    ['a null body', null, 'fails', {}],
  ])('%s', (_name, body, strict, lenient) => {
    const reply = { data: body };
    // The text 'fails' in a row is a marker for a thrown JsonReadError. With { data: null },
    // dataMap throws while dataMapOrEmpty returns {}.
    for (const [read, expected] of [[dataMap, strict], [dataMapOrEmpty, lenient]] as const) {
      if (expected === 'fails') expect(() => read(reply)).toThrow(JsonReadError);
      else expect(read(reply)).toEqual(expected);
    }
  });

  it('either reads a body or fails with the read failure, never anything else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ data: fc.jsonValue() })), (body) => {
        for (const read of [dataMap, dataMapOrEmpty]) {
          try {
            read({ data: body });
          } catch (e) {
            expect(e).toBeInstanceOf(JsonReadError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
