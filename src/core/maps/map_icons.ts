/**
 * Marker images drawn at run time and cached for the life of the process, one
 * drawing per key: concurrent callers share the pending drawing. A drawing that
 * fails gives the default marker to its callers and is dropped, so the next
 * request draws again.
 *
 *   const [mint, navy] = [await MapIcons.dot(MINT_ARGB), await MapIcons.dot(NAVY_ARGB)];
 */
import { overridableCell } from '../providers/app_container';
import { canvasMarkerPainter, type MarkerDrawing, type MarkerPainter } from './marker_painter';
import { WHITE_ARGB, bitmapMarker, defaultMarker, type ArgbColor, type MarkerImage } from './marker_image';

export const MINT_ARGB: ArgbColor = 0xff16c79a;
export const NAVY_ARGB: ArgbColor = 0xff063354;

const DOT_SIDE = 38;
const VEHICLE_SIDE = 64;

export function dotDrawing(fill: ArgbColor, ring: ArgbColor = WHITE_ARGB): MarkerDrawing {
  const s = DOT_SIDE;
  return {
    side: s,
    ops: [
      { op: 'fillCircle', radius: s / 2 - 1, color: 0xff000000, opacity: 0.18 },
      { op: 'fillCircle', radius: s / 2 - 4, color: fill, opacity: 1 },
      { op: 'strokeCircle', radius: s / 2 - 4, color: ring, width: 5 },
    ],
  };
}

export function vehicleDrawing(): MarkerDrawing {
  const s = VEHICLE_SIDE;
  return {
    side: s,
    ops: [
      { op: 'fillCircle', radius: s / 2, color: MINT_ARGB, opacity: 0.35 },
      { op: 'fillCircle', radius: s / 2 - 12, color: NAVY_ARGB, opacity: 1 },
      { op: 'carGlyph', size: 26, color: WHITE_ARGB },
    ],
  };
}

/** "dot-" + fill + "-" + ring, the colours as unsigned 32-bit ARGB numbers in decimal. */
export function dotKey(fill: ArgbColor, ring: ArgbColor = WHITE_ARGB): string {
  return `dot-${fill >>> 0}-${ring >>> 0}`;
}

export function vehicleKey(): string {
  return `vehicle-${NAVY_ARGB >>> 0}`;
}

export class MapIconCache {
  private readonly cache = new Map<string, Promise<MarkerImage>>();

  constructor(private readonly painter: MarkerPainter) {}

  /** A 38 by 38 stop dot of the given fill with a white ring. */
  dot(color: ArgbColor): Promise<MarkerImage> {
    return this.memo(dotKey(color), () => this.draw(dotDrawing(color)));
  }

  /** The 64 by 64 vehicle marker. */
  vehicle(): Promise<MarkerImage> {
    return this.memo(vehicleKey(), () => this.draw(vehicleDrawing()));
  }

  private async draw(drawing: MarkerDrawing): Promise<MarkerImage> {
    const png = await this.painter.paint(drawing);
    return png && png.length > 0 ? bitmapMarker(png) : defaultMarker;
  }

  private memo(key: string, draw: () => Promise<MarkerImage>): Promise<MarkerImage> {
    const held = this.cache.get(key);
    if (held) return held;
    const pending = draw().catch(() => {
      if (this.cache.get(key) === pending) this.cache.delete(key);
      return defaultMarker;
    });
    this.cache.set(key, pending);
    return pending;
  }
}

/** The app's one marker cache, drawn on a canvas. */
export const MapIcons = new MapIconCache(canvasMarkerPainter);

/** The marker cache map screens draw with; tests put one over a fake painter here. */
export const mapIconsProvider = overridableCell<MapIconCache>(() => MapIcons, 'mapIconsProvider');
