/*
 * Checks the route card and its marker and line builders without a real map. The map view is
 * replaced by a double that records its props on every render, and `createMap` plays the map's
 * part by calling `onMapCreated` with a controller that records camera moves. `mount` overrides
 * the readiness check and the icon painter, so each test decides when and how those answer. Time
 * is faked throughout: the tests advance timers inside `act` to let icons arrive and the delayed
 * camera fit run.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeProvider } from '../../l10n/locale';
import { mapsReadyCheckProvider, type MapsReadyCheck } from '../maps/ensure_maps_ready';
import { MINT_ARGB, MapIconCache, NAVY_ARGB, mapIconsProvider } from '../maps/map_icons';
import { mapCoordinate } from '../maps/map_coordinate';
import type { MarkerImage } from '../maps/marker_image';
import type { CameraUpdate, MapViewProps } from '../maps/map_view_types';
import { createAppContainer, overrideWith } from '../providers/app_container';
import { ROUTE_FIT_DELAY_MS, RouteMapCard, routeLine, routeMarkers } from './route_map_card';

// The card is tested against a map double: what it hands the map, and the camera moves it asks for.
const shownMaps: MapViewProps[] = [];
const cameraMoves: CameraUpdate[] = [];
/**
 * When true, the controller still records a camera move but rejects its promise.
 */
let failMoves = false;
// Vitest hoists this call above the imports. The factory may still refer to `shownMaps`, because
// the array is touched only when the double renders, long after it has been initialised.
vi.mock('../maps/map_view', () => ({
  MapView: (props: MapViewProps) => {
    shownMaps.push(props);
    return <div data-testid="map-double" />;
  },
}));

