/**
 * The page the glide bench drives: the offline map full screen with 40 stop markers,
 * a 500-point route and a vehicle that glides from fix to fix as on the live trip
 * (a new fix every 700 ms). "?mode=" chooses what moves: "glide", "pan" (the camera
 * pans every frame), "both", or "bare" (a page without the map).
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { mapCoordinate, type MapCoordinate } from '../../src/core/maps/map_coordinate';
import { CameraUpdate, type MapController, type MapMarker, type MapPolyline, type MovingShapes } from '../../src/core/maps/map_view_types';
import OfflineMapView from '../../src/core/maps/offline_map_view';

const mode = new URLSearchParams(location.search).get('mode') ?? 'glide';
const CENTRE = mapCoordinate(24.8, 46.65);

const ROUTE: MapCoordinate[] = Array.from({ length: 500 }, (_, i) => {
  const t = i / 499;
  return mapCoordinate(24.76 + 0.08 * t + 0.01 * Math.sin(t * 20), 46.58 + 0.14 * t + 0.01 * Math.cos(t * 17));
});

const STOPS: MapMarker[] = Array.from({ length: 40 }, (_, i) => ({
  id: `stop-${i}`,
  position: ROUTE[Math.round((i * 499) / 39)],
  anchor: { x: 0.5, y: 0.5 },
  zIndex: 1,
  infoWindow: { title: `${i + 1}. Stop` },
}));

const LINES: MapPolyline[] = [{ id: 'seg-0', points: ROUTE, color: '#16C79A', width: 3, dashPattern: [18, 10] }];

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The vehicle and its line, as the live trip hands them to the map: a source the map subscribes to. */
function glideSource() {
  const listeners = new Set<() => void>();
  let shapes: MovingShapes = { markers: [], polylines: [] };
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    snapshot: () => shapes,
    show(vehicle: MapCoordinate) {
      shapes = {
        markers: [{ id: 'driver', position: vehicle, anchor: { x: 0.5, y: 0.5 }, flat: true, rotation: 30, zIndex: 3 }],
        polylines: [{ id: 'live', points: [vehicle, STOPS[20].position], color: '#063354', width: 5 }],
      };
      for (const l of [...listeners]) l();
    },
  };
}

function GlideBench() {
  const [moving] = useState(glideSource);
  const controller = useRef<MapController | null>(null);

  useEffect(() => {
    let id = 0;
    const start = performance.now();
    const step = (now: number) => {
      const elapsed = Math.max(0, now - start);
      if (mode !== 'pan') {
        const fix = Math.floor(elapsed / 700);
        const e = easeOut((elapsed % 700) / 700);
        const a = ROUTE[(fix * 7) % 500];
        const b = ROUTE[(fix * 7 + 7) % 500];
        moving.show(mapCoordinate(a.latitude + (b.latitude - a.latitude) * e, a.longitude + (b.longitude - a.longitude) * e));
      }
      if (mode !== 'glide' && controller.current) {
        const r = 0.004;
        controller.current.moveCamera(
          CameraUpdate.toPoint(mapCoordinate(CENTRE.latitude + r * Math.sin(elapsed / 900), CENTRE.longitude + r * Math.cos(elapsed / 900))),
        );
      }
      id = requestAnimationFrame(step);
    };
    moving.show(ROUTE[0]);
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }, [moving]);

  return (
    <div style={{ width: '100%', height: '100%' }}>
      <OfflineMapView initialCamera={{ target: CENTRE, zoom: 12.5 }} markers={STOPS} polylines={LINES} moving={moving} onMapCreated={(c) => (controller.current = c)} />
    </div>
  );
}

function Bare() {
  const [n, setN] = useState(0);
  useEffect(() => {
    let id = 0;
    const step = () => {
      setN((v) => v + 1);
      id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }, []);
  return <p>{n}</p>;
}

createRoot(document.getElementById('root')!).render(mode === 'bare' ? <Bare /> : <GlideBench />);
