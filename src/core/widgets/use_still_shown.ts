/**
 * "If the screen is still shown" after an await: a check that turns false once the
 * screen (or sheet) has left.
 *
 *   const stillShown = useStillShown();
 *   await actions.requestOtp(phone);
 *   if (stillShown()) void nav.push('/verify', ...);
 */
import { useCallback, useEffect, useRef } from 'react';

export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
