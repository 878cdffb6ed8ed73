/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { BOOT_SPLASH_PLACEHOLDER, bootSplashMarkup } from './src/features/auth/presentation/boot_splash_markup';
import { BRAND_LABEL_TEXT } from './src/core/widgets/brand_label';
import { splashTexts } from './src/features/auth/presentation/splash_texts';

// The page carries the splash's first paint, so it shows before any script has run; the
// logo's address is the source one, which the build then turns into the shipped file's. Its
// title and tagline are left empty: they enter only after 360 ms, and the first script writes
// them in the saved language well before, so the first paint lays out no text and waits for
// no font (the Arabic faces cost a slow phone tens of milliseconds to decode and shape).
function bootSplashInPage(): Plugin {
  const texts = { ...splashTexts('ar'), title: '', tagline: '' };
  return {
    name: 'boot-splash-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(BOOT_SPLASH_PLACEHOLDER, bootSplashMarkup('/src/assets/brand/tovik-mark-navy.svg', BRAND_LABEL_TEXT, texts)),
    },
  };
}

// The faces the splash draws with in the default language (Arabic title and tagline, the
// title's dash from the Latin file), fetched from the page's first lines rather than when
// the splash's text is first laid out.
const FIRST_SCREEN_FONTS = /ibm-plex-sans-arabic-(arabic-400|arabic-700|latin-700)-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      return Object.keys(ctx.bundle ?? {})
        .filter((file) => FIRST_SCREEN_FONTS.test(file))
        .sort()
        .map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
    },
  };
}

// The demo backend (MSW) runs in development, in the "demo" build the end-to-end
// tests use, and in unit tests; a product build ("production") never contains it.
export default defineConfig(({ mode }) => {
  const demo = mode !== 'production';
  return {
    plugins: [react(), bootSplashInPage(), preloadFirstScreenFonts()],
    define: {
      __DEMO_BACKEND__: JSON.stringify(demo),
    },
    // The service worker of the demo backend is the only public file; product builds have none.
    publicDir: demo ? 'src/demo_backend/public' : false,
    build: {
      outDir: demo ? 'dist-demo' : 'dist',
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        output: {
          // What two or more screens share is one file, not dozens of small ones: on a slow
          // phone each file costs the main thread a few tasks of its own, and a start-up's
          // requests wait behind them. The first chunk keeps only what the splash needs.
          codeSplitting: {
            groups: [
              { name: 'boot', tags: ['$initial'], priority: 2 },
              { name: 'common', minShareCount: 2, priority: 1 },
            ],
          },
        },
      },
    },
    server: { port: 5173, strictPort: false },
    preview: { port: Number(process.env.E2E_PORT ?? 4173), strictPort: true },
    test: {
      environment: 'jsdom',
      globals: false,
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.{ts,mjs}'],
      css: false,
      restoreMocks: true,
      pool: 'threads',
      // Room for a loaded machine; passing tests take no longer for it.
      testTimeout: 20_000,
      hookTimeout: 20_000,
    },
  };
});
