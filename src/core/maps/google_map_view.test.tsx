/*
 * Runs KeyedMap against in-memory doubles of the maps script and checks what it reports, draws and
 * removes. Tests reach the map through two doors: DOM events and camera changes on the fake map
 * play the driver, while the controller and fresh props play the app. The fakes answer
 * synchronously, so a change has already passed through KeyedMap's listeners when the call
 * returns. What was made is kept in static fields, which the helpers read back after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyedMap } from './google_map_view';
import type { GoogleMapsApi } from './google_maps_types';
import { mapCoordinate } from './map_coordinate';
import { CameraUpdate, type CameraMoveReason, type MapController, type MapPolyline, type MapViewProps, type MovingShapes } from './map_view_types';

// A small stand-in for the maps script: a map that keeps its camera and fires its
// change events, polylines that record what they were given, and an overlay whose
// projection is a plain scale.
type Listener = () => void;

/**
 * KeyedMap builds its map inside an effect and does not expose it, so the newest instance is kept
 * in `last` for the test to pick up after rendering.
 */
class FakeMap {
  static last: FakeMap | null = null;
  center: { lat: number; lng: number };
  zoom: number;
  heading = 0;
  tilt = 0;
  readonly listeners = new Map<string, Set<Listener>>();
  constructor(
    readonly div: HTMLElement,
    options: Record<string, unknown>,
  ) {
    this.center = options.center as { lat: number; lng: number };
    this.zoom = options.zoom as number;
    FakeMap.last = this;
  }
  /**
   * Each value is stored before its event fires, so a listener that reads the camera sees the new
   * one. An unchanged value fires nothing, while a move of both centre and zoom fires two events,
   * which KeyedMap must still count as one gesture.
   */
  moveCamera(o: { center?: { lat: number; lng: number }; zoom?: number; heading?: number; tilt?: number }) {
    if (o.center && (o.center.lat !== this.center.lat || o.center.lng !== this.center.lng)) {
      this.center = o.center;
      this.fire('center_changed');
    }
    if (o.zoom !== undefined && o.zoom !== this.zoom) {
      this.zoom = o.zoom;
      this.fire('zoom_changed');
    }
    if (o.heading !== undefined && o.heading !== this.heading) {
      this.heading = o.heading;
      this.fire('heading_changed');
    }
  }
  panTo(c: { lat: number; lng: number }) {
    this.moveCamera({ center: c });
  }
  fitBounds() {}
  getCenter() {
    return { lat: () => this.center.lat, lng: () => this.center.lng };
  }
  getZoom() {
    return this.zoom;
  }
  getHeading() {
    return this.heading;
  }
  getTilt() {
    return this.tilt;
  }
  getDiv() {
    return this.div;
  }
  addListener(name: string, fn: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(fn);
    this.listeners.set(name, set);
    return { remove: () => set.delete(fn) };
  }
  fire(name: string) {
    this.listeners.get(name)?.forEach((fn) => fn());
  }
}

class FakePolyline {
  /**
   * Kept in order of creation, which lets tests name the lines by destructuring. It is shared by
   * all tests, so it has to be emptied between them or the length checks would count earlier
   * lines.
   */
  static made: FakePolyline[] = [];
  map: unknown;
  /**
   * Holds only later setOptions calls, not the constructor's options, so an empty list means the
   * line was left alone after it was made.
   */
  readonly updates: Record<string, unknown>[] = [];
  constructor(readonly options: Record<string, unknown>) {
    this.map = options.map;
    FakePolyline.made.push(this);
  }
  setMap(map: unknown) {
    this.map = map;
  }
  setOptions(o: Record<string, unknown>) {
    this.updates.push(o);
  }
}

class FakeOverlayView {
  onAdd?: () => void;
  draw?: () => void;
  onRemove?: () => void;
  readonly host = document.createElement('div');
  getPanes() {
    return { overlayMouseTarget: this.host };
  }
  getProjection() {
    // Latitude 24.8, longitude 46.6 lands at x 466, y 248. North points down here, which does not
    // matter, because the tests only ask whether a marker moved.
    return { fromLatLngToDivPixel: (c: unknown) => { const p = c as { lat: number; lng: number }; return { x: p.lng * 10, y: p.lat * 10 }; } };
  }
  setMap(map: unknown) {
    if (map) {
      // The host must be in the document before onAdd puts KeyedMap's pane into it, otherwise
      // screen queries could not find the markers rendered there. draw comes last and triggers the
      // render that first places them.
      document.body.append(this.host);
      this.onAdd?.();
      this.draw?.();
    } else {
      this.onRemove?.();
      this.host.remove();
    }
  }
}

class FakeLatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

const maps = { Map: FakeMap, Polyline: FakePolyline, OverlayView: FakeOverlayView, LatLng: FakeLatLng } as unknown as GoogleMapsApi;

const line = (id: string, lat: number, extra: Partial<MapPolyline> = {}): MapPolyline => ({
  id,
  points: [mapCoordinate(lat, 46.6), mapCoordinate(lat + 0.1, 46.7)],
  color: '#063354',
  width: 5,
  ...extra,
});

/**
 * Mounts the view and collects its reports. The controller arrives through onMapCreated during
 * mounting, so it is read through a function, and a test that passes its own onMapCreated leaves
 * it null. rerenderWith merges over the props given here, not over those of an earlier rerender.
 */
function open(props: Partial<MapViewProps> = {}) {
  const reasons: CameraMoveReason[] = [];
  let controller: MapController | null = null;
  const base: MapViewProps = {
    initialCamera: { target: mapCoordinate(24.8, 46.6), zoom: 12.5 },
    onMapCreated: (c) => (controller = c),
    onCameraMoveStarted: (r) => reasons.push(r),
    ...props,
  };
  const view = render(<KeyedMap maps={maps} props={base} />);
  const map = FakeMap.last!;
  return { ...view, map, reasons, controller: () => controller!, rerenderWith: (p: Partial<MapViewProps>) => view.rerender(<KeyedMap maps={maps} props={{ ...base, ...p }} />) };
}

afterEach(() => {
  vi.useRealTimers();
  FakePolyline.made = [];
});

