/**
 * The first chunk: the splash drawn at once in the saved language, then the app loaded
 * behind it after the first paint.
 */
import { showBootSplash } from './features/auth/presentation/boot_splash';
import { readSavedLocale } from './l10n/saved_locale';

async function main(): Promise<void> {
  const savedLocale = await readSavedLocale();
  showBootSplash(savedLocale ?? 'ar');
  requestAnimationFrame(() => setTimeout(() => void import('./app/app_start').then((m) => m.startApp(savedLocale))));
}

void main();
