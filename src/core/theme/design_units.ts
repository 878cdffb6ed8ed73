/**
 * The design units of a 375 x 812 design, from a window size and the text scale; plain
 * functions, so the splash's first paint can use them before React loads.
 */
import type { CSSProperties } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MIN_HEIGHT_FOR_FACTOR = 700;
export const MAX_TEXT_SCALE = 1.3;

export interface DesignUnits {
  readonly width: number;
  readonly height: number;
  /** The text scale in force, after the cap. */
  readonly textScale: number;
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
  sh(fraction: number): number;
}

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(scale, MAX_TEXT_SCALE);
}

export function designUnits(width: number, height: number, systemTextScale: number): DesignUnits {
  const wf = width / DESIGN_WIDTH;
  const hf = Math.max(height, MIN_HEIGHT_FOR_FACTOR) / DESIGN_HEIGHT;
  const textScale = clampTextScale(systemTextScale);
  return {
    width,
    height,
    textScale,
    w: (n) => n * wf,
    h: (n) => n * hf,
    sp: (n) => n * wf * textScale,
    sh: (f) => f * height,
  };
}

/** The platform's text scale: the root font size against the 16 px default. */
export function readSystemTextScale(): number {
  if (typeof window === 'undefined') return 1;
  const size = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function unitVariables(units: DesignUnits): CSSProperties {
  const one = units.w(1);
  return {
    '--w': `${one}px`,
    '--h': `${units.h(1)}px`,
    '--sp': `${units.sp(1)}px`,
    '--sh': `${units.height}px`,
    '--text-scale': String(units.textScale),
  } as CSSProperties;
}
