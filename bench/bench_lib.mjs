// What the browser benches share: the builds into a temporary folder, their preview servers,
// headless Chromium at a 4x CPU slowdown, and the demo driver's sign-in.
/* global document -- these run in the page */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

export const CPU_SLOWDOWN = 4;
const DEMO_API = 'https://api.tovik-driver.test/api/v1';
const DEMO_PHONE = '+966500000001';
const DEMO_CODE = '123456';

export const contextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

const quiet = { logLevel: 'error' };

export async function buildApp(outDir, mode) {
  await build({ ...quiet, mode, build: { outDir, emptyOutDir: true } });
}

/** The reference page: React and one button (bench/bare). */
export async function buildBare(outDir) {
  await build({
    ...quiet,
    configFile: false,
    root: resolve('bench/bare'),
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Serves a built folder; configFile false for the bare page, which has none. */
export async function serve(outDir, configFile) {
  const server = await preview({
    ...quiet,
    configFile,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** The median of timed runs, and their range as text. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], range: `${Math.round(sorted[0])}-${Math.round(sorted.at(-1))}` };
}

export async function closeAll(servers) {
  await Promise.all(servers.map((s) => new Promise((done) => s.close().then(done, done))));
}

/** The page at the slow phone's speed, with nothing served from the cache. */
export async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * A returning demo driver in a new page of the context: the demo backend's worker installed,
 * the session stored. Go on in the same page, as the demo backend keeps its world per tab.
 */
export async function signedInDemoPage(context, url) {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await page.goto(`${url}/welcome`);
  // The app draws only after the demo backend has started.
  await page.waitForSelector('[data-route]', { timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  await page.evaluate(
    async ({ api, phoneE164, code }) => {
      const post = (p, body) =>
        fetch(`${api}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post('/auth/request-otp', { phoneE164 });
      const reply = await (await post('/auth/verify-otp', { phoneE164, code })).json();
      localStorage.setItem('secure_storage.auth_token', reply.data.accessToken);
      localStorage.setItem('secure_storage.refresh_token', reply.data.refreshToken);
    },
    { api: DEMO_API, phoneE164: DEMO_PHONE, code: DEMO_CODE },
  );
  return page;
}

/** The home screen shows the driver's name and the day's figures. */
export function homeShown() {
  const home = document.querySelector('[data-route="HomeScreen"][data-shown="true"]');
  const name = home?.querySelector('.home-screen__name');
  return Boolean(name && name.textContent !== '…' && home.querySelector('[data-testid="home-stats"]'));
}
