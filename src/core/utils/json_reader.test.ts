/*
 * Pins what the strict JSON readers accept, replace by a default or refuse, and which ids and days
 * may go into a request path. Tables cover the chosen edge cases, and a property test at the end
 * feeds arbitrary JSON to the readers. Failures are checked by error class, because JsonReadError
 * stands for bad data and UnusableIdError for an id that must not be sent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  JsonRecord,
  UnusableIdError,
  encodePathSegment,
  isCalendarDay,
  lenientAmount,
  lenientAmountOrNull,
  readJsonList,
} from './json_reader';

/**
 * Names the record "T", so the paths in its failures start with "T.".
 */
const rec = (json: unknown) => JsonRecord.of(json, 'T');

describe('JsonRecord', () => {
  it.each([
    ['absent text', () => rec({}).text('k'), ''],
    ['null text', () => rec({ k: null }).text('k', 'scheduled'), 'scheduled'],
    ['text', () => rec({ k: 'x' }).text('k'), 'x'],
    ['absent bool', () => rec({}).bool('k'), false],
    ['absent int', () => rec({}).int('k', 7), 7],
    ['int cut toward zero', () => rec({ k: 4.9 }).int('k'), 4],
    ['negative int cut toward zero', () => rec({ k: -4.9 }).int('k'), -4],
    ['-0.5 is 0', () => Object.is(rec({ k: -0.5 }).int('k'), 0), true],
    ['strict num', () => rec({ k: 2.5 }).num('k'), 2.5],
    ['absent map', () => rec({}).mapOrNull('k'), null],
    ['empty map default', () => rec({ k: null }).map('k').text('x'), ''],
    ['absent list', () => rec({}).list('k', String), []],
    ['text list', () => rec({ k: ['a', 'b'] }).textList('k'), ['a', 'b']],
  ])('%s', (_name, read, expected) => {
    // Each row holds a function, so the read runs inside its own test. The -0.5 row compares with
    // Object.is because Math.trunc(-0.5) is -0, which === takes for 0.
    expect(read()).toEqual(expected);
  });

  it.each([
    ['number as text', () => rec({ k: 5 }).text('k')],
    ['text as bool', () => rec({ k: 'true' }).bool('k')],
    ['numeric text as int', () => rec({ k: '5' }).int('k')],
    ['numeric text as strict num', () => rec({ k: '5.5' }).num('k')],
    ['list as map', () => rec({ k: [] }).mapOrNull('k')],
    ['map as list', () => rec({ k: {} }).list('k', String)],
    ['number in a text list', () => rec({ k: ['a', 1] }).textList('k')],
    ['not an object', () => JsonRecord.of([1], 'T')],
    ['null record', () => JsonRecord.of(null, 'T')],
    ['nested wrong type', () => rec({ k: [{ id: 1 }] }).list('k', (j) => JsonRecord.of(j, 'Child').text('id'))],
    // JSON.parse reads a number too large to hold as Infinity.
    ['an overflowing number as num', () => rec(JSON.parse('{"k": 1e400}')).num('k')],
    ['an overflowing number as int', () => rec(JSON.parse('{"k": -1e400}')).int('k')],
    ['an overflowing number as optional int', () => rec(JSON.parse('{"k": 1e400}')).intOrNull('k')],
    ['an overflowing number in a list', () => rec(JSON.parse('{"k": [{"n": 1e999}]}')).list('k', (j) => JsonRecord.of(j, 'E').int('n'))],
  ])('fails on %s', (_name, read) => {
    // The function is passed uncalled so that toThrow can catch the failure. A null record fails
    // here although a null key gives the default: the default applies to keys, not to the record
    // itself.
    expect(read).toThrow(JsonReadError);
  });

  it('names the failing key in the failure', () => {
    // The first stop lacks an id and reads as empty text, so the failure belongs to index 1. The
    // inner reader fails at "Stop.id", and the list puts its own place in front:
    // "T.stops[1]/Stop.id".
    expect(() => rec({ stops: [{}, { id: 3 }] }).list('stops', (j) => JsonRecord.of(j, 'Stop').text('id'))).toThrow(
      /T\.stops\[1\]/,
    );
  });
});

