// Routes-tab bench: the demo driver on a busy day (the demo backend serving 300 trips today,
// by its demo_trips_per_day setting), on a slow phone (headless Chromium, 4x CPU slowdown),
// beside a tap on the bare React page built and served the same way. Never part of `npm test`.
//
//   first tap: from the tap on the routes tab (the home tab shown, the app settled) to the
//              frame that shows its trip cards, median of 5 cold runs;
//   taps:      on the routes tab, its segments, the leg filter (its button and a choice) and
//              search keys, each from the input to the next paint, worst of 30 (and median).
//
// A tap's time is the Event Timing API's: an 'event' entry's duration runs from the input's
// own timestamp to the next frame presented after its handlers, which is what the driver
// waits for (input delay, handlers, render and paint). A rAF-after-input clock would start
// after the input delay and stop before the frame is presented, so it reads short; and with a
// tap's pointer, touch and click events in separate tasks it can stop before the click ran.
// Entries come only from 16 ms up: an interaction with none is counted as 16.
/* global document, window, requestAnimationFrame -- these run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, buildBare, closeAll, contextOptions, homeShown, launchBrowser, serve, signedInDemoPage, slowDown, spread } from './bench_lib.mjs';

const FIRST_TAP_RUNS = 5;
const TAPS = 30;
const TRIPS_PER_DAY = 300;
// After the home screen is drawn, the start path still fetches the next screens' code.
const SETTLE_MS = 3000;

// The routes page itself shown: the tab is drawn hidden ahead of its first tap.
const routesShown = '[data-route="RoutesScreen"][data-shown="true"] [data-screen="RoutesScreen"]';

// Runs in the page: keeps every event entry from 16 ms up.
function recordEvents() {
  window.__benchEvents = [];
  if (!PerformanceObserver.supportedEntryTypes?.includes('event')) return;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchEvents.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

// Runs in the page: resolves after the next frame has been drawn, then a little idle time.
function afterNextPaint() {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => setTimeout(done, 100);
      channel.port2.postMessage(null);
    }),
  );
}

/** The slowest event entry of one interaction (input to next paint), in ms. */
async function tapToPaint(page, act) {
  const from = await page.evaluate(() => performance.now());
  await act();
  await page.evaluate(afterNextPaint);
  // The observer hears of an entry only after its frame; give it one more.
  await page.evaluate(afterNextPaint);
  return page.evaluate((t0) => {
    const entries = window.__benchEvents.filter((e) => e.start >= t0);
    window.__benchEvents = [];
    return Math.max(16, ...entries.map((e) => e.duration));
  }, from);
}

/** The slowest of the taps, which it was, and the median tap. */
async function worstOf(page, steps) {
  let worst = { ms: 0, label: '' };
  const taps = [];
  for (let i = 0; i < TAPS; i++) {
    const step = steps[i % steps.length];
    const ms = await tapToPaint(page, step.act);
    taps.push(ms);
    if (ms > worst.ms) worst = { ms, label: step.label };
    if (step.after) await step.after();
  }
  return { ...worst, median: spread(taps).median };
}

async function bareTaps(browser, url) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await slowDown(await context.newPage());
    await page.addInitScript(recordEvents);
    await page.goto(url);
    const button = page.locator('[data-bench-ready]');
    await button.waitFor();
    // The app's taps follow its routes-tab tap; a page's first tap pays for its first
    // pointer and mouse events (30-60 ms more at 4x), so the reference starts after one too.
    await tapToPaint(page, () => button.tap());
    const taps = [];
    for (let i = 0; i < TAPS; i++) taps.push(await tapToPaint(page, () => button.tap()));
    return { worst: Math.max(...taps), median: spread(taps).median };
  } finally {
    await context.close();
  }
}

