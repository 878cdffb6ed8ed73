/**
 * What the live trip map draws, worked out from the trip and the vehicle's shown
 * position: the waypoints, the markers, the route segments and the vehicle's turn.
 * Pure functions, so the map view only places what they give.
 */
import type { MapCoordinate } from '../../../core/maps/map_coordinate';
import type { MarkerImage } from '../../../core/maps/marker_image';
import type { MapMarker, MapPolyline } from '../../../core/maps/map_view_types';
import { AppColors } from '../../../core/theme/app_colors';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { StopStatus, TripDirection, type DriverTripInfo } from '../data/trip_models';
import { TripStopLabels } from '../trip_labels';

export interface Waypoint {
  readonly isNext: boolean;
  readonly point: MapCoordinate;
  readonly resolved: boolean;
}

/** The vehicle as drawn now. */
export interface ShownVehicle {
  readonly position: MapCoordinate;
  /** Degrees in [0, 360). */
  readonly heading: number;
}

export interface LiveMapIcons {
  readonly vehicle: MarkerImage;
  readonly next: MarkerImage;
  readonly pending: MarkerImage;
  readonly served: MarkerImage;
  readonly noShow: MarkerImage;
  readonly gate: MarkerImage;
}

export const SERVED_GREY_ARGB = 0xff666363;
export const NO_SHOW_RED_ARGB = 0xffe11d48;

const CENTRE = { x: 0.5, y: 0.5 } as const;
const DASHES = [18, 10] as const;

/** The located stops in order, with the gate first on a return leg and last otherwise. */
export function liveWaypoints(trip: DriverTripInfo): Waypoint[] {
  const next = trip.nextPendingStop;
  const stops: Waypoint[] = trip.stops.flatMap((s) =>
    s.location ? [{ isNext: s === next, point: s.location, resolved: !s.pending }] : [],
  );
  if (!trip.gate) return stops;
  if (trip.direction === TripDirection.fromCampus) return [{ isNext: false, point: trip.gate.location, resolved: true }, ...stops];
  return [...stops, { isNext: next === null, point: trip.gate.location, resolved: false }];
}

export function gateName(trip: DriverTripInfo, l: AppLocalizations): string {
  const gate = trip.gate;
  if (!gate) return '';
  return l.localeName === 'ar' ? gate.nameAr : gate.nameEn || gate.nameAr;
}

/** The route's markers: stops and gate. They change only with the trip, the icons and the language. */
export function stopMarkers(trip: DriverTripInfo, l: AppLocalizations, icons: LiveMapIcons | null): MapMarker[] {
  const next = trip.nextPendingStop;
  const markers: MapMarker[] = trip.stops.flatMap((s): MapMarker[] => {
    if (!s.location) return [];
    const isNext = s === next;
    const icon = !icons
      ? undefined
      : isNext
        ? icons.next
        : s.status === StopStatus.noShow
          ? icons.noShow
          : s.served
            ? icons.served
            : icons.pending;
    const name = s.firstName !== '' ? s.firstName : l.tr('Passenger', 'راكبة');
    return [
      {
        id: `stop-${s.id}`,
        position: s.location,
        icon,
        anchor: CENTRE,
        alpha: 1,
        flat: false,
        rotation: 0,
        zIndex: isNext ? 2 : 1,
        infoWindow: { title: `${s.stopOrder}. ${name} · ${TripStopLabels.statusLabel(s, l)}` },
      },
    ];
  });
  if (trip.gate) {
    markers.push({
      id: 'gate',
      position: trip.gate.location,
      icon: icons?.gate,
      anchor: CENTRE,
      alpha: 1,
      flat: false,
      rotation: 0,
      zIndex: 0,
      infoWindow: { title: gateName(trip, l) },
    });
  }
  return markers;
}

export function vehicleMarker(shown: ShownVehicle, icons: LiveMapIcons | null): MapMarker {
  return {
    id: 'driver',
    position: shown.position,
    icon: icons?.vehicle,
    anchor: CENTRE,
    alpha: 1,
    flat: true,
    rotation: shown.heading,
    zIndex: 3,
  };
}

