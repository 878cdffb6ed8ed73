/**
 * The live trip's map layer: the route, its stops, the campus gate and the gliding
 * vehicle. The route's markers and segments change only with the trip; the vehicle
 * and the live line go to the map as moving shapes, so a glide tick redraws only them.
 */
import { useAtomValue } from 'jotai';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { mapsReadyCheckProvider } from '../../../core/maps/ensure_maps_ready';
import { MINT_ARGB, NAVY_ARGB, mapIconsProvider } from '../../../core/maps/map_icons';
import { MapView } from '../../../core/maps/map_view';
import type { CameraPosition, MovingShapes, MovingShapesSource } from '../../../core/maps/map_view_types';
import { ROUTE_MAP_SETTINGS } from '../../../core/widgets/route_map_card';
import { mapCoordinate } from '../../../core/maps/map_coordinate';
import { AppColors } from '../../../core/theme/app_colors';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { RouteMapPlaceholder } from '../../../core/widgets/misc_widgets';
import { ProgressSpinner } from '../../../core/widgets/progress_spinner';
import { useAppLocalizations, useLocale } from '../../../l10n/locale';
import type { DriverTripInfo } from '../data/trip_models';
import {
  NO_SHOW_RED_ARGB,
  SERVED_GREY_ARGB,
  liveLine,
  liveWaypoints,
  routeSegments,
  stopMarkers,
  vehicleMarker,
  type LiveMapIcons,
  type ShownVehicle,
  type Waypoint,
} from './live_trip_map_model';
import type { LiveMapCamera, VehicleGlide } from './live_trip_motion';
import './live_trip_map.css';

const FALLBACK_TARGET = mapCoordinate(21.5433, 39.1728);
const INITIAL_ZOOM = 12.5;

/** The six marker images, all stored at once when the last one is drawn. */
function useLiveMapIcons(): LiveMapIcons | null {
  const cache = useAtomValue(mapIconsProvider);
  const [icons, setIcons] = useState<LiveMapIcons | null>(null);
  useEffect(() => {
    let alive = true;
    void (async () => {
      const vehicle = await cache.vehicle();
      const next = await cache.dot(NAVY_ARGB);
      const pending = await cache.dot(MINT_ARGB);
      const served = await cache.dot(SERVED_GREY_ARGB);
      const noShow = await cache.dot(NO_SHOW_RED_ARGB);
      const gate = await cache.dot(NAVY_ARGB);
      if (alive) setIcons({ vehicle, next, pending, served, noShow, gate });
    })();
    return () => {
      alive = false;
    };
  }, [cache]);
  return icons;
}

/** Asked once for the screen's life. */
function useMapsReady(): boolean | null {
  const check = useAtomValue(mapsReadyCheckProvider);
  const locale = useLocale();
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    check(locale).then(
      (answer) => alive && setReady(answer === true),
      () => alive && setReady(false),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}

export function LiveTripMap({ trip, glide, camera }: { trip: DriverTripInfo; glide: VehicleGlide; camera: LiveMapCamera }) {
  const l = useAppLocalizations();
  const ready = useMapsReady();
  if (ready === null) {
    return (
      <div className="live-map live-map--waiting" data-testid="live-map-waiting">
        <ProgressSpinner size="36px" strokeWidth={4} color={AppColors.navy} />
      </div>
    );
  }
  if (!ready) {
    return (
      <div className="live-map" data-testid="live-map-fallback">
        <RouteMapPlaceholder />
        <div className="live-map__notice">
          <InfoBanner tone="plain" text={l.tr("The map couldn't load — showing a preview instead", 'تعذّر تحميل الخريطة — تُعرض معاينة توضيحية')} />
        </div>
      </div>
    );
  }
  return <GlidingMap trip={trip} glide={glide} camera={camera} />;
}

const NO_SHAPES: MovingShapes = { markers: [], polylines: [] };

/** The vehicle and the live line as the glide draws them, one snapshot per glide step. */
export function glidingShapes(glide: VehicleGlide, waypoints: readonly Waypoint[], icons: LiveMapIcons | null): MovingShapesSource {
  let seen: ShownVehicle | null = null;
  let shapes = NO_SHAPES;
  return {
    subscribe: glide.subscribe,
    snapshot: () => {
      const shown = glide.snapshot();
      if (shown !== seen) {
        seen = shown;
        const live = liveLine(waypoints, shown?.position ?? null);
        shapes = shown ? { markers: [vehicleMarker(shown, icons)], polylines: live ? [live] : [] } : NO_SHAPES;
      }
      return shapes;
    },
  };
}

const GlidingMap = memo(function GlidingMap({ trip, glide, camera }: { trip: DriverTripInfo; glide: VehicleGlide; camera: LiveMapCamera }) {
  const l = useAppLocalizations();
  const icons = useLiveMapIcons();
  // Renders once, at the first fix; the glide itself goes to the map as moving shapes.
  const vehicleKnown = useSyncExternalStore(glide.subscribe, () => glide.snapshot() !== null);

  // Made once: the map keeps its own camera after that.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: trip.pathPoints[0] ?? FALLBACK_TARGET,
    zoom: INITIAL_ZOOM,
    bearing: 0,
    tilt: 0,
  }));

  const waypoints = useMemo(() => liveWaypoints(trip), [trip]);
  const routeMarkers = useMemo(() => stopMarkers(trip, l, icons), [trip, l, icons]);
  const segments = useMemo(() => routeSegments(waypoints, vehicleKnown), [waypoints, vehicleKnown]);

  const moving = useMemo(() => glidingShapes(glide, waypoints, icons), [glide, waypoints, icons]);

  useEffect(() => () => camera.detach(), [camera]);

  return (
    <MapView
      className="live-map"
      label={l.tr('Live trip map', 'خريطة الرحلة الجارية')}
      initialCamera={initialCamera}
      markers={routeMarkers}
      polylines={segments}
      moving={moving}
      settings={ROUTE_MAP_SETTINGS}
      onMapCreated={(controller) => camera.attach(controller, trip.pathPoints)}
      onCameraMoveStarted={() => camera.onCameraMoveStarted()}
    />
  );
});