describe('the keyed map view', () => {
  it.each([
    ['a drag', (m: FakeMap) => {
      fireEvent.pointerDown(m.div);
      // dragstart reports the gesture by itself; the centre change that follows finds it already
      // reported and adds nothing.
      m.fire('dragstart');
      m.moveCamera({ center: { lat: 24.81, lng: 46.6 } });
      fireEvent.pointerUp(m.div);
    }],
    ['a pinch', (m: FakeMap) => {
      fireEvent.pointerDown(m.div, { pointerId: 1 });
      // The second finger lands while the first is still down, so it does not begin a new gesture,
      // and both zoom changes below fall under the one report.
      fireEvent.pointerDown(m.div, { pointerId: 2 });
      m.moveCamera({ zoom: 13 });
      m.moveCamera({ zoom: 13.5 });
      fireEvent.pointerUp(m.div, { pointerId: 1 });
      fireEvent.pointerUp(m.div, { pointerId: 2 });
    }],
    ['the wheel', (m: FakeMap) => {
      // No pointer is down here, so the zoom change counts only because the wheel opened the 400
      // ms gesture window.
      fireEvent.wheel(m.div, { deltaY: -120 });
      m.moveCamera({ zoom: 13 });
    }],
    ['a double tap', (m: FakeMap) => {
      fireEvent.dblClick(m.div);
      m.moveCamera({ zoom: 13.5 });
    }],
    ['a rotation', (m: FakeMap) => {
      fireEvent.pointerDown(m.div, { pointerId: 1 });
      fireEvent.pointerDown(m.div, { pointerId: 2 });
      m.moveCamera({ heading: 30 });
      fireEvent.pointerUp(m.div, { pointerId: 1 });
      fireEvent.pointerUp(m.div, { pointerId: 2 });
    }],
  ])('reports %s as one camera move started by the driver', (_, gesture) => {
    const v = open();
    act(() => gesture(v.map));
    expect(v.reasons).toEqual(['gesture']);
  });

  it('reports its own moves as animations only, and a tap without a move as nothing', async () => {
    // The clock is faked together with the frames, so the gesture window and the animation run on
    // the same time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    const v = open();
    fireEvent.pointerDown(v.map.div);
    // Lifting the finger opens the 400 ms window, and the animation starts inside it. Its frames
    // must still not count as the driver's, which holds because the window is ignored while a move
    // of ours is running.
    fireEvent.pointerUp(v.map.div);
    const done = v.controller().animateCamera(CameraUpdate.toPointZoom(mapCoordinate(24.9, 46.7), 15));
    const zooms: number[] = [];
    // Thirty steps of 16 ms advance the clock by 480 ms. The animation has to end within that,
    // since nothing moves the fake clock once `done` is awaited.
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(16);
      zooms.push(v.map.zoom);
    }
    await done;
    expect(v.reasons).toEqual(['animation']);
    // It moved there frame by frame, not in one jump.
    expect(zooms.some((z) => z > 12.5 && z < 15)).toBe(true);
    expect(v.map.zoom).toBe(15);
    expect(v.map.center).toEqual({ lat: 24.9, lng: 46.7 });
  });

  it('fits bounds with an animation too', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const v = open();
    // jsdom does no layout and would give a size of 0, and fitting bounds needs the view's width
    // and height.
    Object.defineProperty(v.map.div, 'clientWidth', { value: 375 });
    Object.defineProperty(v.map.div, 'clientHeight', { value: 600 });
    const centres: number[] = [];
    const done = v.controller().animateCamera(
      CameraUpdate.toBounds({ southwest: mapCoordinate(24.7, 46.5), northeast: mapCoordinate(24.9, 46.8) }, 48),
    );
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(16);
      centres.push(v.map.center.lat);
    }
    await done;
    // The bounds run from 24.7 to 24.9, so their middle is the starting latitude, 24.8. The centre
    // therefore shifts only slightly, and the check looks for a small departure from 24.8 instead
    // of a long path.
    expect(centres.some((c) => c !== 24.8 && Math.abs(c - 24.8) < 0.1)).toBe(true);
    expect(v.map.center.lat).toBeCloseTo(24.8, 1);
    expect(v.map.zoom).toBeLessThan(12.5);
  });

  it('shows a marker\'s title on a tap and hides it on the next', () => {
    open({ markers: [{ id: 'stop-1', position: mapCoordinate(24.8, 46.6), infoWindow: { title: '1. نورة · Waiting' } }] });
    const marker = screen.getByRole('button', { name: '1. نورة · Waiting' });
    fireEvent.click(marker);
    expect(screen.getByRole('status')).toHaveTextContent('1. نورة · Waiting');
    fireEvent.click(marker);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('keeps each polyline by its id: made once, updated in place when it changes, removed when gone', () => {
    const v = open({ polylines: [line('seg-0', 24.7), line('live', 24.8)] });
    expect(FakePolyline.made).toHaveLength(2);
    const [seg, liveLine] = FakePolyline.made;
    // These are new line objects, so identity cannot tell what changed. seg-0 has equal values and
    // must send nothing; live moved by 0.01 degrees and must send one update.
    v.rerenderWith({ polylines: [line('seg-0', 24.7), line('live', 24.81)] });
    expect(FakePolyline.made).toHaveLength(2);
    expect(seg.updates).toEqual([]);
    expect(liveLine.updates).toHaveLength(1);
    expect(liveLine.updates[0].path).toEqual([{ lat: 24.81, lng: 46.6 }, { lat: 24.91, lng: 46.7 }]);
    // Leaving `live` out of the list is what removes it, while seg-0 keeps its polyline and only
    // changes its look.
    v.rerenderWith({ polylines: [line('seg-0', 24.7, { color: '#C4C2C2', width: 3 })] });
    expect(seg.updates.at(-1)).toMatchObject({ strokeColor: '#C4C2C2', strokeWeight: 3 });
    expect(liveLine.map).toBeNull();
    v.unmount();
    expect(seg.map).toBeNull();
  });

  it('follows moving shapes: their line updated in place beside the still ones, their marker moved, both gone with the map', () => {
    const listeners = new Set<() => void>();
    let shapes: MovingShapes = { markers: [], polylines: [] };
    const source = { subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), snapshot: () => shapes };
    const emit = (lat: number) =>
      act(() => {
        // The snapshot is replaced before the listeners run, because they read it back from the
        // source instead of receiving it.
        shapes = { markers: [{ id: 'driver', position: mapCoordinate(lat, 46.6) }], polylines: [line('live', lat)] };
        listeners.forEach((l) => l());
      });
    const v = open({ polylines: [line('seg-0', 24.7)], moving: source });
    expect(FakePolyline.made).toHaveLength(1);
    emit(24.8);
    expect(FakePolyline.made).toHaveLength(2);
    const [seg, live] = FakePolyline.made;
    const driver = () => document.querySelector<HTMLElement>('[data-marker-id="driver"]')!;
    // With the fake projection, going from 24.8 to 24.81 moves the marker from y 248 to 248.1,
    // enough to change its transform.
    const before = driver().style.transform;
    emit(24.81);
    expect(FakePolyline.made).toHaveLength(2);
    expect(live.updates.at(-1)!.path).toEqual([{ lat: 24.81, lng: 46.6 }, { lat: 24.91, lng: 46.7 }]);
    expect(seg.updates).toEqual([]);
    expect(driver().style.transform).not.toBe(before);
    v.unmount();
    expect(live.map).toBeNull();
    // An empty set shows that unmounting ended the subscription for the lines and any held for the
    // markers.
    expect(listeners.size).toBe(0);
  });
});
