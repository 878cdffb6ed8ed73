// Prints the gzipped size of what the product build loads before the first screen:
// the entry script with its preloaded chunks, and the initial style sheets.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const BUDGET_KB = 150;
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run the product build first');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
const js = new Set([
  ...refs(/<script[^>]+src="([^"]+)"/g),
  ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
]);
const css = new Set(refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g));
const gz = (files) =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length, 0);
const jsKb = gz(js) / 1024;
const cssKb = gz(css) / 1024;
console.log(`initial-js-gzip-kb ${jsKb.toFixed(1)}`);
console.log(`initial-css-gzip-kb ${cssKb.toFixed(1)}`);
console.log(`initial-total-gzip-kb ${(jsKb + cssKb).toFixed(1)} (budget ${BUDGET_KB})`);

// The app itself loads right after the splash's first paint: its chunk with the chunks it
// imports statically. Printed so the first figure is read with it.
const assets = join(dist, 'assets');
const appChunk = readdirSync(assets).find((f) => /^app_start-[\w-]+\.js$/.test(f));
if (appChunk) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) visit(m[1]);
  };
  visit(appChunk);
  const appKb = gz([...seen].map((f) => `assets/${f}`)) / 1024;
  console.log(`after-first-paint-js-gzip-kb ${appKb.toFixed(1)} (the app, loaded behind the splash)`);
}
