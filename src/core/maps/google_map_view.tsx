/**
 * The keyed map view: the maps script's own map, with the markers drawn by our
 * marker elements in one overlay (so they rotate and anchor as in the offline
 * renderer, and take taps that open their titles) and polylines dashed with
 * repeated line symbols, each kept and updated in place by its id. Camera moves of
 * ours run frame by frame; any gesture of the driver (drag, pinch, wheel, double
 * tap, rotate, tilt, keys) is reported as a move the driver started. Moving shapes
 * follow their source: a tick renders only the moving markers and updates the
 * moving lines in place. Loaded only in
 * a build with a maps key; a script that fails to load leaves the offline renderer.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocale } from '../../l10n/locale';
import type { GMap, GOverlayView, GPolyline, GoogleMapsApi } from './google_maps_types';
import { mapCoordinate } from './map_coordinate';
import { cameraAfter, interpolateCamera } from './map_projection';
import type { CameraPosition, CameraUpdate, MapController, MapPolyline, MapViewProps, MovingShapesSource } from './map_view_types';
import { loadMapsScript } from './maps_script';
import { MarkerElement, infoWindowPoint } from './marker_element';
import OfflineMapView, { CAMERA_ANIMATION_MS, InfoBubble, useMovingShapes } from './offline_map_view';

const lit = (c: { latitude: number; longitude: number }) => ({ lat: c.latitude, lng: c.longitude });

/** How long after a wheel turn, double tap or key the camera's changes still count as the driver's. */
const GESTURE_WINDOW_MS = 400;

const CAMERA_EVENTS = ['center_changed', 'zoom_changed', 'heading_changed', 'tilt_changed'] as const;

function cameraOf(map: GMap, fallback: CameraPosition): CameraPosition {
  const c = map.getCenter();
  return {
    target: c ? mapCoordinate(c.lat(), c.lng()) : fallback.target,
    zoom: map.getZoom() ?? fallback.zoom,
    bearing: map.getHeading() ?? 0,
    tilt: map.getTilt() ?? 0,
  };
}

function show(map: GMap, camera: CameraPosition): void {
  map.moveCamera({ center: lit(camera.target), zoom: camera.zoom, heading: camera.bearing ?? 0, tilt: camera.tilt ?? 0 });
}

function polylineOptions(line: MapPolyline, map: GMap): Record<string, unknown> {
  const dashed = !!line.dashPattern && line.dashPattern.length >= 2;
  const [dash, gap] = dashed ? line.dashPattern! : [0, 0];
  return {
    map,
    path: line.points.map(lit),
    strokeColor: line.color,
    strokeWeight: line.width,
    strokeOpacity: dashed ? 0 : 1,
    geodesic: line.geodesic ?? false,
    zIndex: line.zIndex ?? 0,
    clickable: false,
    icons: dashed
      ? [{ icon: { path: `M 0,0 0,${dash / line.width}`, strokeOpacity: 1, strokeColor: line.color, scale: line.width }, offset: '0', repeat: `${dash + gap}px` }]
      : [],
  };
}

/** Same line, same look: nothing to send to the map. */
function sameLine(a: MapPolyline, b: MapPolyline): boolean {
  if (a === b) return true;
  if (a.color !== b.color || a.width !== b.width || a.zIndex !== b.zIndex || a.geodesic !== b.geodesic) return false;
  if ((a.dashPattern ?? []).join() !== (b.dashPattern ?? []).join()) return false;
  if (a.points.length !== b.points.length) return false;
  return a.points.every((p, i) => p.latitude === b.points[i].latitude && p.longitude === b.points[i].longitude);
}

const frame = (step: (now: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => step(performance.now()), 16);
  return () => clearTimeout(id);
};

