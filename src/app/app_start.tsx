/** Start-up behind the splash's first paint: prepares what must exist, then shows MyApp. */
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appComposition } from './app_composition';
import { followStartPath } from './start_path';
import { initCrashReporting, rootErrorOptions } from '../core/monitoring/crash_reporting';
import { initPush } from '../core/push/init_push';
import { createAppContainer, overrideWith, type Override } from '../core/providers/app_container';
import { onboardingSeenProvider, OnboardingStore } from '../core/providers/onboarding_store';
import { removeSharedFiles } from '../core/share/file_share';
import { initializeRegionTimeZones } from '../core/time/region_clock';
import { localeSeedProvider } from '../l10n/locale';
import type { AppLocale } from '../l10n/saved_locale';
import { MyApp } from '../my_app';

/** `demoBackend`: the demo backend's start, begun beside the app's own loading (demo builds only). */
export async function startApp(savedLocale: AppLocale | null, demoBackend: Promise<void> | null): Promise<void> {
  // 1. UI bindings: React needs none before platform calls.
  // 2. The zone database.
  initializeRegionTimeZones();
  // 3-4. The saved language (read for the first paint) and the onboarding flag, before the container exists.
  const onboardingSeen = await OnboardingStore.readSeen();
  // 5-6. The container, composed with the features' wiring and seeded with them.
  const overrides: Override[] = appComposition();
  if (savedLocale !== null) overrides.push(overrideWith(localeSeedProvider, savedLocale));
  overrides.push(overrideWith(onboardingSeenProvider, onboardingSeen));
  const container = createAppContainer(overrides);
  // The demo backend must catch the first request of start-up.
  await demoBackend;
  // The start path (the gate's request, the screens shown next) as soon as the session is
  // read: the splash is already on screen, so nothing waits for React's first paint.
  void followStartPath(container);
  // 7. Crash reporting, before push.
  await initCrashReporting(container);
  // 8. Push: permission, token registration for a session already read, listeners, the launch message.
  await initPush(container);
  // Files handed to a share sheet in an earlier run are no longer needed.
  void removeSharedFiles();

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root');
  createRoot(rootElement, rootErrorOptions()).render(
    <StrictMode>
      <Provider store={container}>
        <MyApp />
      </Provider>
    </StrictMode>,
  );
  // After the first paint: (9, after push set-up) the idle position reporter for the life of
  // the app. It needs the trip engine's state, so it is not part of the app's chunk.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void import('../features/account/providers/idle_location_service').then((m) => new m.IdleLocationService(container).start());
      // A registration's photos never outlive the session they were taken in.
      void import('../features/registration/providers/registration_provider').then((m) => m.discardRegistrationPhotosOnSessionEnd(container));
    }),
  );
}