/** A busy day's driver on the home tab, the app settled; then one tap on the routes tab. */
async function openRoutesTab(browser, url) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript((n) => localStorage.setItem('demo_trips_per_day', String(n)), TRIPS_PER_DAY);
  await context.addInitScript(recordEvents);
  const page = await signedInDemoPage(context, url);
  const cdp = await slowDown(page).then(() => page.context().newCDPSession(page));
  await page.goto(url);
  await page.waitForFunction(homeShown, null, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate((shown) => {
    const nav = document.querySelector('.app-shell__bar');
    nav.addEventListener('pointerdown', (e) => (window.__benchTapAt ??= e.timeStamp), { capture: true });
    const tick = () => {
      if (document.querySelector(`${shown} .real-trip-card`)) {
        // Drawn in this frame: the time after it is presented.
        requestAnimationFrame(() => (window.__benchCardsAt = performance.now()));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, routesShown);
  await page.locator('.app-shell__bar [role="tab"]').nth(1).tap();
  await page.waitForFunction(() => window.__benchCardsAt !== undefined, null, { timeout: 60_000 });
  const firstTapMs = await page.evaluate(() => window.__benchCardsAt - window.__benchTapAt);
  return { context, page, cdp, firstTapMs };
}

/** Tab segments, the leg filter and search keys, in turn. */
function routesSteps(page) {
  const routes = page.locator(routesShown);
  const tab = (i) => ({ label: `segment ${i + 1}`, act: () => routes.locator('.segmented-tabs [role="tab"]').nth(i).tap() });
  const legButton = routes.locator('.tab-header__action button').last();
  const dialog = page.getByRole('dialog');
  const leg = (i) => [
    { label: 'leg filter button', act: () => legButton.tap(), after: () => dialog.locator('[role="radio"]').nth(i).waitFor() },
    { label: `leg choice ${i + 1}`, act: () => dialog.locator('[role="radio"]').nth(i).tap(), after: () => dialog.waitFor({ state: 'detached' }) },
  ];
  const search = routes.locator('.app-search-field');
  const key = (k) => ({ label: `search key ${k}`, act: () => search.press(k) });
  return [tab(1), tab(2), tab(0), ...leg(1), ...leg(0), ...[...'main'].map(key), ...Array(4).fill(key('Backspace'))];
}

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
  const dirs = { demo: join(temp, 'demo'), bare: join(temp, 'bare') };
  const servers = [];
  const browser = await launchBrowser();
  try {
    await buildApp(dirs.demo, 'demo');
    await buildBare(dirs.bare);
    const demo = await serve(dirs.demo, undefined);
    const bare = await serve(dirs.bare, false);
    servers.push(demo, bare);

    // Warm the machine up once so the first timed run is not the slowest by far.
    await bareTaps(browser, bare.url);
    const bareTap = await bareTaps(browser, bare.url);

    const firstTaps = [];
    for (let i = 0; i < FIRST_TAP_RUNS; i++) {
      const run = await openRoutesTab(browser, demo.url);
      firstTaps.push(run.firstTapMs);
      await run.context.close();
    }
    const first = spread(firstTaps);
    console.log(
      `routes-first-tap-to-cards-4x-ms ${Math.round(first.median)} (target 250; runs ${first.range}; bare page tap ${Math.round(bareTap.median)})`,
    );

    const run = await openRoutesTab(browser, demo.url);
    try {
      const worst4x = await worstOf(run.page, routesSteps(run.page));
      await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const worst1x = await worstOf(run.page, routesSteps(run.page));
      // The median beside the worst tells a slow moment of the machine from a slow tap.
      console.log(
        `routes-tap-to-paint-worst-4x-ms ${Math.round(worst4x.ms)} (target 100; at ${worst4x.label}; median ${Math.round(worst4x.median)}; 1x ${Math.round(worst1x.ms)}; ${TRIPS_PER_DAY} trips; bare page tap worst ${Math.round(bareTap.worst)}, median ${Math.round(bareTap.median)})`,
      );
    } finally {
      await run.context.close();
    }
  } finally {
    await browser.close();
    await closeAll(servers);
    rmSync(temp, { recursive: true, force: true });
  }
}

await main();