export function KeyedMap({ maps, props }: { maps: GoogleMapsApi; props: MapViewProps }) {
  const div = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<GMap | null>(null);
  const [overlay, setOverlay] = useState<{ view: GOverlayView; pane: HTMLElement } | null>(null);
  const [openInfo, setOpenInfo] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const live = useRef(props);
  live.current = props;
  const lines = useRef(new Map<string, { line: GPolyline; shape: MapPolyline }>());

  useEffect(() => {
    const el = div.current!;
    const { initialCamera: cam, settings: s = {} } = live.current;
    const m = new maps.Map(el, {
      center: lit(cam.target),
      zoom: cam.zoom,
      heading: cam.bearing ?? 0,
      tilt: cam.tilt ?? 0,
      disableDefaultUI: true,
      zoomControl: s.zoomControls ?? false,
      rotateControl: s.compass ?? false,
      clickableIcons: false,
      keyboardShortcuts: false,
      gestureHandling: s.scrollGestures === false && s.zoomGestures === false ? 'none' : 'greedy',
    });
    const view = new maps.OverlayView();
    const pane = document.createElement('div');
    view.onAdd = () => view.getPanes()?.overlayMouseTarget.append(pane);
    view.draw = () => redraw((n) => n + 1);
    view.onRemove = () => pane.remove();
    view.setMap(m);

    // Our own camera moves, one at a time.
    let running: { cancel: () => void; done: () => void } | null = null;
    const stop = () => {
      const r = running;
      running = null;
      r?.cancel();
      r?.done();
    };

    // The driver's gestures: a camera change while a pointer is down, or shortly
    // after a wheel turn, double tap or key, counts once per gesture.
    let pointers = 0;
    let windowUntil = 0;
    let reported = false;
    // A finger on the map counts even while a move of ours runs; the short window
    // after a wheel turn or a tap only while none does (a marker tap then a follow).
    const interacting = () => pointers > 0 || (running === null && performance.now() < windowUntil);
    const onCameraChange = () => {
      if (!interacting() || reported) return;
      reported = true;
      stop();
      live.current.onCameraMoveStarted?.('gesture');
    };
    const down = () => {
      if (pointers === 0) reported = false;
      pointers += 1;
    };
    const up = () => {
      pointers = Math.max(0, pointers - 1);
      if (pointers === 0) windowUntil = performance.now() + GESTURE_WINDOW_MS;
    };
    const nudge = () => {
      if (pointers === 0 && performance.now() >= windowUntil) reported = false;
      windowUntil = performance.now() + GESTURE_WINDOW_MS;
    };
    const domEvents: [string, () => void][] = [
      ['pointerdown', down],
      ['pointerup', up],
      ['pointercancel', up],
      ['wheel', nudge],
      ['dblclick', nudge],
      ['keydown', nudge],
    ];
    for (const [name, fn] of domEvents) el.addEventListener(name, fn, { capture: true, passive: true });
    const mapListeners = [
      m.addListener('dragstart', () => {
        reported = false;
        pointers = Math.max(pointers, 1);
        onCameraChange();
      }),
      m.addListener('dragend', () => up()),
      ...CAMERA_EVENTS.map((name) => m.addListener(name, onCameraChange)),
      m.addListener('click', (e) => {
        const at = e?.latLng;
        if (at) live.current.onTap?.(mapCoordinate(at.lat(), at.lng()));
      }),
    ];

    let alive = true;
    const controller: MapController = {
      get camera() {
        return cameraOf(m, live.current.initialCamera);
      },
      moveCamera: (u) => {
        stop();
        show(m, cameraAfter(u, cameraOf(m, live.current.initialCamera), { width: el.clientWidth, height: el.clientHeight }));
      },
      animateCamera: (u: CameraUpdate) =>
        new Promise<void>((resolve, reject) => {
          if (!alive) return resolve();
          const from = cameraOf(m, live.current.initialCamera);
          let to: CameraPosition;
          try {
            to = cameraAfter(u, from, { width: el.clientWidth, height: el.clientHeight });
          } catch (e) {
            return reject(e);
          }
          stop();
          live.current.onCameraMoveStarted?.('animation');
          let started: number | null = null;
          let cancel = () => {};
          const step = (now: number) => {
            if (!alive) return resolve();
            started ??= now;
            const t = Math.min(1, (now - started) / CAMERA_ANIMATION_MS);
            show(m, t >= 1 ? to : interpolateCamera(from, to, 1 - (1 - t) ** 3));
            if (t >= 1) {
              running = null;
              resolve();
            } else {
              cancel = frame(step);
            }
          };
          running = { cancel: () => cancel(), done: resolve };
          cancel = frame(step);
        }),
    };
    setMap(m);
    setOverlay({ view, pane });
    live.current.onMapCreated?.(controller);
    const held = lines.current;
    return () => {
      alive = false;
      stop();
      for (const [name, fn] of domEvents) el.removeEventListener(name, fn, { capture: true });
      mapListeners.forEach((l) => l.remove());
      held.forEach(({ line }) => line.setMap(null));
      held.clear();
      view.setMap(null);
    };
  }, [maps]);

  // Lines by id: a new one is made once, a changed one updated, a gone one removed.
  useEffect(() => {
    if (map) syncLines(maps, map, lines.current, props.polylines ?? []);
  }, [maps, map, props.polylines]);

  // The moving lines, kept apart, follow their source without a render.
  const moving = props.moving;
  useEffect(() => {
    if (!map || !moving) return;
    const held = new Map<string, { line: GPolyline; shape: MapPolyline }>();
    const update = () => syncLines(maps, map, held, moving.snapshot().polylines);
    update();
    const unsubscribe = moving.subscribe(update);
    return () => {
      unsubscribe();
      syncLines(maps, map, held, []);
    };
  }, [maps, map, moving]);

  const projection = overlay?.view.getProjection();
  const bearing = map?.getHeading() ?? 0;
  const markers = props.markers ?? [];
  const info = openInfo ? markers.find((m) => m.id === openInfo && m.infoWindow?.title) : undefined;
  const toggle = (id: string) => setOpenInfo((open) => (open === id ? null : id));
  const place = (c: { latitude: number; longitude: number }) => projection?.fromLatLngToDivPixel(new maps.LatLng(c.latitude, c.longitude)) ?? null;
  const infoAt = info ? place(info.position) : null;
  return (
    <div ref={div} className={`keyed-map${props.className ? ` ${props.className}` : ''}`} role="region" aria-label={props.label} data-sheet-no-drag="">
      {overlay &&
        projection &&
        createPortal(
          <>
            {markers.map((m) => {
              const at = place(m.position);
              return at ? (
                <MarkerElement
                  key={m.id}
                  marker={m}
                  at={at}
                  bearing={bearing}
                  onTap={m.infoWindow?.title ? () => toggle(m.id) : undefined}
                />
              ) : null;
            })}
            {moving && <KeyedMovingMarkers source={moving} place={place} bearing={bearing} openInfo={openInfo} onToggle={toggle} />}
            {info && infoAt && <InfoBubble title={info.infoWindow!.title!} at={infoWindowPoint(info, infoAt)} />}
          </>,
          overlay.pane,
        )}
    </div>
  );
}