function line(id: string, points: readonly MapCoordinate[], color: string, width: number, dashed: boolean): MapPolyline {
  return {
    id,
    points,
    color,
    width,
    dashPattern: dashed ? DASHES : undefined,
    startCap: 'butt',
    endCap: 'butt',
    joint: 'miter',
    geodesic: false,
    zIndex: 0,
  };
}

/** The planned segments "seg-i", styled by the waypoint each one ends at. */
export function routeSegments(waypoints: readonly Waypoint[], vehicleKnown: boolean): MapPolyline[] {
  if (waypoints.length < 2 && !vehicleKnown) return [];
  const segments: MapPolyline[] = [];
  for (let i = 0; i + 1 < waypoints.length; i++) {
    const end = waypoints[i + 1];
    const points = [waypoints[i].point, end.point];
    if (end.resolved) segments.push(line(`seg-${i}`, points, AppColors.disabled, 3, false));
    else if (end.isNext && !vehicleKnown) segments.push(line(`seg-${i}`, points, AppColors.navy, 5, false));
    else segments.push(line(`seg-${i}`, points, AppColors.mint, 3, true));
  }
  return segments;
}

/** The solid navy way from the vehicle to the next target, when both are known. */
export function liveLine(waypoints: readonly Waypoint[], vehicle: MapCoordinate | null): MapPolyline | null {
  if (!vehicle) return null;
  const next = waypoints.find((w) => w.isNext);
  return next ? line('live', [vehicle, next.point], AppColors.navy, 5, false) : null;
}

// ---------------------------------------------------------------------------
// The vehicle's turn

/** The end heading of a turn from `start` to `target`: start + d, d the short way round (−180..180). */
export function shortArcEnd(start: number, target: number | null): number {
  if (target === null) return start;
  let d = (((target - start) % 360) + 360) % 360;
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return start + d;
}

/** A heading in [0, 360). */
export function normalizedHeading(deg: number): number {
  const h = deg % 360;
  return h < 0 ? h + 360 : h;
}

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve's parameter u, then give y(u).
  const x1 = 0;
  const x2 = 0.58;
  const bx = (u: number) => 3 * (1 - u) ** 2 * u * x1 + 3 * (1 - u) * u * u * x2 + u ** 3;
  const by = (u: number) => 3 * (1 - u) * u * u + u ** 3;
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    const x = bx(u);
    if (Math.abs(x - t) < 1e-6) break;
    if (x < t) lo = u;
    else hi = u;
    u = (lo + hi) / 2;
  }
  return by(u);
}

// ---------------------------------------------------------------------------
// The banner

export interface BannerContent {
  readonly title: string;
  readonly progress: string;
  /** What the distance chip measures to; none: no chip. */
  readonly target: MapCoordinate | null;
  /** False when the banner has no target at all (the chip is not drawn). */
  readonly hasTarget: boolean;
}

export function bannerContent(trip: DriverTripInfo, l: AppLocalizations): BannerContent {
  const next = trip.nextPendingStop;
  const total = trip.progress.total;
  const completed = l.tr('Completed', 'مكتملات');
  if (next) {
    return {
      title: TripStopLabels.displayName(next, l),
      progress: l.tr(`Stop ${next.stopOrder} of ${total}`, `المحطة ${next.stopOrder} من ${total}`),
      target: next.location,
      hasTarget: next.location !== null,
    };
  }
  if (trip.direction === TripDirection.fromCampus || !trip.gate) {
    return {
      title: l.tr('End trip and stop tracking', 'إنهاء الرحلة وإيقاف التتبّع'),
      progress: `${trip.progress.pickedUp}/${total} · ${completed}`,
      target: null,
      hasTarget: false,
    };
  }
  return { title: gateName(trip, l), progress: completed, target: trip.gate.location, hasTarget: true };
}

/** Metres as kilometres to one decimal: 1249 is 1.2, 2000 is 2. */
export function kilometresRounded(metres: number): number {
  return Math.round((metres / 1000) * 10) / 10;
}
