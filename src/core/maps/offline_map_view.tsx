/**
 * The map view drawn in the page without tiles: a plain ground with a light grid,
 * the polylines as SVG paths and the markers as elements, all placed by the Web
 * Mercator projection of the camera. Drag pans, the wheel and a pinch zoom; the
 * map keeps every gesture that starts on it. The browser and the tests use it.
 *
 * Redraws stay small: the ground (grid and lines) is drawn for a base camera and
 * follows pans and small zooms as one transform; the markers are laid out for a
 * base of the same zoom and follow pans as one translation; each marker redraws
 * only when it changes. Moving shapes (a gliding vehicle and its line) come from a
 * source the map subscribes to, so a glide tick redraws them alone.
 *
 * Each frame's compositing stays cheap by keeping the page in few pieces: the grid
 * and the still lines are one drawing, still markers are placed by offset with no
 * transform of their own, and a glide tick changes only two transforms (the
 * vehicle's carrier and the live line's bar), with nothing to repaint.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { AppColors } from '../theme/app_colors';
import { mapCoordinate } from './map_coordinate';
import {
  cameraAfter,
  fromScreen,
  interpolateCamera,
  panBy,
  project,
  toScreen,
  unproject,
  zoomAround,
  type Point,
  type ViewSize,
} from './map_projection';
import type { CameraPosition, CameraUpdate, MapController, MapMarker, MapPolyline, MapViewProps, MovingShapes, MovingShapesSource } from './map_view_types';
import { MarkerElement, infoWindowPoint, markerTurn } from './marker_element';
import './map_view.css';

export const CAMERA_ANIMATION_MS = 300;
const DRAG_SLOP = 4;

function useViewSize(ref: React.RefObject<HTMLDivElement | null>): ViewSize {
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const nextFrame = (step: (now: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => step(performance.now()), 16);
  return () => clearTimeout(id);
};

function linePath(line: MapPolyline, camera: CameraPosition, view: ViewSize): string {
  return line.points
    .map((p, i) => {
      const s = toScreen(p, camera, view);
      return `${i === 0 ? 'M' : 'L'} ${s.x.toFixed(2)} ${s.y.toFixed(2)}`;
    })
    .join(' ');
}

/** Grid lines about 64 screen pixels apart, fixed to the ground. */
function gridLines(camera: CameraPosition, view: ViewSize): [Point, Point][] {
  if (view.width === 0) return [];
  const scale = 2 ** camera.zoom;
  const step = 64 / scale;
  const t = project(camera.target);
  const reach = Math.hypot(view.width, view.height) / scale;
  const lines: [Point, Point][] = [];
  const x0 = Math.floor((t.x - reach) / step) * step;
  const y0 = Math.floor((t.y - reach) / step) * step;
  const at = (x: number, y: number) => toScreen(unproject({ x, y }), camera, view);
  for (let x = x0; x <= t.x + reach; x += step) lines.push([at(x, t.y - reach), at(x, t.y + reach)]);
  for (let y = y0; y <= t.y + reach; y += step) lines.push([at(t.x - reach, y), at(t.x + reach, y)]);
  return lines;
}

