/*
 * Checks that the browser clipboard returns text as it stands and turns a refusal, a missing
 * clipboard or a missing navigator into null.
 */
import { describe, expect, it } from 'vitest';
import { browserClipboard } from './clipboard';

const navWith = (clipboard: unknown) => ({ clipboard }) as unknown as Navigator;

describe('browserClipboard', () => {
  it.each<[string, Navigator | undefined, string | null]>([
    ['the text', navWith({ readText: async () => ' SA03 8000 ' }), ' SA03 8000 '],
    ['null when reading is refused', navWith({ readText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }), null],
    ['null without a clipboard', navWith(undefined), null],
    ['null without a navigator', undefined, null],
  ])('gives %s', async (_name, nav, expected) => {
    expect(await browserClipboard(nav).readText()).toBe(expected);
  });
});
