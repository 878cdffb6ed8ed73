/**
 * What a screen hands the map view: camera, markers, polylines, camera moves and
 * the events it reports. Both map implementations (the offline renderer and the
 * keyed one) take exactly these.
 */
import type { MapCoordinate } from './map_coordinate';
import type { MarkerImage } from './marker_image';

export interface CameraPosition {
  readonly target: MapCoordinate;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing?: number;
  /** Degrees; the offline renderer draws every camera straight down. */
  readonly tilt?: number;
}

/** A point of a marker image as fractions of its width and height: (0.5, 0.5) is the centre. */
export interface MapAnchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapCoordinate;
  /** Absent: the map view's default pin. */
  readonly icon?: MarkerImage;
  /** Absent: the bottom centre (0.5, 1), where a pin's tip is. */
  readonly anchor?: MapAnchor;
  /** Degrees clockwise. */
  readonly rotation?: number;
  /** Flat markers turn with the map; others stay upright to the screen. */
  readonly flat?: boolean;
  /** Higher draws above lower; equal ones in list order. */
  readonly zIndex?: number;
  /** 0..1 */
  readonly alpha?: number;
  readonly draggable?: boolean;
  /** Shown on a tap of the marker, when it has a title. */
  readonly infoWindow?: { readonly title?: string; readonly anchor?: MapAnchor };
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapCoordinate[];
  /** A CSS colour. */
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
  /** Dash, gap, dash, gap... in logical pixels; absent or empty: a solid line. */
  readonly dashPattern?: readonly number[];
  readonly startCap?: LineCap;
  readonly endCap?: LineCap;
  readonly joint?: LineJoin;
  /** Great-circle segments; the offline renderer draws straight ones (routes within a city). */
  readonly geodesic?: boolean;
  readonly zIndex?: number;
}

export interface LatLngBounds {
  readonly southwest: MapCoordinate;
  readonly northeast: MapCoordinate;
}

/** The smallest box holding every point; null for no points. */
export function boundsOf(points: readonly MapCoordinate[]): LatLngBounds | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

export type CameraUpdate =
  | { readonly kind: 'toPoint'; readonly target: MapCoordinate }
  | { readonly kind: 'toPointZoom'; readonly target: MapCoordinate; readonly zoom: number }
  | { readonly kind: 'toBounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly kind: 'toCamera'; readonly camera: CameraPosition };

export const CameraUpdate = {
  toPoint: (target: MapCoordinate): CameraUpdate => ({ kind: 'toPoint', target }),
  toPointZoom: (target: MapCoordinate, zoom: number): CameraUpdate => ({ kind: 'toPointZoom', target, zoom }),
  toBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({ kind: 'toBounds', bounds, padding }),
  toCamera: (camera: CameraPosition): CameraUpdate => ({ kind: 'toCamera', camera }),
};

/** Why the camera started to move. */
export type CameraMoveReason = 'gesture' | 'animation';

export interface MapController {
  /** Moves the camera smoothly; rejects when the move cannot be made (bounds too big for the padding). */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Jumps there at once. */
  moveCamera(update: CameraUpdate): void;
  readonly camera: CameraPosition;
}

export interface MapSettings {
  readonly scrollGestures?: boolean;
  readonly zoomGestures?: boolean;
  readonly rotateGestures?: boolean;
  readonly tiltGestures?: boolean;
  /** The keyed map's own controls and layers; the offline renderer has none of them. */
  readonly compass?: boolean;
  readonly zoomControls?: boolean;
  readonly mapToolbar?: boolean;
  readonly myLocation?: boolean;
  readonly traffic?: boolean;
  readonly indoor?: boolean;
  readonly buildings?: boolean;
}

/** Markers and lines that change every frame, such as a gliding vehicle and its line. */
export interface MovingShapes {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
}

/**
 * Where the map view reads its moving shapes: it subscribes, so a change redraws
 * only them and not the whole map. `snapshot` gives the same object until they change.
 */
export interface MovingShapesSource {
  subscribe(listener: () => void): () => void;
  snapshot(): MovingShapes;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  /** Its lines are drawn after `polylines`, its markers after `markers`. */
  readonly moving?: MovingShapesSource;
  readonly settings?: MapSettings;
  /** Once, when the map is ready for camera moves. */
  readonly onMapCreated?: (controller: MapController) => void;
  readonly onCameraMoveStarted?: (reason: CameraMoveReason) => void;
  /** A tap on the map itself (not on a marker, not the end of a drag), at that point of the ground. */
  readonly onTap?: (point: MapCoordinate) => void;
  /** Accessible name of the map. */
  readonly label?: string;
  readonly className?: string;
}
