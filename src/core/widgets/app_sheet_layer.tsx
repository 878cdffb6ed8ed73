/**
 * Draws the open sheets. Loaded on the first sheet only, so the first screen does not
 * carry it. Each sheet is a layer of its own over the one below: a barrier and a drawer
 * that slides up from the bottom edge, and back down when it closes.
 *
 * A sheet closes by a tap on the barrier, Escape, or a drag down of the drawer; a held
 * sheet ignores all three (and `dismiss` ignores what gets through). While a sheet is
 * open, the page under it is hidden from assistive technology and focus stays in the
 * top sheet; it returns where it was when the sheet closes.
 *
 * Opening and closing restyle only the sheet's own layer, so a tap that opens or
 * closes one paints within the frame: the page under it is not restyled, measured or
 * re-rendered. A drag moves the drawer by its transform, outside React.
 *
 * Content that throws while it draws shows the error view in the sheet, with Close.
 */
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { SheetTitleId, type SheetEntry } from './app_sheet';
import { UiErrorBoundary } from './ui_error_boundary';
import { SheetErrorView } from './ui_error_views';

/** The sheet's slide in and out (also in app_sheet.css). */
const MOTION_MS = 500;
/** A release this far down the drawer's height closes it. */
const CLOSE_FRACTION = 0.25;
/** A release moving faster than this (px per ms, down) closes it too. */
const FLING_SPEED = 0.4;

/** Height of the on-screen keyboard over the page, where the browser reports one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** True when an element between `from` and the drawer is scrolled down: the press scrolls it back. */
function scrolledBetween(from: Element | null, drawer: HTMLElement): boolean {
  for (let el = from; el && el !== drawer; el = el.parentElement) {
    if (el.scrollTop > 0 && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly target: Element | null;
  dragging: boolean;
  height: number;
}

/**
 * Drag down to dismiss. The drawer follows the finger by its transform; a release past
 * a quarter of its height, or a fling down, dismisses it; any other release slides it
 * back. A press on a control that drags itself (`data-sheet-no-drag`: a map, a wheel)
 * or in content scrolled down does not drag the sheet, nor does one while it slides in.
 */
function useDragToDismiss(
  drawer: RefObject<HTMLDivElement | null>,
  barrier: RefObject<HTMLDivElement | null>,
  dismissible: boolean,
  dismiss: () => void,
) {
  const press = useRef<Press | null>(null);
  const openedAt = useRef(0);
  const canDismiss = useRef(dismissible);
  canDismiss.current = dismissible;
  useEffect(() => {
    openedAt.current = performance.now();
  }, []);

  const place = (y: number, height: number) => {
    if (drawer.current) drawer.current.style.transform = y > 0 ? `translate3d(0, ${y}px, 0)` : '';
    if (barrier.current) barrier.current.style.opacity = y > 0 ? String(Math.max(0, 1 - y / height)) : '';
  };
  const slideBack = () => {
    for (const el of [drawer.current, barrier.current]) {
      if (el) el.style.transition = `transform ${MOTION_MS}ms cubic-bezier(0.32, 0.72, 0, 1), opacity ${MOTION_MS}ms cubic-bezier(0.32, 0.72, 0, 1)`;
    }
    place(0, 1);
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>, released: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    const dy = e.clientY - p.y;
    const speed = dy / Math.max(1, e.timeStamp - p.at);
    if (released && canDismiss.current && dy > 0 && (speed > FLING_SPEED || dy >= p.height * CLOSE_FRACTION)) {
      // The exit motion starts where the finger left the drawer.
      dismiss();
      return;
    }
    slideBack();
  };

  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (!canDismiss.current || e.button !== 0 || performance.now() - openedAt.current < MOTION_MS) return;
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest('[data-sheet-no-drag], select')) return;
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, target, dragging: false, height: 0 };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const p = press.current;
      const el = drawer.current;
      if (!p || p.id !== e.pointerId || !el) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      if (!p.dragging) {
        const slop = e.pointerType === 'touch' ? 10 : 2;
        if (Math.abs(dx) <= slop && Math.abs(dy) <= slop) return;
        // Up, sideways, in scrolled content or over selected text: not a drag of the sheet.
        if (!canDismiss.current || dy <= 0 || Math.abs(dx) > dy || scrolledBetween(p.target, el) || (window.getSelection()?.toString() ?? '') !== '') {
          press.current = null;
          return;
        }
        p.dragging = true;
        p.height = el.getBoundingClientRect().height || window.innerHeight;
        el.setPointerCapture?.(e.pointerId);
        for (const layer of [el, barrier.current]) if (layer) layer.style.transition = 'none';
      }
      place(Math.max(0, dy), p.height);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => end(e, true),
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => end(e, false),
  };
}

// The builder runs here, inside the sheet's boundary.
function SheetContent({ render }: { render: () => ReactNode }) {
  return render();
}

/** The sheet's content, redrawn only when its own entry's builder changes. */
const SheetInner = memo(function SheetInner({ render, close, titleId }: { render: () => ReactNode; close: () => void; titleId: string }) {
  return (
    <SheetTitleId.Provider value={titleId}>
      <UiErrorBoundary fallback={(error) => <SheetErrorView error={error} onClose={close} />}>
        <SheetContent render={render} />
      </UiErrorBoundary>
    </SheetTitleId.Provider>
  );
});

