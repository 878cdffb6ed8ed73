/**
 * Draws the sheets and the toast of the container. Mounted once in the root app,
 * inside the screen scaler so the overlays use the same design units. Their
 * libraries load with the first sheet or toast.
 */
import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { directionOf, localeProvider } from '../../l10n/locale';
import { useBackHandler } from '../router/router_host';
import { closeTopSheet, openSheetsProvider } from './app_sheet';
import { toastRequestsProvider } from './toast_requests';

const AppSheetLayer = lazy(() => import('./app_sheet_layer'));
const AppToastLayer = lazy(() => import('./app_toast_layer'));

export function AppOverlayHost() {
  const sheets = useAtomValue(openSheetsProvider);
  const toastRequests = useAtomValue(toastRequestsProvider);
  const dir = directionOf(useAtomValue(localeProvider));
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const store = useStore();
  // The back button closes the top sheet before the router pops a page.
  useBackHandler(
    sheets.some((e) => e.open),
    () => closeTopSheet(store),
  );
  return (
    <div className="overlay-host" dir={dir} ref={setContainer}>
      {sheets.length > 0 && container && (
        <Suspense fallback={null}>
          <AppSheetLayer entries={sheets} container={container} />
        </Suspense>
      )}
      {toastRequests.length > 0 && (
        <Suspense fallback={null}>
          <AppToastLayer requests={toastRequests} dir={dir} />
        </Suspense>
      )}
    </div>
  );
}
