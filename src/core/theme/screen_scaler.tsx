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
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { designUnits, readSystemTextScale, unitVariables, windowSize, DESIGN_HEIGHT, DESIGN_WIDTH, type DesignUnits } from './design_units';

export {
  clampTextScale,
  designUnits,
  readSystemTextScale,
  unitVariables,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  MAX_TEXT_SCALE,
  type DesignUnits,
} from './design_units';

const UnitsContext = createContext<DesignUnits>(designUnits(DESIGN_WIDTH, DESIGN_HEIGHT, 1));

export function useDesignUnits(): DesignUnits {
  return useContext(UnitsContext);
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