/** Lines by id: a new one is made once, a changed one updated, a gone one removed. */
function syncLines(maps: GoogleMapsApi, map: GMap, held: Map<string, { line: GPolyline; shape: MapPolyline }>, shapes: readonly MapPolyline[]): void {
  const wanted = new Set<string>();
  for (const shape of shapes) {
    wanted.add(shape.id);
    const kept = held.get(shape.id);
    if (!kept) held.set(shape.id, { line: new maps.Polyline(polylineOptions(shape, map)), shape });
    else if (!sameLine(kept.shape, shape)) {
      kept.line.setOptions(polylineOptions(shape, map));
      kept.shape = shape;
    }
  }
  for (const [id, { line }] of held) {
    if (wanted.has(id)) continue;
    line.setMap(null);
    held.delete(id);
  }
}

/** The moving markers: a change of the source renders only them. */
function KeyedMovingMarkers({
  source,
  place,
  bearing,
  openInfo,
  onToggle,
}: {
  source: MovingShapesSource;
  place: (c: { latitude: number; longitude: number }) => { x: number; y: number } | null;
  bearing: number;
  openInfo: string | null;
  onToggle: (id: string) => void;
}) {
  const { markers } = useMovingShapes(source);
  const info = openInfo ? markers.find((m) => m.id === openInfo && m.infoWindow?.title) : undefined;
  const infoAt = info ? place(info.position) : null;
  return (
    <>
      {markers.map((m) => {
        const at = place(m.position);
        return at ? <MarkerElement key={m.id} marker={m} at={at} bearing={bearing} moving onTap={m.infoWindow?.title ? () => onToggle(m.id) : undefined} /> : null;
      })}
      {info && infoAt && <InfoBubble title={info.infoWindow!.title!} at={infoWindowPoint(info, infoAt)} />}
    </>
  );
}

export default function GoogleMapView(props: MapViewProps) {
  const locale = useLocale();
  const [maps, setMaps] = useState<GoogleMapsApi | 'offline' | null>(null);
  useEffect(() => {
    let alive = true;
    loadMapsScript(locale).then(
      (m) => alive && setMaps(m),
      () => alive && setMaps('offline'),
    );
    return () => {
      alive = false;
    };
    // The script loads once, in the language of the first map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (maps === null) return <div className={props.className} />;
  if (maps === 'offline') return <OfflineMapView {...props} />;
  return <KeyedMap maps={maps} props={props} />;
}