export default function OfflineMapView({
  initialCamera,
  markers = [],
  polylines = [],
  moving,
  settings = {},
  onMapCreated,
  onCameraMoveStarted,
  onTap,
  label,
  className,
}: MapViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const view = useViewSize(ref);
  const [camera, setCamera] = useState<CameraPosition>(initialCamera);
  const [openInfo, setOpenInfo] = useState<string | null>(null);

  // The latest values, for the controller and the gesture handlers.
  const live = useRef({ camera, view, onCameraMoveStarted, onTap, settings });
  live.current = { camera: live.current.camera, view, onCameraMoveStarted, onTap, settings };
  const animation = useRef<{ cancel: () => void; done: () => void } | null>(null);
  const disposed = useRef(false);

  const show = (next: CameraPosition) => {
    live.current.camera = next;
    setCamera(next);
  };

  const stopAnimation = () => {
    const running = animation.current;
    animation.current = null;
    running?.cancel();
    running?.done();
  };

  const controller = useMemo<MapController>(
    () => ({
      get camera() {
        return live.current.camera;
      },
      moveCamera(update: CameraUpdate) {
        stopAnimation();
        show(cameraAfter(update, live.current.camera, live.current.view));
      },
      animateCamera(update: CameraUpdate) {
        return new Promise<void>((resolve, reject) => {
          if (disposed.current) return resolve();
          let to: CameraPosition;
          try {
            to = cameraAfter(update, live.current.camera, live.current.view);
          } catch (e) {
            return reject(e);
          }
          stopAnimation();
          live.current.onCameraMoveStarted?.('animation');
          const from = live.current.camera;
          let started: number | null = null;
          let cancel = () => {};
          const step = (now: number) => {
            started ??= now;
            const t = Math.min(1, (now - started) / CAMERA_ANIMATION_MS);
            const eased = 1 - (1 - t) ** 3;
            show(t >= 1 ? to : interpolateCamera(from, to, eased));
            if (t >= 1) {
              animation.current = null;
              resolve();
            } else {
              cancel = nextFrame(step);
            }
          };
          animation.current = { cancel: () => cancel(), done: resolve };
          cancel = nextFrame(step);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    disposed.current = false;
    onMapCreated?.(controller);
    return () => {
      disposed.current = true;
      stopAnimation();
    };
    // Created once; a new callback does not create the map again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Gestures: pointers for pan and pinch, the wheel for zoom.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ moved: boolean; start: Point; fingers: number } | null>(null);

  const beginGesture = () => {
    if (gesture.current?.moved) return;
    if (gesture.current) gesture.current.moved = true;
    stopAnimation();
    live.current.onCameraMoveStarted?.('gesture');
  };

  const localPoint = (e: { clientX: number; clientY: number }): Point => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    pointers.current.set(e.pointerId, localPoint(e));
    gesture.current ??= { moved: false, start: localPoint(e), fingers: 0 };
    gesture.current.fingers = Math.max(gesture.current.fingers, pointers.current.size);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev || !gesture.current) return;
    const p = localPoint(e);
    const { settings: s, view: v } = live.current;
    if (!gesture.current.moved && Math.hypot(p.x - gesture.current.start.x, p.y - gesture.current.start.y) < DRAG_SLOP) return;
    if (!gesture.current.moved) {
      ref.current?.setPointerCapture?.(e.pointerId);
      beginGesture();
    }
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    let next = live.current.camera;
    if (others.length === 1 && s.zoomGestures !== false) {
      const o = others[0][1];
      const before = Math.hypot(prev.x - o.x, prev.y - o.y);
      const after = Math.hypot(p.x - o.x, p.y - o.y);
      if (before > 0 && after > 0) next = zoomAround(next, Math.log2(after / before), { x: (p.x + o.x) / 2, y: (p.y + o.y) / 2 }, v);
    } else if (others.length === 0 && s.scrollGestures !== false) {
      next = panBy(next, p.x - prev.x, p.y - prev.y, v);
    }
    pointers.current.set(e.pointerId, p);
    show(next);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const started = gesture.current;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) gesture.current = null;
    // A tap: one finger that never moved, on the ground rather than on a marker.
    const onGround = e.target === e.currentTarget || (e.target as Element).closest?.('.offline-map__ground');
    if (e.type === 'pointerup' && started && started.fingers === 1 && !started.moved && pointers.current.size === 0 && onGround) {
      const { camera: c, view: v, onTap: tap } = live.current;
      const at = fromScreen(localPoint(e), c, v);
      tap?.(mapCoordinate(at.latitude, at.longitude));
    }
  };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (live.current.settings.zoomGestures === false) return;
      e.preventDefault();
      beginGesture();
      show(zoomAround(live.current.camera, -e.deltaY / 240, localPoint(e), live.current.view));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
    // The handler reads everything through `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bearing = camera.bearing ?? 0;
  const toggleInfo = useCallback((id: string) => setOpenInfo((open) => (open === id ? null : id)), []);

  // The bases the layers are drawn for; a camera they cannot follow by a transform
  // is drawn for directly, and becomes the next base.
  const [groundBase, setGroundBase] = useState<CameraPosition>(initialCamera);
  const [markerBase, setMarkerBase] = useState<CameraPosition>(initialCamera);
  const ground = groundFollows(groundBase, camera, view) ? groundBase : camera;
  const markerLayout = markersFollow(markerBase, camera) ? markerBase : camera;
  useEffect(() => {
    if (ground !== groundBase) setGroundBase(ground);
    if (markerLayout !== markerBase) setMarkerBase(markerLayout);
  }, [ground, groundBase, markerLayout, markerBase]);

  const sortedLines = useMemo(() => [...polylines].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0)), [polylines]);
  const info = openInfo ? markers.find((m) => m.id === openInfo && m.infoWindow?.title) : undefined;

  return (
    <div
      ref={ref}
      className={`offline-map${className ? ` ${className}` : ''}`}
      role="region"
      aria-label={label}
      data-sheet-no-drag=""
      data-zoom={camera.zoom.toFixed(3)}
      data-target={`${camera.target.latitude.toFixed(6)},${camera.target.longitude.toFixed(6)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={(e) => {
        if (e.target === e.currentTarget || (e.target as Element).closest('.offline-map__ground')) setOpenInfo(null);
      }}
    >
      {view.width > 0 && (
        <div className="offline-map__ground" style={{ transform: groundTransform(ground, camera, view) }} aria-hidden="true">
          <svg width={view.width} height={view.height}>
            <Grid base={ground} view={view} />
            {sortedLines.map((line) => (
              <LinePath key={line.id} line={line} base={ground} view={view} />
            ))}
          </svg>
          {moving && <MovingLines source={moving} base={ground} view={view} />}
        </div>
      )}
      {view.width > 0 && (
        <div className="offline-map__markers" style={{ transform: markerTranslation(markerLayout, camera) }}>
          {markers.map((m) => (
            <PlacedMarker key={m.id} marker={m} base={markerLayout} view={view} bearing={bearing} onToggle={m.infoWindow?.title ? toggleInfo : undefined} />
          ))}
          {moving && <MovingMarkers source={moving} base={markerLayout} view={view} bearing={bearing} openInfo={openInfo} onToggle={toggleInfo} />}
          {info && <InfoBubble title={info.infoWindow!.title!} at={infoWindowPoint(info, toScreen(info.position, markerLayout, view))} />}
        </div>
      )}
    </div>
  );
}

const northUp = (c: CameraPosition) => (c.bearing ?? 0) === 0;

/** The ground drawn for `base` follows `camera` by a transform: north up, a small zoom, a pan within half the view. */
function groundFollows(base: CameraPosition, camera: CameraPosition, view: ViewSize): boolean {
  if (base === camera) return true;
  if (!northUp(base) || !northUp(camera) || Math.abs(camera.zoom - base.zoom) > 0.5) return false;
  const d = offsetOf(base, camera);
  return Math.abs(d.x) < view.width / 2 && Math.abs(d.y) < view.height / 2;
}

/** Markers keep their size, so they follow only pans at the same zoom. */
function markersFollow(base: CameraPosition, camera: CameraPosition): boolean {
  return base === camera || (northUp(base) && northUp(camera) && base.zoom === camera.zoom);
}

/** Where the base's target lands under the camera, from the view's centre, in screen pixels. */
function offsetOf(base: CameraPosition, camera: CameraPosition): Point {
  const scale = 2 ** camera.zoom;
  const b = project(base.target);
  const c = project(camera.target);
  return { x: (b.x - c.x) * scale, y: (b.y - c.y) * scale };
}

function groundTransform(base: CameraPosition, camera: CameraPosition, view: ViewSize): string | undefined {
  if (base === camera) return undefined;
  const k = 2 ** (camera.zoom - base.zoom);
  const d = offsetOf(base, camera);
  const cx = view.width / 2;
  const cy = view.height / 2;
  return `translate(${cx + d.x}px, ${cy + d.y}px) scale(${k}) translate(${-cx}px, ${-cy}px)`;
}

function markerTranslation(base: CameraPosition, camera: CameraPosition): string | undefined {
  if (base === camera) return undefined;
  const d = offsetOf(base, camera);
  return `translate(${d.x}px, ${d.y}px)`;
}

const Grid = memo(function Grid({ base, view }: { base: CameraPosition; view: ViewSize }) {
  return (
    <g stroke={AppColors.border} strokeWidth={1}>
      {gridLines(base, view).map(([a, b], i) => (
        <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} />
      ))}
    </g>
  );
});

// The still lines share one drawing with the grid: few pieces to composite each frame.
const LinePath = memo(function LinePath({ line, base, view }: { line: MapPolyline; base: CameraPosition; view: ViewSize }) {
  return (
    <path
      data-polyline-id={line.id}
      d={linePath(line, base, view)}
      fill="none"
      stroke={line.color}
      strokeWidth={line.width}
      strokeDasharray={line.dashPattern && line.dashPattern.length > 0 ? line.dashPattern.join(' ') : undefined}
      strokeLinecap={line.startCap === line.endCap ? (line.startCap ?? 'butt') : 'butt'}
      strokeLinejoin={line.joint ?? 'miter'}
    />
  );
});

/** A moving line that is not a bar: a drawing of its own, so its moves repaint it alone. */
function MovingPath({ line, base, view }: { line: MapPolyline; base: CameraPosition; view: ViewSize }) {
  return (
    <svg width={view.width} height={view.height} className="offline-map__moving-line">
      <LinePath line={line} base={base} view={view} />
    </svg>
  );
}

const PlacedMarker = memo(function PlacedMarker({
  marker,
  base,
  view,
  bearing,
  onToggle,
}: {
  marker: MapMarker;
  base: CameraPosition;
  view: ViewSize;
  bearing: number;
  onToggle?: (id: string) => void;
}) {
  return <MarkerElement marker={marker} at={toScreen(marker.position, base, view)} bearing={bearing} onTap={onToggle ? () => onToggle(marker.id) : undefined} />;
});

const NO_SHAPES: MovingShapes = { markers: [], polylines: [] };
const noSubscription = () => () => {};

/** The moving shapes' latest snapshot; a change renders only the component that reads it. */
export function useMovingShapes(source: MovingShapesSource | undefined): MovingShapes {
  return useSyncExternalStore(source?.subscribe ?? noSubscription, source ? source.snapshot : () => NO_SHAPES);
}

/** Everything of a marker but its place and turn, which a glide tick may change in place. */
function sameMarkerLook(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.icon === b.icon &&
    a.anchor?.x === b.anchor?.x &&
    a.anchor?.y === b.anchor?.y &&
    a.flat === b.flat &&
    a.zIndex === b.zIndex &&
    a.alpha === b.alpha &&
    a.infoWindow?.title === b.infoWindow?.title
  );
}

const NO_DASHES: readonly number[] = [];
const sameNumbers = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((n, i) => n === b[i]);

/** Everything of a line but its points (as many as before). */
function sameLineLook(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a.id === b.id &&
    a.points.length === b.points.length &&
    a.color === b.color &&
    a.width === b.width &&
    sameNumbers(a.dashPattern ?? NO_DASHES, b.dashPattern ?? NO_DASHES) &&
    a.startCap === b.startCap &&
    a.endCap === b.endCap &&
    a.joint === b.joint
  );
}

/**
 * The moving shapes of one kind. A change that only moves them is written straight
 * into their elements (`place`), outside React's render; any other change renders
 * them again. After each render they are placed once more, from the latest snapshot.
 */
function useMovingItems<T extends { readonly id: string }>(
  source: MovingShapesSource,
  pick: (shapes: MovingShapes) => readonly T[],
  sameLook: (a: T, b: T) => boolean,
  place: (item: T, el: Element) => void,
  mustRender: (items: readonly T[]) => boolean,
): { items: readonly T[]; holder: React.RefObject<HTMLDivElement | null> } {
  const holder = useRef<HTMLDivElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const items = pick(source.snapshot());
  const drawn = useRef(items);
  drawn.current = items;
  const latest = useRef({ pick, sameLook, place, mustRender });
  latest.current = { pick, sameLook, place, mustRender };

  // The drawn elements by id, found once per render rather than on every tick.
  const elements = useRef(new Map<string, Element>());
  const elementOf = (id: string): Element | null => elements.current.get(id) ?? null;

  useLayoutEffect(() => {
    elements.current.clear();
    for (const el of holder.current?.children ?? []) {
      const id = el.getAttribute('data-moving-id');
      if (id !== null) elements.current.set(id, el);
    }
    for (const item of drawn.current) {
      const el = elementOf(item.id);
      if (el) latest.current.place(item, el);
    }
  });

  useLayoutEffect(() => {
    const update = () => {
      const { pick: p, sameLook: same, place: put, mustRender: must } = latest.current;
      const next = p(source.snapshot());
      const last = drawn.current;
      if (next === last) return;
      const els = next.map((item) => elementOf(item.id));
      if (must(next) || next.length !== last.length || next.some((item, i) => !same(item, last[i]) || !els[i])) {
        rerender();
        return;
      }
      next.forEach((item, i) => put(item, els[i]!));
      drawn.current = next;
    };
    update();
    return source.subscribe(update);
  }, [source]);

  return { items, holder };
}

/**
 * A straight solid line with butt ends is drawn as a bar: a box one pixel long,
 * stretched and turned by its transform, so a move is a new transform and no repaint.
 */
function isBar(line: MapPolyline): boolean {
  return line.points.length === 2 && (line.dashPattern ?? []).length === 0 && (line.startCap ?? 'butt') === 'butt' && (line.endCap ?? 'butt') === 'butt';
}

function barTransform(line: MapPolyline, base: CameraPosition, view: ViewSize): string {
  const a = toScreen(line.points[0], base, view);
  const b = toScreen(line.points[1], base, view);
  // translate(a) rotate(towards b) scaleX(length), as one matrix: one function to parse per tick.
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const cos = length > 0 ? dx / length : 1;
  const sin = length > 0 ? dy / length : 0;
  return `matrix(${dx}, ${dy}, ${-sin}, ${cos}, ${a.x}, ${a.y})`;
}

function MovingLines({ source, base, view }: { source: MovingShapesSource; base: CameraPosition; view: ViewSize }) {
  const { items, holder } = useMovingItems(
    source,
    (s) => s.polylines,
    sameLineLook,
    (line, el) => {
      if (isBar(line)) (el as HTMLElement).style.transform = barTransform(line, base, view);
      else el.querySelector('path')?.setAttribute('d', linePath(line, base, view));
    },
    () => false,
  );
  return (
    <div ref={holder} className="offline-map__moving-lines">
      {items.map((line) =>
        isBar(line) ? (
          <div
            key={line.id}
            data-moving-id={line.id}
            data-polyline-id={line.id}
            className="offline-map__bar"
            style={{ background: line.color, height: line.width, marginBlockStart: -line.width / 2, transform: barTransform(line, base, view) }}
          />
        ) : (
          <div key={line.id} data-moving-id={line.id} className="offline-map__moving">
            <MovingPath line={line} base={base} view={view} />
          </div>
        ),
      )}
    </div>
  );
}

const ORIGIN: Point = { x: 0, y: 0 };
const turns = new WeakMap<Element, string>();

/**
 * A moving marker rides a carrier at its point, on the carrier's own layer: a tick is
 * a translation of that layer alone, with no repaint; the marker inside keeps its turn.
 */
function carrierTransform(m: MapMarker, base: CameraPosition, view: ViewSize): string {
  const at = toScreen(m.position, base, view);
  return `translate(${at.x}px, ${at.y}px)`;
}

function MovingMarkers({
  source,
  base,
  view,
  bearing,
  openInfo,
  onToggle,
}: {
  source: MovingShapesSource;
  base: CameraPosition;
  view: ViewSize;
  bearing: number;
  openInfo: string | null;
  onToggle: (id: string) => void;
}) {
  const { items, holder } = useMovingItems(
    source,
    (s) => s.markers,
    sameMarkerLook,
    (m, el) => {
      (el as HTMLElement).style.transform = carrierTransform(m, base, view);
      const turn = markerTurn((m.rotation ?? 0) - (m.flat ? bearing : 0)) ?? '';
      const marker = el.firstElementChild as HTMLElement | null;
      // Most ticks only move the vehicle; its turn is written only when it changes.
      if (marker && turns.get(marker) !== turn) {
        turns.set(marker, turn);
        marker.style.transform = turn;
      }
    },
    // An open title follows its marker by a render.
    (markers) => openInfo !== null && markers.some((m) => m.id === openInfo),
  );
  const info = openInfo ? items.find((m) => m.id === openInfo && m.infoWindow?.title) : undefined;
  return (
    <div ref={holder} className="offline-map__moving">
      {items.map((m) => (
        <div key={m.id} data-moving-id={m.id} className="offline-map__carrier" style={{ zIndex: m.zIndex ?? 0, transform: carrierTransform(m, base, view) }}>
          <MarkerElement marker={m} at={ORIGIN} bearing={bearing} onTap={m.infoWindow?.title ? () => onToggle(m.id) : undefined} />
        </div>
      ))}
      {info && <InfoBubble title={info.infoWindow!.title!} at={infoWindowPoint(info, toScreen(info.position, base, view))} />}
    </div>
  );
}

/** A marker's title over it; both map views show it on a tap of the marker. */
export function InfoBubble({ title, at }: { title: string; at: Point }) {
  return (
    <div className="offline-map__info" role="status" style={{ transform: `translate(${at.x}px, ${at.y}px) translate(-50%, -100%)` }}>
      {title}
    </div>
  );
}
