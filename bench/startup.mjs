// Start-up bench: how long after the splash hold the first screen answers, on a slow phone
// (headless Chromium, 4x CPU slowdown), median of 5 cold runs, beside a bare React page
// built and served the same way. Builds into a temporary folder; never part of `npm test`.
//
//   welcome: signed out, the product build, from navigation start to the welcome buttons
//            painted, minus the splash hold;
//   home:    signed in (demo build, its backend already installed), from navigation start to the
//            home screen painted with the driver's name and day, minus the signed-in hold.
/* global document, requestAnimationFrame, MutationObserver -- these run in the page */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildBare, closeAll, contextOptions, launchBrowser, serve, signedInDemoPage, slowDown, spread } from './bench_lib.mjs';

const RUNS = 5;
// The splash holds of the app (splash_screen.tsx).
const HOLD_SIGNED_OUT_MS = 2100;
const HOLD_SIGNED_IN_MS = 900;

/** Initial JavaScript and CSS of a built page, gzip, in KB. */
function initialGzipKb(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
  const files = new Set([
    ...refs(/<script[^>]+src="([^"]+)"/g),
    ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ...refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  ]);
  return [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f.replace(/^\//, '')))).length, 0) / 1024;
}

// Runs in the page: tells (by a console message) when the ready check first holds, at the
// frame after the one that shows it. The check runs after each change of the page, not on
// every frame: a callback on every frame would make the page draw a frame every 16 ms from
// navigation on, which at 4x costs the main thread about 10 ms a frame, so the bench would
// slow down what it times. For the same reason the bench is told, and never asks: asking
// runs the test tool's own script in the page, at 4x some 85 ms of the main thread in the
// middle of the start, and a task at every poll.
function watchReady(kind) {
  const checks = {
    bare: () => document.querySelector('[data-bench-ready]'),
    welcome: () => document.querySelector('[data-route="WelcomeScreen"][data-shown="true"] button'),
    home: () => {
      const home = document.querySelector('[data-route="HomeScreen"][data-shown="true"]');
      const name = home?.querySelector('.home-screen__name');
      return name && name.textContent !== '…' && home.querySelector('[data-testid="home-stats"]');
    },
  };
  const check = checks[kind];
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      // The first callback runs in the frame that draws it; by the next the page takes input.
      requestAnimationFrame(() => requestAnimationFrame(() => console.debug(`bench-ready ${performance.now()}`)));
    });
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  // Init scripts can run before the document has its root element.
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

async function slowPage(context) {
  return slowDown(await context.newPage());
}

async function timeToReady(page, url, kind) {
  await page.addInitScript(watchReady, kind);
  const ready = new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${kind}: not ready within 30 s`)), 30_000);
    page.on('console', (message) => {
      const [word, at] = message.text().split(' ');
      if (word !== 'bench-ready') return;
      clearTimeout(timer);
      done(Number(at));
    });
  });
  const [at] = await Promise.all([ready, page.goto(url)]);
  return at;
}

async function bareRun(browser, url) {
  const context = await browser.newContext(contextOptions);
  try {
    return await timeToReady(await slowPage(context), url, 'bare');
  } finally {
    await context.close();
  }
}

async function welcomeRun(browser, url) {
  const context = await browser.newContext(contextOptions);
  try {
    await context.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
    return (await timeToReady(await slowPage(context), url, 'welcome')) - HOLD_SIGNED_OUT_MS;
  } finally {
    await context.close();
  }
}

async function homeRun(browser, url) {
  const context = await browser.newContext(contextOptions);
  try {
    const setup = await signedInDemoPage(context, url);
    return (await timeToReady(await slowDown(setup), url, 'home')) - HOLD_SIGNED_IN_MS;
  } finally {
    await context.close();
  }
}

/** The median of the runs, and their range as text: on a busy machine read the ratio to the bare page. */
async function medianOf(run) {
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await run());
  return spread(times);
}

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
  const dirs = { product: join(temp, 'product'), demo: join(temp, 'demo'), bare: join(temp, 'bare') };
  const servers = [];
  const browser = await launchBrowser();
  try {
    await buildApp(dirs.product, 'production');
    await buildApp(dirs.demo, 'demo');
    await buildBare(dirs.bare);
    const product = await serve(dirs.product, undefined);
    const demo = await serve(dirs.demo, undefined);
    const bare = await serve(dirs.bare, false);
    servers.push(product, demo, bare);

    const bareKb = initialGzipKb(dirs.bare);
    console.log(`initial-gzip-kb ${initialGzipKb(dirs.product).toFixed(1)} (target 100; bare page ${bareKb.toFixed(1)})`);
    // Warm the machine up once so the first timed run is not the slowest by far.
    await bareRun(browser, bare.url);
    const bareMs = await medianOf(() => bareRun(browser, bare.url));
    const figure = (name, ms, target) =>
      `${name} ${Math.round(ms.median)} (target ${target}; runs ${ms.range}; bare page ${Math.round(bareMs.median)}, runs ${bareMs.range})`;
    console.log(figure('welcome-after-hold-4x-ms', await medianOf(() => welcomeRun(browser, product.url)), 350));
    console.log(figure('home-after-hold-4x-ms', await medianOf(() => homeRun(browser, demo.url)), 1000));
  } finally {
    await browser.close();
    await closeAll(servers);
    rmSync(temp, { recursive: true, force: true });
  }
}

await main();
