/*
 * Renders the offline map in jsdom and checks its drawing, camera moves, gestures and taps from
 * the outside. Tests act through pointer events, the controller or a moving-shapes source, then
 * read back inline styles, SVG attributes and callback calls. Expected places come from the same
 * projection the view uses, or from the fixed view size. That size and the fake clock are set up
 * before each test, since the view draws its layers only once it has a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapCoordinate } from './map_coordinate';
import { toScreen } from './map_projection';
import { bitmapMarker } from './marker_image';
import { CameraUpdate, boundsOf, type MapController, type MapMarker, type MapViewProps, type MovingShapes } from './map_view_types';
import OfflineMapView, { CAMERA_ANIMATION_MS } from './offline_map_view';

/**
 * The camera's target lands at half this size, (171.5, 80). The literal coordinates in the tests
 * below start from that point.
 */
const VIEW = { width: 343, height: 160 };

// jsdom lays nothing out: the map measures 343 x 160, from the page's top-left.
beforeEach(() => {
  // A plain function rather than an arrow, so that `this` is the measured element. With left and
  // top at 0, an event's clientX and clientY are also its point within the map.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = this.classList.contains('offline-map') ? VIEW : { width: 0, height: 0 };
    return { x: 0, y: 0, left: 0, top: 0, right: size.width, bottom: size.height, ...size, toJSON: () => ({}) } as DOMRect;
  });
  // The camera animation reads a clock frame by frame, so a test steps time on by itself instead
  // of waiting.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** A PNG header of a 38 x 38 image: enough for the view to size the marker. */
function png38(): Uint8Array {
  const b = new Uint8Array(24);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // PNG stores width and height as four-byte big-endian numbers, at bytes 16 to 19 and 20 to 23. A
  // size below 256 therefore needs only the last byte of each.
  b[19] = 38;
  b[23] = 38;
  return b;
}

const a = mapCoordinate(24.7, 46.6);
const b = mapCoordinate(24.8, 46.7);
const camera = { target: a, zoom: 11.5 };

/**
 * `props` are spread last, so a test can replace any default, the initial camera included. A test
 * that passes its own `onMapCreated` would leave `controller` unset.
 */
function mount(props: Partial<MapViewProps> = {}) {
  let controller!: MapController;
  const onCameraMoveStarted = vi.fn();
  const utils = render(
    <OfflineMapView initialCamera={camera} onMapCreated={(c) => (controller = c)} onCameraMoveStarted={onCameraMoveStarted} label="map" {...props} />,
  );
  return { ...utils, controller: () => controller, onCameraMoveStarted, map: () => screen.getByRole('region', { name: 'map' }) };
}

/**
 * The `!` only quiets the type checker: a marker that is not drawn still comes back as null, and
 * the moving-shapes test relies on that.
 */
const marker = (id: string) => document.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!;

