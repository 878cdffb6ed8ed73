/**
 * Marker drawings as plain commands, and the painter that renders them to PNG bytes.
 * The commands are data so the shapes can be checked without a canvas; the canvas
 * painter is the only part that needs one (jsdom has none).
 */
import carSvg from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import { cssColorOf, type ArgbColor } from './marker_image';

export type MarkerOp =
  | { readonly op: 'fillCircle'; readonly radius: number; readonly color: ArgbColor; readonly opacity: number }
  | { readonly op: 'strokeCircle'; readonly radius: number; readonly color: ArgbColor; readonly width: number }
  | { readonly op: 'carGlyph'; readonly size: number; readonly color: ArgbColor };

/** An s by s image; every circle is centred on (s/2, s/2). */
export interface MarkerDrawing {
  readonly side: number;
  readonly ops: readonly MarkerOp[];
}

export interface MarkerPainter {
  /** PNG bytes of the drawing, or null when the encoder gives none. May reject. */
  paint(drawing: MarkerDrawing): Promise<Uint8Array | null>;
}

// The car symbol's outline, in the icon set's 960-unit box (y from -960 to 0).
const CAR_PATH = /\sd="([^"]+)"/.exec(carSvg)?.[1] ?? '';
const GLYPH_BOX = 960;
// The symbol's painted area within its box, for centring by its measured size.
const GLYPH_BOUNDS = { minX: 120, maxX: 840, minY: -760, maxY: -120 };

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function makeCanvas(side: number): { ctx: Canvas2D; toPng: () => Promise<Blob | null> } | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    return { ctx, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  return { ctx, toPng: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')) };
}

function drawOp(ctx: Canvas2D, c: number, op: MarkerOp): void {
  switch (op.op) {
    case 'fillCircle':
      ctx.beginPath();
      ctx.arc(c, c, op.radius, 0, Math.PI * 2);
      ctx.fillStyle = cssColorOf(op.color, op.opacity);
      ctx.fill();
      return;
    case 'strokeCircle':
      ctx.beginPath();
      ctx.arc(c, c, op.radius, 0, Math.PI * 2);
      ctx.strokeStyle = cssColorOf(op.color);
      ctx.lineWidth = op.width;
      ctx.stroke();
      return;
    case 'carGlyph': {
      const scale = op.size / GLYPH_BOX;
      const w = (GLYPH_BOUNDS.maxX - GLYPH_BOUNDS.minX) * scale;
      const h = (GLYPH_BOUNDS.maxY - GLYPH_BOUNDS.minY) * scale;
      ctx.save();
      // Left to right and centred on c by the glyph's measured width and height.
      ctx.translate(c - w / 2 - GLYPH_BOUNDS.minX * scale, c - h / 2 - GLYPH_BOUNDS.minY * scale);
      ctx.scale(scale, scale);
      ctx.fillStyle = cssColorOf(op.color);
      ctx.fill(new Path2D(CAR_PATH));
      ctx.restore();
      return;
    }
  }
}

/** Renders on an (offscreen) canvas, anti-aliased, and encodes PNG. */
export const canvasMarkerPainter: MarkerPainter = {
  async paint(drawing) {
    const surface = makeCanvas(drawing.side);
    if (!surface) throw new Error('no 2D canvas');
    const c = drawing.side / 2;
    surface.ctx.imageSmoothingEnabled = true;
    for (const op of drawing.ops) drawOp(surface.ctx, c, op);
    const blob = await surface.toPng();
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
