/**
 * The small map of a route inside a card: the points as dots joined by a dashed navy
 * line, one dot navy, the camera fitted to all points shortly after the map is made.
 * Where the map view cannot be used, the drawn preview with a one-line note.
 *
 *   <RouteMapCard points={stops} labels={names} />            // the last point navy
 *   <RouteMapCard points={stops} labels={names} highlight={0} />
 *   <RouteMapCard points={stops} highlight={-1} />            // no point navy
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocale, useTr } from '../../l10n/locale';
import { MINT_ARGB, NAVY_ARGB, mapIconsProvider } from '../maps/map_icons';
import { mapsReadyCheckProvider } from '../maps/ensure_maps_ready';
import type { MapCoordinate } from '../maps/map_coordinate';
import type { MarkerImage } from '../maps/marker_image';
import { MapView } from '../maps/map_view';
import { CameraUpdate, boundsOf, type MapController, type MapMarker, type MapPolyline, type MapSettings } from '../maps/map_view_types';
import { AppColors } from '../theme/app_colors';
import { AppIcon } from '../theme/app_icons';
import { wifiOffIcon } from '../theme/icons';
import { w } from '../theme/units';
import { AppCardClip } from './app_card';
import { RouteMapPlaceholder } from './misc_widgets';
import { ProgressSpinner } from './progress_spinner';
import './route_map_card.css';

/** Wait between the map's creation and the camera fit. */
export const ROUTE_FIT_DELAY_MS = 350;
export const ROUTE_FIT_PADDING = 34;
export const ROUTE_INITIAL_ZOOM = 11.5;

const DASH = [24, 12] as const;

/** The map settings of the app's route maps: no controls, every gesture. */
export const ROUTE_MAP_SETTINGS: MapSettings = {
  compass: false,
  mapToolbar: false,
  zoomControls: false,
  myLocation: false,
  traffic: false,
  indoor: false,
  buildings: true,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
  tiltGestures: true,
};

export interface RouteMarkerIcons {
  readonly normal: MarkerImage;
  readonly emphasised: MarkerImage;
}

/** The emphasised point: the last one when none is given; a number outside the list emphasises none. */
export function emphasisedIndex(count: number, highlight: number | null | undefined): number {
  return highlight === null || highlight === undefined ? count - 1 : highlight;
}

/** One marker per point, "stop-" and its index; default pins while the dots load. */
export function routeMarkers(
  points: readonly MapCoordinate[],
  labels: readonly string[],
  highlight: number | null | undefined,
  icons: RouteMarkerIcons | null,
): MapMarker[] {
  const navy = emphasisedIndex(points.length, highlight);
  return points.map((position, i) => ({
    id: `stop-${i}`,
    position,
    icon: icons ? (i === navy ? icons.emphasised : icons.normal) : undefined,
    anchor: { x: 0.5, y: 0.5 },
    draggable: false,
    flat: false,
    alpha: 1,
    infoWindow: i < labels.length ? { title: labels[i], anchor: { x: 0.5, y: 0 } } : {},
  }));
}

export function routeLine(points: readonly MapCoordinate[]): MapPolyline {
  return {
    id: 'route',
    points,
    color: AppColors.navy,
    width: 4,
    dashPattern: DASH,
    startCap: 'butt',
    endCap: 'butt',
    joint: 'miter',
    geodesic: false,
  };
}

export function RouteMapCard({
  points,
  labels = [],
  highlight,
}: {
  points: readonly MapCoordinate[];
  /** May be shorter than the points: the rest have no title. */
  labels?: readonly string[];
  /** The navy point; absent or null: the last. */
  highlight?: number | null;
}) {
  const tr = useTr();
  const locale = useLocale();
  const check = useAtomValue(mapsReadyCheckProvider);
  const iconCache = useAtomValue(mapIconsProvider);
  const [ready, setReady] = useState<boolean | null>(null);
  const [icons, setIcons] = useState<RouteMarkerIcons | null>(null);
  const controller = useRef<MapController | null>(null);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Asked once for the card's life.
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

  useEffect(() => {
    let alive = true;
    void (async () => {
      const normal = await iconCache.dot(MINT_ARGB);
      const emphasised = await iconCache.dot(NAVY_ARGB);
      if (alive) setIcons({ normal, emphasised });
    })();
    return () => {
      alive = false;
    };
  }, [iconCache]);

  useEffect(
    () => () => {
      controller.current = null;
      if (fitTimer.current) clearTimeout(fitTimer.current);
    },
    [],
  );

  const markers = useMemo(() => routeMarkers(points, labels, highlight, icons), [points, labels, highlight, icons]);
  const polylines = useMemo(() => [routeLine(points)], [points]);

  if (points.length === 0) return <RouteMapPlaceholder />;

  const onMapCreated = (c: MapController) => {
    controller.current = c;
    fitTimer.current = setTimeout(() => {
      if (controller.current !== c) return;
      const bounds = boundsOf(points);
      if (bounds) c.animateCamera(CameraUpdate.toBounds(bounds, ROUTE_FIT_PADDING)).catch(() => {});
    }, ROUTE_FIT_DELAY_MS);
  };

  let body;
  if (ready === null) {
    body = (
      <div className="route-map-card__box route-map-card__loading" data-testid="route-map-loading">
        <ProgressSpinner size={w(20)} strokeWidth={2} color={AppColors.navy} />
      </div>
    );
  } else if (!ready) {
    body = (
      <div className="route-map-card__fallback" data-testid="route-map-fallback">
        <RouteMapPlaceholder />
        <div className="route-map-card__note" role="note">
          <AppIcon glyph={wifiOffIcon} size={w(13)} color={AppColors.muted} />
          <span className="route-map-card__note-text">{tr("The map couldn't load — showing a preview instead", 'تعذّر تحميل الخريطة — تُعرض معاينة توضيحية')}</span>
        </div>
      </div>
    );
  } else {
    body = (
      <div className="route-map-card__box" data-testid="route-map">
        <MapView
          initialCamera={{ target: points[0], zoom: ROUTE_INITIAL_ZOOM, bearing: 0, tilt: 0 }}
          markers={markers}
          polylines={polylines}
          settings={ROUTE_MAP_SETTINGS}
          onMapCreated={onMapCreated}
          label={tr('Route map', 'خريطة المسار')}
        />
      </div>
    );
  }
  return (
    <div className="route-map-card">
      <AppCardClip>{body}</AppCardClip>
    </div>
  );
}
