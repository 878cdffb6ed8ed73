/**
 * One line of text that shrinks until it fits its box, down to `minScale` of its
 * size; past that it may wrap (`data-wrap`, for the element's CSS), so the whole
 * text stays readable in both languages.
 *
 *   const ref = useShrinkToFit<HTMLSpanElement>(label);
 *   <span ref={ref} className="app-button__label">{label}</span>
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';

export function fitOneLine(el: HTMLElement, minScale: number): void {
  el.style.fontSize = '';
  el.removeAttribute('data-wrap');
  const base = parseFloat(getComputedStyle(el).fontSize);
  const width = el.clientWidth;
  if (!(base > 0) || width === 0 || el.scrollWidth <= width) return;
  // scrollWidth is rounded to whole pixels: aim a little inside the box, so no
  // fraction of a glyph is left to the ellipsis.
  const room = width * 0.97;
  let scale = Math.max(minScale, room / el.scrollWidth);
  el.style.fontSize = `${base * scale}px`;
  // Glyph widths do not scale exactly; one more step settles the rounding.
  if (el.scrollWidth > room && scale > minScale) {
    scale = Math.max(minScale, (scale * room) / el.scrollWidth);
    el.style.fontSize = `${base * scale}px`;
  }
  if (el.scrollWidth > width) el.setAttribute('data-wrap', '');
}

export function useShrinkToFit<T extends HTMLElement>(text: string, minScale = 0.72): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    fitOneLine(el, minScale);
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.parentElement?.clientWidth ?? 0;
    const observer = new ResizeObserver(() => {
      // Only a change of the room it has; its own new size must not start another round.
      const next = el.parentElement?.clientWidth ?? 0;
      if (next === width) return;
      width = next;
      fitOneLine(el, minScale);
    });
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, minScale]);
  return ref;
}