beforeEach(() => {
  // Emptied in place, since the double and the fake controller hold on to these same arrays.
  shownMaps.length = 0;
  cameraMoves.length = 0;
  failMoves = false;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The single byte is a tag, 1 for mint and 2 for navy. The fake painter in `mount` returns the
 * same bytes, and `iconsOf` reads them back.
 */
const mint: MarkerImage = { kind: 'bitmap', png: new Uint8Array([1]), imagePixelRatio: 2.2 };
const navy: MarkerImage = { kind: 'bitmap', png: new Uint8Array([2]), imagePixelRatio: 2.2 };
const icons = { normal: mint, emphasised: navy };

const stops = [mapCoordinate(24.7, 46.6), mapCoordinate(24.8, 46.7), mapCoordinate(24.75, 46.65)];

function mount(props: Parameters<typeof RouteMapCard>[0], ready: MapsReadyCheck = async () => true, lang: 'en' | 'ar' = 'en') {
  // Tells the icons apart by the colour of the second drawing operation. If the order of
  // operations in the marker drawing changes, this index and the one in the paint order check must
  // change too.
  const paint = vi.fn(async (d: { ops: readonly { color: number }[] }) => new Uint8Array([d.ops[1].color === MINT_ARGB ? 1 : 2]));
  // A new icon cache for each mount keeps painted icons from carrying over, so the calls counted
  // on `paint` belong to this test alone.
  const store = createAppContainer([overrideWith(mapsReadyCheckProvider, ready), overrideWith(mapIconsProvider, new MapIconCache({ paint }))]);
  store.set(localeProvider, lang);
  const utils = render(
    <Provider store={store}>
      <RouteMapCard {...props} />
    </Provider>,
  );
  return { ...utils, paint };
}

/**
 * The double records one entry per render, so the last entry holds what the map currently shows.
 */
const lastMap = () => shownMaps[shownMaps.length - 1];
/**
 * Turns each marker's icon into a word; a marker without a bitmap, as before the icons are
 * painted, reads 'default'.
 */
const iconsOf = () => lastMap().markers!.map((m) => (m.icon?.kind === 'bitmap' ? (m.icon.png[0] === 2 ? 'navy' : 'mint') : 'default'));

/**
 * Needs a map double on screen, so the readiness promise must have resolved first. Calling this is
 * what starts the delay before the camera fit.
 */
function createMap() {
  act(() => {
    lastMap().onMapCreated!({
      camera: lastMap().initialCamera,
      moveCamera: () => {},
      animateCamera: (u) => {
        cameraMoves.push(u);
        return failMoves ? Promise.reject(new Error('no room')) : Promise.resolve();
      },
    });
  });
}

describe('route markers', () => {
  // An undefined or null highlight picks the last point, which for a single point is also the
  // first. An index picks its own point, and -1 matches none.
  it.each([
    ['nothing: the last point', 3, undefined, ['mint', 'mint', 'navy']],
    ['0', 3, 0, ['navy', 'mint', 'mint']],
    ['-1: none', 3, -1, ['mint', 'mint', 'mint']],
    ['one point, nothing', 1, null, ['navy']],
  ] as const)('emphasised %s', (_name, count, highlight, expected) => {
    const markers = routeMarkers(stops.slice(0, count), [], highlight, icons);
    // Compares by identity, so the builder has to pass on the icon objects it was given.
    expect(markers.map((m) => (m.icon === navy ? 'navy' : 'mint'))).toEqual(expected);
    expect(markers.map((m) => m.id)).toEqual(['stop-0', 'stop-1', 'stop-2'].slice(0, count));
  });

  it('titles the info windows the labels reach, centred anchors, default pins while loading', () => {
    const markers = routeMarkers(stops, ['Gate', 'Sara'], null, null);
    // Three points with two labels: the third marker gets no title.
    expect(markers.map((m) => m.infoWindow?.title)).toEqual(['Gate', 'Sara', undefined]);
    expect(markers[0].infoWindow?.anchor).toEqual({ x: 0.5, y: 0 });
    expect(markers.every((m) => m.icon === undefined && m.anchor?.x === 0.5 && m.anchor.y === 0.5 && !m.flat && !m.draggable)).toBe(true);
  });

  it('joins the points with a dashed navy line', () => {
    expect(routeLine(stops)).toMatchObject({ id: 'route', points: stops, color: '#063354', width: 4, dashPattern: [24, 12], startCap: 'butt', endCap: 'butt', joint: 'miter', geodesic: false });
  });
});

describe('RouteMapCard', () => {
  it('shows only the drawn preview without points, and asks for no map', () => {
    mount({ points: [] });
    expect(document.querySelector('.route-map-placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('route-map-loading')).not.toBeInTheDocument();
    expect(shownMaps).toHaveLength(0);
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });

  it('spins until the readiness answer, then shows the map at the first point, then the dots', async () => {
    // Keeps the resolver of the readiness promise, so the test can look at the loading state for
    // as long as it needs before answering.
    let answer!: (v: boolean) => void;
    const { paint } = mount({ points: stops, labels: ['Gate'] }, () => new Promise((r) => (answer = r)));
    expect(screen.getByTestId('route-map-loading')).toBeInTheDocument();
    // A spinner without a label is `aria-hidden`, and role queries skip such elements unless
    // `hidden` is set.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await act(async () => answer(true));
    expect(screen.getByTestId('map-double')).toBeInTheDocument();
    expect(lastMap().initialCamera).toEqual({ target: stops[0], zoom: 11.5, bearing: 0, tilt: 0 });
    expect(lastMap().polylines!.map((l) => l.id)).toEqual(['route']);
    // The map appears before its icons are checked; running the timers here lets the painting
    // finish and the markers update.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // Two paints serve three markers: one mint, one navy, in that order.
    expect(paint.mock.calls.map((c) => c[0].ops[1].color)).toEqual([MINT_ARGB, NAVY_ARGB]);
    expect(iconsOf()).toEqual(['mint', 'mint', 'navy']);
  });

  const notReady: [string, MapsReadyCheck][] = [
    ['false', async () => false],
    ['a failure', () => Promise.reject(new Error('no script'))],
  ];
  // A check that answers false and one that rejects must end in the same preview and note.
  it.each(notReady)('shows the preview with the note when the answer is %s', async (_name, ready) => {
    mount({ points: stops }, ready);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.getByTestId('route-map-fallback')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent("The map couldn't load — showing a preview instead");
    expect(shownMaps).toHaveLength(0);
  });

  it('words the note in Arabic', async () => {
    mount({ points: stops }, async () => false, 'ar');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.getByRole('note')).toHaveTextContent('تعذّر تحميل الخريطة — تُعرض معاينة توضيحية');
  });

  it('asks the readiness once, with the app language', async () => {
    const ready = vi.fn(async () => true);
    const { rerender } = mount({ points: stops }, ready, 'ar');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    rerender(<RouteMapCard points={stops} highlight={0} />);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith('ar');
  });

  it('fits the camera to all points with padding 34, 350 ms after the map is made', async () => {
    mount({ points: stops });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    createMap();
    await act(async () => {
      // Stops one millisecond short of the delay to show that the camera has not moved yet; the
      // next step supplies that millisecond.
      await vi.advanceTimersByTimeAsync(ROUTE_FIT_DELAY_MS - 1);
    });
    expect(cameraMoves).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The corners take the smallest and largest latitude and longitude of the three stops. The
    // third, at 24.75 and 46.65, lies inside and does not affect them.
    expect(cameraMoves).toEqual([
      { kind: 'toBounds', padding: 34, bounds: { southwest: { latitude: 24.7, longitude: 46.6 }, northeast: { latitude: 24.8, longitude: 46.7 } } },
    ]);
  });

  it('ignores a failed camera fit', async () => {
    // The rejected move has to be caught by the card, since Vitest reports an unhandled rejection
    // as an error of the run.
    failMoves = true;
    mount({ points: [stops[0]] });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    createMap();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_FIT_DELAY_MS);
    });
    expect(cameraMoves).toHaveLength(1);
    expect(screen.getByTestId('map-double')).toBeInTheDocument();
  });

  it('moves no camera when closed within 350 ms of the map', async () => {
    const { unmount } = mount({ points: stops });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    createMap();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    unmount();
    // Together with the 200 ms before closing, this goes well past the delay, so a timer that
    // survived the unmount would have recorded a move.
    await vi.advanceTimersByTimeAsync(1000);
    expect(cameraMoves).toHaveLength(0);
  });
});