describe('lenientAmount', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['4.5abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['9'.repeat(400), 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j reads as %s', (input, expected) => {
    // The text must be a decimal number as a whole, so "4.5abc" is 0 and not 4.5. Four hundred
    // nines do pass the pattern but convert to Infinity, which the finite check then turns into 0.
    expect(lenientAmount(input)).toBe(expected);
  });

  it.each(['1e400', '-' + '9'.repeat(400), Number.NEGATIVE_INFINITY])('reads %j as no amount where one may be missing', (input) => {
    // Null keeps an unreadable amount apart from a real 0.
    expect(lenientAmountOrNull(input)).toBeNull();
  });
});

describe('encodePathSegment', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['?', '%3F'],
    ['a..b', 'a%2E%2Eb'],
    ['#x', '%23x'],
    ['7', '7'],
    ['abc-12_3', 'abc-12_3'],
  ])('%s -> %s', (id, encoded) => {
    // encodeURIComponent leaves dots as they are, so "a..b" gets its %2E from the replacement that
    // follows it.
    expect(encodePathSegment(id)).toBe(encoded);
    expect(decodeURIComponent(encodePathSegment(id))).toBe(id);
    // The encoded segment names the same path once a URL parser has read it.
    expect(new URL(`https://h/x/${encodePathSegment(id)}/y`).pathname).toBe(`/x/${encodePathSegment(id)}/y`);
  });

  // The id is checked before it is encoded; encodeURIComponent would throw a URIError of its own
  // on a lone surrogate.
  it.each(['', '.', '..', '...', '\uD800', 'a\uDC00b', 'trip-\uDBFF'])('refuses %j, which names nothing or no encoding carries', (id) => {
    expect(() => encodePathSegment(id)).toThrow(UnusableIdError);
  });

  it('carries a character outside the basic plane', () => {
    // Two surrogates that form a pair pass the lone-surrogate check and become four UTF-8 bytes.
    expect(encodePathSegment('\u{1F697}')).toBe('%F0%9F%9A%97');
  });
});

describe('isCalendarDay', () => {
  it.each([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-12-31', true],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-01-00', false],
    ['2026-1-5', false],
    ['20260105', false],
    ['2026-01-05T00:00', false],
    [' 2026-01-05', false],
    ['', false],
    ['..', false],
  ])('%j → %s', (text, expected) => {
    // "2026-04-31" has the right shape and fails on the length of the month, while "2026-1-5"
    // already fails on the shape.
    expect(isCalendarDay(text)).toBe(expected);
  });
});

describe('readers on arbitrary JSON', () => {
  it('either read or fail with JsonReadError, never anything else', () => {
    // Readers of one key, nested ones and a top-level list; `amount` is lenient about its value
    // but still needs an object around it.
    const readers: ((j: unknown) => unknown)[] = [
      (j) => rec(j).text('k'),
      (j) => rec(j).int('k'),
      (j) => rec(j).num('k'),
      (j) => rec(j).bool('k'),
      (j) => rec(j).amount('k'),
      (j) => rec(j).map('k').text('k'),
      (j) => rec(j).list('k', (e) => JsonRecord.of(e, 'E').int('k')),
      (j) => rec(j).textList('k'),
      (j) => readJsonList(j, 'L', (e) => JsonRecord.of(e, 'E').text('k')),
    ];
    // Bare values mostly exercise the check of the outer shape; the records with a "k" get past it
    // to the check of the value. fc.nat includes its upper bound, hence length - 1.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ k: fc.jsonValue() })), fc.nat(readers.length - 1), (json, i) => {
        try {
          readers[i](json);
        } catch (e) {
          // A read that returns passes without a check; a TypeError or any other class fails the
          // property.
          expect(e).toBeInstanceOf(JsonReadError);
        }
      }),
      { numRuns: 500 },
    );
  });
});
