/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The demo backend (MSW) runs in development, in the "demo" build the end-to-end
// tests use, and in unit tests; a product build ("production") never contains it.
export default defineConfig(({ mode }) => {
  const demo = mode !== 'production';
  return {
    plugins: [react()],
    define: {
      __DEMO_BACKEND__: JSON.stringify(demo),
    },
    // The service worker of the demo backend is the only public file; product builds have none.
    publicDir: demo ? 'src/demo_backend/public' : false,
    build: {
      outDir: demo ? 'dist-demo' : 'dist',
      target: 'es2022',
      sourcemap: false,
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
