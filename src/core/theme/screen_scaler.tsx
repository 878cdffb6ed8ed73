/**
 * The screen scaler: design units for a 375 x 812 design, from the live window size.
 *
 *   12w   -> calc(12 * var(--w))        horizontal lengths (width / 375)
 *   52h   -> calc(52 * var(--h))        vertical lengths (max(height, 700) / 812)
 *   14sp  -> calc(14 * var(--sp))       text sizes (width / 375, times the text scale)
 *   0.85sh-> calc(0.85 * var(--sh))     fractions of the screen height
 *
 * The units are CSS custom properties on the scaler's element; code that draws on a
 * canvas reads the same numbers through `useDesignUnits()`.
 */
import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';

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

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

const UnitsContext = createContext<DesignUnits>(designUnits(DESIGN_WIDTH, DESIGN_HEIGHT, 1));

export function useDesignUnits(): DesignUnits {
  return useContext(UnitsContext);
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

export function ScreenScaler({
  children,
  readTextScale = readSystemTextScale,
}: {
  children: ReactNode;
  readTextScale?: () => number;
}) {
  const [size, setSize] = useState(windowSize);
  const [scale, setScale] = useState(readTextScale);
  useEffect(() => {
    const onResize = () => {
      setSize(windowSize());
      setScale(readTextScale());
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [readTextScale]);
  const units = useMemo(() => designUnits(size.width, size.height, scale), [size, scale]);
  return (
    <UnitsContext.Provider value={units}>
      <div className="screen-scaler" data-testid="screen-scaler" style={unitVariables(units)}>
        {children}
      </div>
    </UnitsContext.Provider>
  );
}
