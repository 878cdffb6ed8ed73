/**
 * A long list that keeps only the rows near the view in the page: rows are measured
 * as they show (any height), and the list scrolls inside the nearest scrolling
 * ancestor, wherever the list sits in it (headers and other blocks may come before or
 * after it). With `anchor="end"` the rows run from the bottom up inside a
 * column-reverse scroll box, the first item at the bottom (a chat, newest first).
 *
 *   <WindowedList items={trips} itemKey={(t) => t.tripId} estimateSize={150} gap="12px"
 *     renderItem={(t) => <TripCard trip={t} />} />
 *
 * Without layout (component tests) the scroll box has no height: a phone screen's
 * first rows are shown, each counted at its estimate.
 */
import {
  elementScroll,
  measureElement as measureRow,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './windowed_list.css';

/** The first window when there is no layout to measure. */
const FALLBACK_RECT = { width: 375, height: 812 };

function scrollParentOf(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/** Where the list starts in its scroll box's content, from the top (or from the bottom at the end anchor). */
function marginIn(list: HTMLElement, box: HTMLElement, fromEnd: boolean): number {
  const l = list.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  return Math.round(fromEnd ? b.bottom - l.bottom - box.scrollTop : l.top - b.top + box.scrollTop);
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** Unique among the items; the row's place may be part of it. */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A typical row's height in px, its gap included. */
  readonly estimateSize: number;
  /** The space between rows (a CSS length). */
  readonly gap?: string;
  /** Rows kept beyond each edge of the view. */
  readonly overscan?: number;
  readonly anchor?: 'start' | 'end';
  /** `list`: the rows are read as a list's items. */
  readonly role?: 'list';
  readonly className?: string;
  readonly testId?: string;
}

function WindowedListInner<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap,
  overscan = 4,
  anchor = 'start',
  role,
  className,
  testId,
}: WindowedListProps<T>) {
  const fromEnd = anchor === 'end';
  const listRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The first pass draws no rows: once the frame is laid out, the view's size and the
  // list's place in it are known, so the first rows drawn are those in view, once.
  const [placed, setPlaced] = useState(false);
  // The rows beyond the view follow once the first frame is shown.
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!placed) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setAhead(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [placed]);

  const setList = useCallback((node: HTMLDivElement | null) => {
    listRef.current = node;
    if (node) boxRef.current = scrollParentOf(node);
  }, []);

  // Stable while the items are: the row positions are worked out again only when they change.
  const keyAt = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);

  const virtualizer: ListVirtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => boxRef.current,
    estimateSize: estimate,
    getItemKey: keyAt,
    overscan: ahead ? overscan : 0,
    scrollMargin: margin,
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT)),
    // In a column-reverse box scrollTop runs from 0 at the bottom to negative upwards.
    observeElementOffset: fromEnd ? (instance, cb) => observeElementOffset(instance, (offset, scrolling) => cb(-offset, scrolling)) : observeElementOffset,
    scrollToFn: fromEnd
      ? (offset, { adjustments = 0, behavior }, instance) => elementScroll(-offset, { adjustments: -adjustments, behavior }, instance)
      : elementScroll,
    measureElement: (el, entry, instance) => {
      const size = measureRow(el, entry, instance);
      // A row that is not laid out at all (hidden, or no layout engine) keeps its estimate.
      return size === 0 && el.getClientRects().length === 0 ? estimateSize : size;
    },
  });

  // Blocks before the list (headers, banners) may grow or shrink: follow where it starts.
  useLayoutEffect(() => {
    setPlaced(true);
    const list = listRef.current;
    const box = boxRef.current;
    if (!list || !box) return;
    const update = () => {
      const next = marginIn(list, box, fromEnd);
      setMargin((m) => (Math.abs(m - next) < 1 ? m : next));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    // Whatever grows before the list grows one of the boxes that hold it.
    const observer = new ResizeObserver(update);
    for (let el = list.parentElement; el; el = el === box ? null : el.parentElement) observer.observe(el);
    return () => observer.disconnect();
  }, [fromEnd]);

  const rows = placed ? virtualizer.getVirtualItems() : [];
  const last = items.length - 1;
  const style = { height: virtualizer.getTotalSize(), '--windowed-list-gap': gap ?? '0px' } as CSSProperties;
  return (
    <div
      ref={setList}
      className={`windowed-list${fromEnd ? ' windowed-list--end' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      role={role}
      data-testid={testId}
    >
      {rows.map((row) => {
        const shift = row.start - margin;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role={role ? 'listitem' : undefined}
            aria-setsize={role ? items.length : undefined}
            aria-posinset={role ? row.index + 1 : undefined}
            className={`windowed-list__row${row.index === last ? ' windowed-list__row--last' : ''}`}
            style={{ transform: `translateY(${fromEnd ? -shift : shift}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </div>
        );
      })}
    </div>
  );
}

/** Redrawn only when its own props change, not with every render of the screen around it. */
export const WindowedList = memo(WindowedListInner) as typeof WindowedListInner;
