/**
 * A marker image handed to the map view: PNG bytes drawn at run time, declared with
 * an image pixel ratio of 2.2 and automatic scaling (a 38-pixel image shows about
 * 17 units wide), or the map view's own default pin.
 */
export type MarkerImage =
  | { readonly kind: 'bitmap'; readonly png: Uint8Array; readonly imagePixelRatio: number }
  | { readonly kind: 'default' };

export const MARKER_PIXEL_RATIO = 2.2;

export const defaultMarker: MarkerImage = Object.freeze({ kind: 'default' });

export function bitmapMarker(png: Uint8Array): MarkerImage {
  return { kind: 'bitmap', png, imagePixelRatio: MARKER_PIXEL_RATIO };
}

/** Colours are 32-bit ARGB numbers, as in the cache keys ("dot-4279682970-4294967295"). */
export type ArgbColor = number;

export const WHITE_ARGB: ArgbColor = 0xffffffff;

/** "rgba(r, g, b, a)" of an ARGB number, with `opacity` multiplied into its alpha. */
export function cssColorOf(argb: ArgbColor, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
