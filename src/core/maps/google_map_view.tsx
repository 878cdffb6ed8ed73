/**
 * The keyed map view: the maps script's own map, with the markers drawn by our
 * marker elements in one overlay (so they rotate and anchor as in the offline
 * renderer) and polylines dashed with repeated line symbols. Loaded only in a
 * build with a maps key; a script that fails to load leaves the offline renderer.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useLocale } from '../../l10n/locale';
import type { GMap, GOverlayView, GPolyline, GoogleMapsApi } from './google_maps_types';
import { mapCoordinate } from './map_coordinate';
import type { CameraPosition, CameraUpdate, MapController, MapPolyline, MapViewProps } from './map_view_types';
import { loadMapsScript } from './maps_script';
import { MarkerElement } from './marker_element';
import OfflineMapView from './offline_map_view';

const lit = (c: { latitude: number; longitude: number }) => ({ lat: c.latitude, lng: c.longitude });

function cameraOf(map: GMap, fallback: CameraPosition): CameraPosition {
  const c = map.getCenter();
  return {
    target: c ? mapCoordinate(c.lat(), c.lng()) : fallback.target,
    zoom: map.getZoom() ?? fallback.zoom,
    bearing: map.getHeading() ?? 0,
    tilt: map.getTilt() ?? 0,
  };
}

function applyUpdate(map: GMap, update: CameraUpdate, animated: boolean): void {
  switch (update.kind) {
    case 'toPoint':
      if (animated) map.panTo(lit(update.target));
      else map.moveCamera({ center: lit(update.target) });
      return;
    case 'toPointZoom':
      map.moveCamera({ center: lit(update.target), zoom: update.zoom });
      return;
    case 'toBounds': {
      const b = update.bounds;
      map.fitBounds({ south: b.southwest.latitude, west: b.southwest.longitude, north: b.northeast.latitude, east: b.northeast.longitude }, update.padding);
      return;
    }
    case 'toCamera':
      map.moveCamera({ center: lit(update.camera.target), zoom: update.camera.zoom, heading: update.camera.bearing ?? 0, tilt: update.camera.tilt ?? 0 });
      return;
  }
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
    icons: dashed
      ? [{ icon: { path: `M 0,0 0,${dash / line.width}`, strokeOpacity: 1, strokeColor: line.color, scale: line.width }, offset: '0', repeat: `${dash + gap}px` }]
      : undefined,
  };
}

function KeyedMap({ maps, props }: { maps: GoogleMapsApi; props: MapViewProps }) {
  const div = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<GMap | null>(null);
  const [overlay, setOverlay] = useState<{ view: GOverlayView; pane: HTMLElement } | null>(null);
  const [, redraw] = useState(0);
  const live = useRef(props);
  live.current = props;

  useEffect(() => {
    const { initialCamera: cam, settings: s = {} } = live.current;
    const m = new maps.Map(div.current!, {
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
    const drag = m.addListener('dragstart', () => live.current.onCameraMoveStarted?.('gesture'));
    const click = m.addListener('click', (e) => {
      const at = e?.latLng;
      if (at) live.current.onTap?.(mapCoordinate(at.lat(), at.lng()));
    });
    let alive = true;
    const controller: MapController = {
      get camera() {
        return cameraOf(m, live.current.initialCamera);
      },
      moveCamera: (u) => applyUpdate(m, u, false),
      animateCamera: (u) =>
        new Promise<void>((resolve) => {
          if (!alive) return resolve();
          live.current.onCameraMoveStarted?.('animation');
          // A move to where the camera already is may never go idle again.
          const settle = () => {
            idle.remove();
            clearTimeout(timer);
            resolve();
          };
          const idle = m.addListener('idle', settle);
          const timer = setTimeout(settle, 2000);
          applyUpdate(m, u, true);
        }),
    };
    setMap(m);
    setOverlay({ view, pane });
    live.current.onMapCreated?.(controller);
    return () => {
      alive = false;
      drag.remove();
      click.remove();
      view.setMap(null);
    };
  }, [maps]);

  useEffect(() => {
    if (!map) return;
    const lines: GPolyline[] = (props.polylines ?? []).map((line) => new maps.Polyline(polylineOptions(line, map)));
    return () => lines.forEach((l) => l.setMap(null));
  }, [maps, map, props.polylines]);

  const projection = overlay?.view.getProjection();
  const bearing = map?.getHeading() ?? 0;
  return (
    <div ref={div} className={`keyed-map${props.className ? ` ${props.className}` : ''}`} role="region" aria-label={props.label} data-vaul-no-drag="">
      {overlay &&
        projection &&
        createPortal(
          (props.markers ?? []).map((m) => {
            const at = projection.fromLatLngToDivPixel(new maps.LatLng(m.position.latitude, m.position.longitude));
            return at ? <MarkerElement key={m.id} marker={m} at={at} bearing={bearing} /> : null;
          }),
          overlay.pane,
        )}
    </div>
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
