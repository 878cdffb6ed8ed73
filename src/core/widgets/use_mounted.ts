/**
 * Whether the calling screen, sheet or card is still shown: for work that resumes
 * after an await and must not touch a screen that has gone.
 *
 *   const mounted = useMounted();
 *   await save();
 *   if (!mounted()) return;
 */
import { useCallback, useEffect, useRef } from 'react';

export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
