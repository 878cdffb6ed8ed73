/*
 * Checks `sha256Hex` against known digests of encoded texts, and that a view into a larger buffer
 * is hashed by its own range.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256_hex';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('digests %j as the standard lower-case hex', async (text, hex) => {
    expect(await sha256Hex(new TextEncoder().encode(text))).toBe(hex);
  });

  it('digests only the bytes of a view', async () => {
    const whole = new TextEncoder().encode('xabcx');
    // `subarray(1, 4)` shares the five-byte buffer but covers just "abc", so hashing the whole
    // buffer would give another digest.
    expect(await sha256Hex(whole.subarray(1, 4))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
