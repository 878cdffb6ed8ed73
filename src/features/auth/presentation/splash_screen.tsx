/**
 * The first screen: the brand while the stored session loads, then the first-run
 * pages, the welcome screen or the gate. Leaves 2100 ms after start without a token,
 * 900 ms after start (or at once, later) when a token is there; a tap leaves at once.
 * Leading to the welcome screen, it draws that screen hidden while it holds.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { authProvider, authReadyProvider } from '../../../core/auth/auth_session';
import type { AppStore } from '../../../core/providers/app_container';
import { onboardingSeenProvider } from '../../../core/providers/onboarding_store';
import { useNavigator, type AppRouter } from '../../../core/router/app_router';
import { TovikLogo } from '../../../core/widgets/tovik_logo';
import { useDesignUnits } from '../../../core/theme/screen_scaler';
import { w } from '../../../core/theme/units';
import { atNextIdle } from '../../../core/utils/idle';
import { useTr } from '../../../l10n/locale';
import './splash_screen.css';
import { Locations } from '../../../core/router/locations';
import { peekBootSplash, takeBootSplash, type BootSplash } from './boot_splash';
import { SplashText } from './splash_texts';

export const SPLASH_HOLD_MS = 2100;
export const SPLASH_SIGNED_IN_HOLD_MS = 900;

/** Where the splash leads: the gate when a token is there, else first run or welcome. */
export function splashDestination(token: string | null, onboardingSeen: boolean): string {
  if (token) return Locations.gate;
  return onboardingSeen ? Locations.welcome : Locations.onboarding;
}

/**
 * Once the session is read and leads to the welcome screen, draws that screen (hidden) at
 * an idle moment of the hold, where the browser tells of idle moments (not in tests):
 * leaving then only shows it, as the hold ends.
 */
function usePreparedWelcome(store: AppStore, nav: AppRouter): void {
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const prepare = () => {
      if (cancel !== null || !store.get(authReadyProvider)) return;
      cancel = atNextIdle(() => {
        if (splashDestination(store.get(authProvider), store.get(onboardingSeenProvider)) === Locations.welcome) nav.prepare(Locations.welcome);
      });
    };
    const unsubscribe = store.sub(authReadyProvider, prepare);
    prepare();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [store, nav]);
}

export function SplashScreen() {
  const store = useStore();
  const nav = useNavigator();
  const tr = useTr();
  const units = useDesignUnits();
  // Read so the session starts loading with the first frame.
  useAtomValue(authProvider);
  const continueRef = useRef<() => void>(() => {});
  usePreparedWelcome(store, nav);
  // Taking over the first paint: the animations go on from where they are.
  const [offsetMs] = useState(() => {
    const boot = peekBootSplash();
    return boot ? Date.now() - boot.shownAt : 0;
  });
  const bootRef = useRef<BootSplash | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (bootRef.current === undefined) bootRef.current = takeBootSplash();
  }, []);

  useEffect(() => {
    // The hold runs from the splash's first paint.
    const boot = bootRef.current ?? null;
    const startedAt = boot?.shownAt ?? Date.now();
    let shown = true;
    let hold: ReturnType<typeof setTimeout> | null = null;

    const leave = () => {
      if (!shown) return;
      shown = false;
      if (hold !== null) clearTimeout(hold);
      hold = null;
      nav.go(splashDestination(store.get(authProvider), store.get(onboardingSeenProvider)));
    };
    const shortenHold = () => {
      if (hold === null) return;
      clearTimeout(hold);
      hold = setTimeout(leave, Math.max(0, SPLASH_SIGNED_IN_HOLD_MS - (Date.now() - startedAt)));
    };

    continueRef.current = leave;
    hold = setTimeout(leave, Math.max(0, SPLASH_HOLD_MS - (Date.now() - startedAt)));
    if (store.get(authProvider)) shortenHold();
    if (boot?.tapped) leave();
    const unsubscribe = store.sub(authProvider, () => {
      if (store.get(authProvider)) shortenHold();
    });
    return () => {
      shown = false;
      unsubscribe();
      if (hold !== null) clearTimeout(hold);
      hold = null;
    };
  }, [nav, store]);

  return (
    <div
      className="splash"
      data-testid="splash"
      style={offsetMs > 0 ? ({ '--splash-offset': `${-offsetMs}ms` } as CSSProperties) : undefined}
      onClick={() => continueRef.current()}
    >
      <span className="splash__bloom splash__bloom--top" aria-hidden="true" />
      <span className="splash__bloom splash__bloom--bottom" aria-hidden="true" />
      <div className="splash__center">
        <div className="splash__tile splash__enter-logo" style={{ padding: units.w(10.8) }}>
          <TovikLogo size={units.w(108)} inverse />
        </div>
        <h1 className="splash__title splash__enter-title">{tr(...SplashText.title)}</h1>
        <p className="splash__tagline splash__enter-tagline">
          {tr(...SplashText.tagline)}
        </p>
      </div>
      <div className="splash__rule splash__enter-rule" role="progressbar" aria-label={tr(...SplashText.loading)}>
        <span className="splash__rule-pill" style={{ width: w(44) }} />
      </div>
    </div>
  );
}
