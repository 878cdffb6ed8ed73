/**
 * The first chunk: the splash drawn at once in the saved language, then the app loaded
 * behind it after the first paint.
 */
import { showBootSplash } from './features/auth/presentation/boot_splash';
import { readSavedLocale } from './l10n/saved_locale';

async function main(): Promise<void> {
  const savedLocale = await readSavedLocale();
  showBootSplash(savedLocale ?? 'ar');
  requestAnimationFrame(() =>
    setTimeout(() => {
      // The demo backend loads beside the app's code, not before it: only the app's first
      // request waits for it.
      const backend = __DEMO_BACKEND__ ? import('./demo_backend/browser').then((m) => m.startDemoBackend()) : null;
      void import('./app/app_start').then((m) => m.startApp(savedLocale, backend));
    }),
  );
}

void main();
