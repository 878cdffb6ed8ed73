/**
 * One line of text that shrinks until it fits its box, down to `minScale` of its
 * size; past that it may wrap (`data-wrap`, for the element's CSS), so the whole
 * text stays readable in both languages.
 *
 *   const ref = useShrinkToFit<HTMLSpanElement>(label);
 *   <span ref={ref} className="app-button__label">{label}</span>
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';

interface Line {
  readonly el: HTMLElement;
  readonly minScale: number;
}

/**
 * Fits several lines at once, their reads and writes in phases: a screen with a few such
 * lines lays itself out three times, not three times per line.
 */
export function fitLines(lines: readonly Line[]): void {
  for (const { el } of lines) {
    el.style.fontSize = '';
    el.removeAttribute('data-wrap');
  }
  // scrollWidth is rounded to whole pixels: aim a little inside the box, so no
  // fraction of a glyph is left to the ellipsis.
  const long = lines
    .map((line) => ({ ...line, base: parseFloat(getComputedStyle(line.el).fontSize), width: line.el.clientWidth, wide: line.el.scrollWidth }))
    .filter((l) => l.base > 0 && l.width > 0 && l.wide > l.width)
    .map((l) => ({ ...l, room: l.width * 0.97, scale: Math.max(l.minScale, (l.width * 0.97) / l.wide) }));
  for (const l of long) l.el.style.fontSize = `${l.base * l.scale}px`;
  // Glyph widths do not scale exactly; one more step settles the rounding.
  const again = long.filter((l) => l.scale > l.minScale).map((l) => ({ l, wide: l.el.scrollWidth }));
  for (const { l, wide } of again) {
    if (wide <= l.room) continue;
    l.scale = Math.max(l.minScale, (l.scale * l.room) / wide);
    l.el.style.fontSize = `${l.base * l.scale}px`;
  }
  const wraps = long.filter((l) => l.el.scrollWidth > l.width);
  for (const l of wraps) l.el.setAttribute('data-wrap', '');
}

export function fitOneLine(el: HTMLElement, minScale: number): void {
  fitLines([{ el, minScale }]);
}

// The lines drawn in one commit, fitted together right after it (before the frame is drawn).
let pending: Line[] = [];
function fitSoon(line: Line): void {
  if (pending.length === 0) {
    queueMicrotask(() => {
      const lines = pending.filter((l) => l.el.isConnected);
      pending = [];
      fitLines(lines);
    });
  }
  pending.push(line);
}

export function useShrinkToFit<T extends HTMLElement>(text: string, minScale = 0.72): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    fitSoon({ el, minScale });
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