/** Gives focus back to where it was before the sheet, when the sheet has it (or nothing has). */
function restoreFocus(drawer: HTMLElement, before: { current: HTMLElement | null }) {
  const back = before.current;
  before.current = null;
  const active = document.activeElement;
  const inSheet = !active || active === document.body || drawer.contains(active);
  if (!inSheet) return;
  if (back?.isConnected) back.focus({ preventScroll: true });
  else if (active instanceof HTMLElement && drawer.contains(active)) active.blur();
}

/** Focusable elements of the drawer, in tab order. */
function focusables(root: HTMLElement): HTMLElement[] {
  const all = root.querySelectorAll<HTMLElement>(
    'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
  );
  return [...all].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]'));
}

// Redrawn only when its own entry changes, not when another sheet opens or closes.
// `covered`: another sheet lies over this one, open or still closing; a sheet comes back to
// assistive technology once those above it are gone.
const SheetFrame = memo(function SheetFrame({ entry, top, covered }: { entry: SheetEntry; top: boolean; covered: boolean }) {
  const drawer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const dismissible = !entry.held;
  const drag = useDragToDismiss(drawer, barrier, dismissible, entry.dismiss);
  const state = entry.open ? 'open' : 'closed';

  // Focus moves into the sheet once it is drawn (unless its content took it already): a
  // focus in the tap's own task would lay the page out twice before the sheet shows. It
  // goes back where it was as the sheet closes.
  const focusBefore = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = drawer.current;
    if (!el) return;
    focusBefore.current = document.activeElement instanceof HTMLElement && !el.contains(document.activeElement) ? document.activeElement : null;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        if (el.isConnected && el.dataset.state === 'open' && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      restoreFocus(el, focusBefore);
    };
  }, []);
  useEffect(() => {
    const el = drawer.current;
    if (entry.open || !el) return;
    // After the frame that starts the exit, for the same reason as on opening.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => restoreFocus(el, focusBefore));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [entry.open]);

  // Tab and Shift+Tab cycle through the top sheet.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const el = drawer.current;
    if (e.key !== 'Tab' || !el || !top) return;
    const list = focusables(el);
    if (list.length === 0) {
      e.preventDefault();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    if (e.shiftKey && (document.activeElement === first || document.activeElement === el)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="app-sheet-layer" data-state={state} aria-hidden={covered ? true : undefined}>
      <div
        ref={barrier}
        className="app-sheet__barrier"
        data-state={state}
        aria-hidden="true"
        onClick={() => {
          if (dismissible) entry.dismiss();
        }}
      />
      <div
        ref={drawer}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="app-sheet"
        data-state={state}
        data-sheet-id={entry.id}
        onKeyDown={onKeyDown}
        {...drag}
      >
        <div className="app-sheet__frame" style={{ paddingBlockEnd: keyboard > 0 ? `calc(${keyboard}px + env(safe-area-inset-bottom))` : undefined }}>
          <div className="app-sheet__handle" aria-hidden="true" />
          <div className="app-sheet__scroll">
            <SheetInner render={entry.render} close={entry.close} titleId={titleId} />
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * While a sheet is open: Escape dismisses the top one, focus that leaves the top sheet
 * comes back to it, the page under the sheets is hidden from assistive technology, and
 * a wheel over the barrier does not scroll the page.
 */
function useModalPage(container: HTMLElement | null, entries: readonly SheetEntry[]) {
  const open = entries.filter((e) => e.open);
  const top = open[open.length - 1];
  const topRef = useRef(top);
  topRef.current = top;
  const anyOpen = top !== undefined;

  useEffect(() => {
    if (!anyOpen || !container) return;
    const topDrawer = () => (topRef.current ? container.querySelector<HTMLElement>(`[data-sheet-id="${topRef.current.id}"]`) : null);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !topRef.current) return;
      e.preventDefault();
      topRef.current.dismiss();
    };
    const onFocusIn = (e: FocusEvent) => {
      const drawer = topDrawer();
      const target = e.target instanceof Element ? e.target : null;
      if (!drawer || !target || drawer.contains(target)) return;
      // Toasts stay reachable; the page and the sheets below hand focus back.
      if (container.contains(target) && !target.closest('.app-sheet-layer')) return;
      drawer.focus({ preventScroll: true });
    };
    const onWheel = (e: WheelEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target?.closest('.app-sheet')) e.preventDefault();
    };
    const hidden: Element[] = [];
    for (const sibling of container.parentElement?.children ?? []) {
      if (sibling !== container && !sibling.hasAttribute('aria-hidden')) {
        sibling.setAttribute('aria-hidden', 'true');
        hidden.push(sibling);
      }
    }
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    container.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      container.removeEventListener('wheel', onWheel);
      for (const el of hidden) el.removeAttribute('aria-hidden');
    };
  }, [anyOpen, container]);
  return top;
}

export default function AppSheetLayer({ entries, container }: { entries: readonly SheetEntry[]; container: HTMLElement | null }) {
  const top = useModalPage(container, entries);
  if (!container) return null;
  return createPortal(
    entries.map((entry, i) => <SheetFrame key={entry.id} entry={entry} top={entry === top} covered={i < entries.length - 1} />),
    container,
  );
}
