/*
 * Feeds `jwtSubject` a table of tokens: the first three rows yield a subject, and the malformed
 * rest must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { jwtSubject } from './jwt_subject';

/**
 * `btoa` takes only characters up to 0xFF, so the text becomes UTF-8 bytes first, one character
 * for each.
 */
const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The payload goes in unencoded so that a row can pass broken base64: 'abcde' has length 5, and 5
 * % 4 = 1 is refused.
 */
const token = (payload: string) => `${b64url('{"alg":"none"}')}.${payload}.sig`;

describe('jwtSubject', () => {
  it.each([
    ['a subject', token(b64url('{"sub":"drv-1001"}')), 'drv-1001'],
    ['an Arabic subject (UTF-8)', token(b64url('{"sub":"سارة"}')), 'سارة'],
    ['the standard alphabet and padding', token(btoa('{"sub":"a?>"}')), 'a?>'],
    ['two parts', `${b64url('{}')}.${b64url('{"sub":"x"}')}`, null],
    ['four parts', `${token(b64url('{"sub":"x"}'))}.more`, null],
    ['a payload that is not JSON', token(b64url('not json')), null],
    ['a numeric "sub"', token(b64url('{"sub":42}')), null],
    ['an empty "sub"', token(b64url('{"sub":""}')), null],
    ['a payload that is a list', token(b64url('["sub"]')), null],
    ['bad base64', token('%%%'), null],
    ['a length no base64 has', token('abcde'), null],
    ['bytes that are not UTF-8', token(btoa(String.fromCharCode(0xff, 0xfe))), null],
    ['an empty text', '', null],
  ])('%s', (_name, input, expected) => {
    expect(jwtSubject(input)).toBe(expected);
  });
});
