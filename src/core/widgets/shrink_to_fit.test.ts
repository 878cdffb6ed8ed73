/*
 * Runs the fitting code against spans whose widths are faked, since the outcome depends on
 * measured widths. Each span has a fixed box and a text width that follows its current font size,
 * so a size written by the code shows up in its next measurement. The table covers the three
 * outcomes of a single line, and the last test uses those results as the reference for fitting the
 * same lines as a batch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fitLines, fitOneLine } from './shrink_to_fit';

// jsdom has no layout: the text's width follows its font size, the box is fixed.
function line(textWidthAt13: number, box: number): HTMLElement {
  const el = document.createElement('span');
  el.className = 'fit-line';
  document.body.append(el);
  Object.defineProperty(el, 'clientWidth', { get: () => box });
  // A getter, not a value: 120 wide at 13px in a box of 100 is scaled by 97 / 120 to about 10.5px,
  // and the next read must already give the smaller width.
  Object.defineProperty(el, 'scrollWidth', {
    get: () => Math.ceil((textWidthAt13 * parseFloat(getComputedStyle(el).fontSize)) / 13),
  });
  return el;
}

// The base size has to come from a stylesheet, because fitLines clears the inline font size before
// it reads the computed one.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = '.fit-line { font-size: 13px; }';
  document.head.append(style);
});

describe('fitOneLine', () => {
  it.each<[string, number, number, 'kept' | 'shrunk' | 'wraps']>([
    ['a text that fits keeps its size', 80, 100, 'kept'],
    ['a slightly long text shrinks until it fits', 120, 100, 'shrunk'],
    ['a text too long even at the smallest size may wrap', 300, 100, 'wraps'],
  ])('%s', (_name, text, box, outcome) => {
    const el = line(text, box);
    fitOneLine(el, 0.6);
    // An empty inline size means the line was left at the stylesheet's 13px.
    const size = el.style.fontSize === '' ? 13 : parseFloat(el.style.fontSize);
    if (outcome === 'kept') expect([size, el.hasAttribute('data-wrap')]).toEqual([13, false]);
    if (outcome === 'shrunk') {
      expect(el.scrollWidth).toBeLessThanOrEqual(box);
      expect(size).toBeGreaterThanOrEqual(13 * 0.6);
      expect(el.hasAttribute('data-wrap')).toBe(false);
    }
    // 97 / 300 is below 0.6, so the scale stops at 0.6; the text is then still 180 wide in a box
    // of 100, hence the wrap mark.
    if (outcome === 'wraps') expect([size, el.hasAttribute('data-wrap')]).toEqual([13 * 0.6, true]);
  });

  it('fits several lines in one go as it fits each alone', () => {
    const cases: [number, number][] = [[80, 100], [120, 100], [300, 100]];
    const alone = cases.map(([t, b]) => {
      const el = line(t, b);
      fitOneLine(el, 0.6);
      return [el.style.fontSize, el.hasAttribute('data-wrap')];
    });
    const els = cases.map(([t, b]) => line(t, b));
    fitLines(els.map((el) => ({ el, minScale: 0.6 })));
    expect(els.map((el) => [el.style.fontSize, el.hasAttribute('data-wrap')])).toEqual(alone);
  });
});
