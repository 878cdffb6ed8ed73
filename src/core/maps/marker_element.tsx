/**
 * A marker drawn as a page element at a screen point: its image (or the default
 * pin), placed by its anchor, turned about the anchor, stacked by its z-order.
 * Both map implementations draw markers this way.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../theme/app_colors';
import type { MarkerImage } from './marker_image';
import type { MapMarker } from './map_view_types';
import type { Point } from './map_projection';

const PIN = { width: 26, height: 36 };
const DEFAULT_ANCHOR = { x: 0.5, y: 1 };

const dataUrls = new WeakMap<Uint8Array, string>();

function dataUrlOf(png: Uint8Array): string {
  let url = dataUrls.get(png);
  if (!url) {
    let binary = '';
    for (let i = 0; i < png.length; i += 0x8000) binary += String.fromCharCode(...png.subarray(i, i + 0x8000));
    url = `data:image/png;base64,${btoa(binary)}`;
    dataUrls.set(png, url);
  }
  return url;
}

/** Logical size of a marker image: a PNG's pixel size (from its header) over its pixel ratio. */
export function markerSize(icon: MarkerImage | undefined): { width: number; height: number } {
  if (!icon || icon.kind === 'default') return PIN;
  const png = icon.png;
  if (png.length >= 24) {
    const at = (i: number) => ((png[i] << 24) | (png[i + 1] << 16) | (png[i + 2] << 8) | png[i + 3]) >>> 0;
    const width = at(16);
    const height = at(20);
    if (width > 0 && height > 0) return { width: width / icon.imagePixelRatio, height: height / icon.imagePixelRatio };
  }
  return PIN;
}

// The default pin as an image rather than an inline drawing: an inline drawing per
// marker adds its own pieces to every frame's compositing.
const PIN_URL = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN.width}" height="${PIN.height}" viewBox="0 0 26 36">` +
    `<path d="M13 35 C13 35 1 21 1 13 A12 12 0 0 1 25 13 C25 21 13 35 13 35 Z" fill="${AppColors.danger}" stroke="${AppColors.white}" stroke-width="1.5"/>` +
    `<circle cx="13" cy="13" r="4.5" fill="${AppColors.white}"/></svg>`,
)}`;

/**
 * Where the marker's box goes: its anchor on `at`, rotated about the anchor. A flat
 * marker's rotation is from north, so the map's bearing turns it too. The box is
 * placed by its offset, with a transform only for a turn: a map of many still
 * markers then paints as few pieces, which keeps each frame's compositing cheap.
 */
export function markerPlacement(marker: MapMarker, at: Point, bearing: number, moving = false): CSSProperties {
  const { width, height } = markerSize(marker.icon);
  const anchor = marker.anchor ?? DEFAULT_ANCHOR;
  const rotation = (marker.rotation ?? 0) - (marker.flat ? bearing : 0);
  const x = at.x - anchor.x * width;
  const y = at.y - anchor.y * height;
  // A marker that moves every frame moves by its transform alone, on its own layer.
  const turn = markerTurn(rotation);
  return {
    position: 'absolute',
    left: moving ? 0 : x, // physical: screen coordinates, the same in both directions
    top: moving ? 0 : y,
    width,
    height,
    transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
    transform: moving ? `translate(${x}px, ${y}px)${turn ? ` ${turn}` : ''}` : turn,
    zIndex: marker.zIndex ?? 0,
    opacity: marker.alpha ?? 1,
  };
}

/** A turn about the anchor; none for an upright marker. */
export function markerTurn(rotation: number): string | undefined {
  return rotation % 360 === 0 ? undefined : `rotate(${rotation}deg)`;
}

export function MarkerElement({
  marker,
  at,
  bearing,
  onTap,
  moving = false,
}: {
  marker: MapMarker;
  at: Point;
  bearing: number;
  onTap?: () => void;
  /** Moves every frame: drawn on its own layer, so a move repaints nothing else. */
  moving?: boolean;
}) {
  const title = marker.infoWindow?.title;
  const icon = marker.icon;
  return (
    <div
      className={moving ? 'map-marker map-marker--moving' : 'map-marker'}
      data-marker-id={marker.id}
      data-icon={icon?.kind ?? 'default'}
      role={title ? 'button' : undefined}
      aria-label={title}
      style={markerPlacement(marker, at, bearing, moving)}
      onClick={onTap}
    >
      <img src={icon && icon.kind === 'bitmap' ? dataUrlOf(icon.png) : PIN_URL} alt="" draggable={false} width="100%" height="100%" />
    </div>
  );
}

/** The info window's point on the screen: its anchor within the (upright) marker image. */
export function infoWindowPoint(marker: MapMarker, at: Point): Point {
  const { width, height } = markerSize(marker.icon);
  const anchor = marker.anchor ?? DEFAULT_ANCHOR;
  const info = marker.infoWindow?.anchor ?? { x: 0.5, y: 0 };
  return { x: at.x + (info.x - anchor.x) * width, y: at.y + (info.y - anchor.y) * height };
}
