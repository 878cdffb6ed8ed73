// Main-thread time per frame of the offline map in headless Chromium at a 4x CPU
// slowdown: 40 stop markers, a 500-point route and a gliding vehicle. Builds the
// bench page for production, serves it, records a trace and prints the median and
// 95th percentile per mode. Target: the glide's 95th percentile at most 8 ms.
// The modes take turns over several rounds, so the machine's load falls on each
// alike; the bare page (no map) beside them turns a figure into a ratio.
//
//   npm run bench:map          (or: node bench/map_glide.mjs [seconds per run] [rounds])
//   BENCH_MODES=glide,pan      only these modes (beside the bare page)
//   BENCH_TRACE=/tmp/dir       keep each trace, to open in the browser's performance panel
import { readFileSync, existsSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumPath } from './bench_lib.mjs';

const SECONDS = Number(process.argv[2] ?? 3);
const ROUNDS = Number(process.argv[3] ?? 3);
// The bare page always runs: every other figure is read beside it.
const MODES = ['bare', ...(process.env.BENCH_MODES ?? 'glide,pan,both').split(',').filter((m) => m !== 'bare')];
const TARGET_P95_MS = 8;
const root = resolve('bench/map_glide');
const outDir = resolve('reports/bench_map_glide');

await build({
  root,
  base: './',
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  define: { __DEMO_BACKEND__: 'false' },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = join(outDir, new URL(req.url, 'http://x').pathname.replace(/^\/$/, '/index.html'));
  if (!path.startsWith(outDir) || !existsSync(path)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(readFileSync(path));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}`;

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Per frame: the main thread's work between two frame starts, as the timeline
 * records it (scripts, animation frames, style, layout, paint, garbage collection),
 * counting nested slices once. The tracer's own tasks are left out.
 */
function frameTimes(events) {
  const mains = new Set();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  const counts = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && e.name === 'BeginMainThreadFrame') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const boundaries = [...new Set(onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts))].sort((a, b) => a - b);
  const slices = onMain.filter((e) => e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts);
  const outermost = [];
  let until = -Infinity;
  for (const e of slices) {
    if (e.ts >= until) {
      outermost.push(e);
      until = e.ts + e.dur;
    }
  }
  const kinds = new Map();
  const from = boundaries[0] ?? 0;
  const to = boundaries.at(-1) ?? 0;
  for (const e of outermost) if (e.ts >= from && e.ts < to) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  const frames = [];
  let t = 0;
  for (let i = 0; i + 1 < boundaries.length; i++) {
    let sum = 0;
    while (t < outermost.length && outermost[t].ts < boundaries[i]) t++;
    for (let j = t; j < outermost.length && outermost[j].ts < boundaries[i + 1]; j++) sum += outermost[j].dur;
    frames.push(sum / 1000);
  }
  return { frames, kinds };
}

const load = () => loadavg().map((v) => v.toFixed(1)).join(' ');
console.log(`load average at the start: ${load()}  (cores: ${cpus().length})`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const pooled = Object.fromEntries(MODES.map((m) => [m, { frames: [], kinds: new Map() }]));
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of MODES) {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
      page.on('pageerror', (e) => console.error(`[${mode}] page error: ${e.message}`));
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${base}/index.html?mode=${mode}`);
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(500);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.gc'] });
      await page.waitForTimeout(SECONDS * 1000);
      const raw = (await browser.stopTracing()).toString('utf8');
      if (process.env.BENCH_TRACE) writeFileSync(join(process.env.BENCH_TRACE, `map-${mode}-${round + 1}.json`), raw);
      const trace = JSON.parse(raw);
      const { frames, kinds } = frameTimes(trace.traceEvents ?? trace);
      pooled[mode].frames.push(...frames);
      for (const [k, ms] of kinds) pooled[mode].kinds.set(k, (pooled[mode].kinds.get(k) ?? 0) + ms);
      await page.close();
    }
    console.log(`round ${round + 1}/${ROUNDS} done, load average ${load()}`);
  }
} finally {
  await browser.close();
  server.close();
}

const results = {};
for (const [mode, { frames, kinds }] of Object.entries(pooled)) {
  const sorted = [...frames].sort((a, b) => a - b);
  results[mode] = { frames: sorted.length, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), kinds };
}
const bare = results.bare;
for (const [mode, r] of Object.entries(results)) {
  const ratio = mode === 'bare' ? '' : `  (x${(r.median / bare.median).toFixed(2)} / x${(r.p95 / bare.p95).toFixed(2)} of bare)`;
  console.log(`map-${mode}-frames ${r.frames}  median-ms ${r.median.toFixed(2)}  p95-ms ${r.p95.toFixed(2)}${ratio}`);
  const per = [...r.kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 7);
  console.log(`  per frame: ${per.map(([k, ms]) => `${k} ${(ms / Math.max(1, r.frames)).toFixed(2)}`).join(', ')}`);
}
const glide = results.glide;
const ok = glide !== undefined && glide.p95 <= TARGET_P95_MS;
console.log(`load average at the end: ${load()}`);
console.log(`map-glide-p95 ${glide ? glide.p95.toFixed(2) : '-'} ms (target ${TARGET_P95_MS}) ${ok ? 'ok' : 'OVER'}`);
process.exitCode = ok ? 0 : 1;