describe('OfflineMapView', () => {
  it('places markers by anchor, rotation and z-order; bitmaps at their pixel ratio', () => {
    const markers: MapMarker[] = [
      { id: 'dot', position: b, icon: bitmapMarker(png38()), anchor: { x: 0.5, y: 0.5 }, zIndex: 2 },
      { id: 'pin', position: a },
      { id: 'car', position: a, icon: bitmapMarker(png38()), anchor: { x: 0.5, y: 0.5 }, rotation: 90, flat: true },
    ];
    // The bearing turns the ground about the target, so it shifts 'dot' at b but leaves the two
    // markers at a in the centre.
    mount({ markers, initialCamera: { ...camera, bearing: 30 } });
    const at = toScreen(b, { ...camera, bearing: 30 }, VIEW);
    // About 17.27 pixels, so an anchor of 0.5 puts the box some 8.64 pixels left of and above its
    // point.
    const side = 38 / 2.2;
    const dot = marker('dot');
    expect(dot.style.width).toBe(`${side}px`);
    // Still and upright: placed by its offset, with no transform of its own.
    expect([dot.style.left, dot.style.top]).toEqual([`${at.x - side / 2}px`, `${at.y - side / 2}px`]);
    expect(dot.style.transform).toBe('');
    expect(dot.style.zIndex).toBe('2');
    expect(dot.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The default pin stands on its tip.
    const pin = marker('pin');
    expect(pin.dataset.icon).toBe('default');
    // The default pin is 26 wide and 36 high. Without an anchor its bottom centre sits on the
    // point, giving left 158.5 and top 44.
    expect([pin.style.left, pin.style.top]).toEqual([`${171.5 - 13}px`, `${80 - 36}px`]);
    expect(pin.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    // A flat marker's rotation is from north, so the map's bearing turns it back.
    expect(marker('car').style.transform).toBe('rotate(60deg)');
    // The marker turns about its anchor, so 0.5 becomes 50%. The angle above is its rotation of 90
    // less the bearing of 30.
    expect(marker('car').style.transformOrigin).toBe('50% 50%');
  });

  it('draws polylines with their colour, width and dashes', () => {
    mount({ polylines: [{ id: 'route', points: [a, b], color: '#063354', width: 4, dashPattern: [24, 12], startCap: 'butt', endCap: 'butt' }] });
    const path = document.querySelector('[data-polyline-id="route"]')!;
    expect(path.getAttribute('stroke')).toBe('#063354');
    expect(path.getAttribute('stroke-width')).toBe('4');
    expect(path.getAttribute('stroke-dasharray')).toBe('24 12');
    expect(path.getAttribute('stroke-linecap')).toBe('butt');
    // The line starts at the camera's target, the view's centre, and path numbers are written with
    // two decimals.
    expect(path.getAttribute('d')).toMatch(/^M 171\.50 80\.00 L /);
  });

  it('animates the camera to bounds, reporting the move first', async () => {
    const m = mount();
    const moved = m.controller().animateCamera(CameraUpdate.toBounds(boundsOf([a, b])!, 34));
    // Checked before any time passes: the report is made during the call itself, ahead of the
    // first frame.
    expect(m.onCameraMoveStarted).toHaveBeenCalledWith('animation');
    await act(async () => {
      // The first frame only records the start time, so the animation ends somewhat later than its
      // duration after the call; the extra 50 ms covers that. `act` is needed because the frames
      // set React state.
      await vi.advanceTimersByTimeAsync(CAMERA_ANIMATION_MS + 50);
    });
    await moved;
    const target = m.controller().camera.target;
    // Longitude is linear in Mercator and latitude is not, so the middle of the bounds on screen
    // need not be the mean latitude. Hence the looser precision here.
    expect(target.latitude).toBeCloseTo(24.75, 2);
    expect(target.longitude).toBeCloseTo(46.65, 6);
    // The attribute comes from React state and the controller reads a ref, so this ties the two
    // together. The attribute carries three decimals.
    expect(Number(m.map().dataset.zoom)).toBeCloseTo(m.controller().camera.zoom, 3);
    expect(m.controller().camera.zoom).toBeLessThan(11.5);
  });

  it('rejects a move to bounds that cannot fit, and leaves the camera', async () => {
    const m = mount();
    // An inset of 90 on both sides takes 180 pixels, more than the view's height of 160. The
    // target camera is worked out before anything else changes, so a failure there leaves the
    // camera alone.
    await expect(m.controller().animateCamera(CameraUpdate.toBounds(boundsOf([a, b])!, 90))).rejects.toThrow();
    expect(m.controller().camera).toEqual(camera);
  });

  it('pans under a drag and reports a gesture once', () => {
    const m = mount();
    const map = m.map();
    fireEvent.pointerDown(map, { pointerId: 1, clientX: 100, clientY: 100 });
    // Two pixels is under the drag slop of 4, so the move is ignored and the pointer's stored
    // point stays at (100, 100).
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 102, clientY: 100 });
    expect(m.onCameraMoveStarted).not.toHaveBeenCalled();
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 130, clientY: 100 });
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 150, clientY: 120 });
    fireEvent.pointerUp(map, { pointerId: 1 });
    expect(m.onCameraMoveStarted).toHaveBeenCalledTimes(1);
    expect(m.onCameraMoveStarted).toHaveBeenCalledWith('gesture');
    const s = toScreen(a, m.controller().camera, VIEW);
    // The whole way from the press counts, including the part inside the slop: 30 then 20 pixels
    // across, and 20 down.
    expect(s.x).toBeCloseTo(171.5 + 50, 6);
    expect(s.y).toBeCloseTo(80 + 20, 6);
  });

  it('follows a pan by transforms: the lines and markers are not laid out again', () => {
    const stop: MapMarker = { id: 'stop', position: b, anchor: { x: 0.5, y: 0.5 } };
    const m = mount({ markers: [stop], polylines: [{ id: 'route', points: [a, b], color: '#063354', width: 4 }] });
    const path = document.querySelector('[data-polyline-id="route"]')!;
    const d = path.getAttribute('d');
    const placed = [marker('stop').style.left, marker('stop').style.top];
    fireEvent.pointerDown(m.map(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(m.map(), { pointerId: 1, clientX: 110, clientY: 100 });
    fireEvent.pointerMove(m.map(), { pointerId: 1, clientX: 130, clientY: 100 });
    fireEvent.pointerUp(m.map(), { pointerId: 1 });
    // North up, at the same zoom and shifted by less than half the view, the ground keeps its base
    // camera, so the path is not computed again.
    expect(path.getAttribute('d')).toBe(d);
    expect([marker('stop').style.left, marker('stop').style.top]).toEqual(placed);
    const shift = toScreen(a, m.controller().camera, VIEW).x - 171.5;
    expect(shift).toBeCloseTo(30, 6);
    const layer = document.querySelector<HTMLElement>('.offline-map__markers')!;
    // The exponent part matters: a shift that is nearly zero can be printed like 1e-14, which
    // would otherwise be read as two numbers.
    const numbers = (t: string | null) => (t ?? '').match(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g)!.map(Number);
    const [lx, ly] = numbers(layer.style.transform);
    expect(lx).toBeCloseTo(30, 6);
    expect(ly).toBeCloseTo(0, 6);
    const [gx, gy, k] = numbers(document.querySelector<HTMLElement>('.offline-map__ground')!.style.transform);
    // The transform moves to the centre plus the shift, scales, then moves back. Its first three
    // numbers are thus 171.5 + 30, 80 + 0 and a scale of 1.
    expect([gx, gy, k].map((n) => Math.round(n * 1000) / 1000)).toEqual([201.5, 80, 1]);
  });

  it('redraws only the marker that changed', () => {
    const stop: MapMarker = { id: 'stop', position: b };
    const m = mount({ markers: [stop, { id: 'driver', position: a }] });
    const stopNode = marker('stop');
    const before = stopNode.style.top;
    const driverTop = marker('driver').style.top;
    // `stop` is passed as the same object, which lets its memoised element skip the render. A
    // fresh but equal object would be drawn again.
    m.rerender(<OfflineMapView initialCamera={camera} markers={[stop, { id: 'driver', position: mapCoordinate(24.71, 46.6) }]} label="map" />);
    expect(marker('stop')).toBe(stopNode);
    expect(marker('stop').style.top).toBe(before);
    // Only the latitude changed, so with north up the marker moves vertically.
    expect(marker('driver').style.top).not.toBe(driverTop);
  });

  it('reports a tap on the ground at its coordinate, but not a drag or a second finger', () => {
    const onTap = vi.fn();
    const m = mount({ onTap });
    const map = m.map();
    fireEvent.pointerDown(map, { pointerId: 1, clientX: 100, clientY: 40 });
    fireEvent.pointerUp(map, { pointerId: 1, clientX: 100, clientY: 40 });
    expect(onTap).toHaveBeenCalledTimes(1);
    const at = onTap.mock.calls[0][0];
    // Projecting the reported coordinate back must give the pressed pixel. The camera has not
    // moved yet at this point.
    const s = toScreen(at, camera, VIEW);
    expect(s.x).toBeCloseTo(100, 6);
    expect(s.y).toBeCloseTo(40, 6);

    fireEvent.pointerDown(map, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(map, { pointerId: 2, clientX: 140, clientY: 100 });
    fireEvent.pointerUp(map, { pointerId: 2, clientX: 140, clientY: 100 });
    // A gesture remembers the highest number of fingers it had, so lifting one and then the other
    // is still no tap, though neither moved.
    fireEvent.pointerDown(map, { pointerId: 3, clientX: 50, clientY: 50 });
    fireEvent.pointerDown(map, { pointerId: 4, clientX: 60, clientY: 60 });
    fireEvent.pointerUp(map, { pointerId: 4, clientX: 60, clientY: 60 });
    fireEvent.pointerUp(map, { pointerId: 3, clientX: 50, clientY: 50 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes a tap on a drawn line as a tap on the ground', () => {
    const onTap = vi.fn();
    mount({ onTap, polylines: [{ id: 'route', points: [a, b], color: '#063354', width: 4 }] });
    const line = document.querySelector('[data-polyline-id="route"]')!;
    // The event bubbles from the path to the map. Its target is not the map itself, but it lies
    // inside the ground layer, which counts as ground.
    fireEvent.pointerDown(line, { pointerId: 1, clientX: 120, clientY: 60 });
    fireEvent.pointerUp(line, { pointerId: 1, clientX: 120, clientY: 60 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('moves its moving shapes in place, after camera moves too, and renders them again when their look changes', () => {
    const listeners = new Set<() => void>();
    let shapes: MovingShapes = { markers: [], polylines: [] };
    // The snapshot keeps returning the same object until `emit` replaces it; the view takes an
    // unchanged list to mean that nothing moved.
    const source = { subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), snapshot: () => shapes };
    // Builds all shapes anew even for a plain move, so the view has to compare looks field by
    // field. Leaving out `icon` gives the default pin, and leaving out `title` gives no info
    // window.
    const emit = (position: typeof a, icon?: MapMarker['icon'], title?: string) =>
      act(() => {
        shapes = {
          markers: [{ id: 'driver', position, icon, anchor: { x: 0.5, y: 0.5 }, rotation: 40, flat: true, infoWindow: title ? { title } : undefined }],
          polylines: [
            { id: 'live', points: [position, b], color: '#063354', width: 5 },
            { id: 'trail', points: [a, position], color: '#16C79A', width: 3, dashPattern: [18, 10] },
          ],
        };
        listeners.forEach((l) => l());
      });
    const numbers = (t: string) => t.match(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g)!.map(Number);
    // The vehicle rides a carrier at its point, turned about its anchor (the default pin is 26 x 36).
    const expectVehicleAt = (position: typeof a, cam: typeof camera) => {
      const s = toScreen(position, cam, VIEW);
      // The carrier's translation equals the screen point only while the marker layer has no
      // translation of its own. That holds here, as the one camera move changes the zoom and so
      // lays the layer out afresh.
      const [x, y] = numbers(marker('driver').parentElement!.style.transform);
      expect(x).toBeCloseTo(s.x, 6);
      expect(y).toBeCloseTo(s.y, 6);
      expect([marker('driver').style.left, marker('driver').style.top, marker('driver').style.transform]).toEqual(['-13px', '-18px', 'rotate(40deg)']);
    };
    // The straight solid line is a bar from the vehicle to the stop: placed, turned and stretched.
    const expectLiveLineFrom = (position: typeof a, cam: typeof camera) => {
      const bar = document.querySelector<HTMLElement>('[data-polyline-id="live"]')!;
      const from = toScreen(position, cam, VIEW);
      const to = toScreen(b, cam, VIEW);
      // Its box, one pixel long, goes to the vehicle, its length along the way to the stop.
      const [a, b1, c, d, e, f] = numbers(bar.style.transform);
      const length = Math.hypot(to.x - from.x, to.y - from.y);
      const round = (ns: number[]) => ns.map((n) => Math.round(n * 1000) / 1000);
      expect(round([a, b1, c, d, e, f])).toEqual(round([to.x - from.x, to.y - from.y, -(to.y - from.y) / length, (to.x - from.x) / length, from.x, from.y]));
      expect(bar.style.height).toBe('5px');
      // The DOM may give the colour back as hex or as rgb, so both forms are accepted.
      expect(bar.style.background).toMatch(/^(#063354|rgb\(6, 51, 84\))$/);
    };
    const m = mount({ markers: [{ id: 'stop', position: b }], moving: source });
    expect(marker('driver')).toBeNull();

    // Going from no shapes to some changes their number, so this first tick renders elements;
    // later ticks with the same look write into them.
    emit(a);
    const node = marker('driver');
    const trail = () => document.querySelector('[data-polyline-id="trail"]')!.getAttribute('d');
    const firstTrail = trail();
    const c = mapCoordinate(24.72, 46.62);
    emit(c);
    expect(marker('driver')).toBe(node);
    expectVehicleAt(c, camera);
    expectLiveLineFrom(c, camera);
    // A dashed line keeps its drawing, with new points.
    expect(trail()).not.toBe(firstTrail);
    // The trail starts at a, still the camera's target, so only its far end moves.
    expect(trail()).toMatch(/^M 171\.50 80\.00 L /);

    // A zoom lays the markers out again: the moving ones from their latest place.
    const zoomed = { target: b, zoom: 13 };
    // A zoom step of 1.5 is more than the ground can follow by scaling, and markers follow no zoom
    // change, so both layers take this camera as their base.
    act(() => m.controller().moveCamera(CameraUpdate.toPointZoom(b, 13)));
    expectVehicleAt(c, zoomed);
    expectLiveLineFrom(c, zoomed);

    // A new icon and a title: drawn anew, and the title opens on a tap and follows the marker.
    const bus = bitmapMarker(png38());
    emit(c, bus, 'Bus 7');
    expect(marker('driver').dataset.icon).toBe('bitmap');
    fireEvent.click(screen.getByRole('button', { name: 'Bus 7' }));
    const bubble = () => screen.getByRole('status').style.transform;
    const opened = bubble();
    // The icon and title are the same as before, so this would be a move in place, but an open
    // title forces a render so that the bubble goes along.
    emit(a, bus, 'Bus 7');
    expect(screen.getByRole('status')).toHaveTextContent('Bus 7');
    expect(bubble()).not.toBe(opened);
  });

  it('keeps still when scrolling is off', () => {
    const m = mount({ settings: { scrollGestures: false } });
    fireEvent.pointerDown(m.map(), { pointerId: 1, clientX: 100, clientY: 100 });
    // Sixty pixels is well past the slop, so it is the setting that holds the camera still.
    fireEvent.pointerMove(m.map(), { pointerId: 1, clientX: 160, clientY: 100 });
    expect(m.controller().camera.target).toEqual(a);
  });

  it('opens a titled marker\'s info window on a tap', () => {
    mount({ markers: [{ id: 'stop-0', position: a, infoWindow: { title: 'North gate' } }, { id: 'stop-1', position: b, infoWindow: {} }] });
    // Without a title there is nothing to open, so the marker gets no tap handler and no button
    // role.
    expect(marker('stop-1')).not.toHaveAttribute('role');
    fireEvent.click(screen.getByRole('button', { name: 'North gate' }));
    expect(screen.getByRole('status')).toHaveTextContent('North gate');
    // A second tap on the same marker closes its title again.
    fireEvent.click(screen.getByRole('button', { name: 'North gate' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('does nothing for a move asked after it is gone', async () => {
    const m = mount();
    const c = m.controller();
    m.unmount();
    // Unmounting marks the map as disposed, and the call then resolves at once without working out
    // a camera. A caller that awaits the move is not left hanging.
    await expect(c.animateCamera(CameraUpdate.toPoint(b))).resolves.toBeUndefined();
  });
});
