// The product build must hold no demo backend: no worker file, no MSW, no seed data.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = 'dist';
// Without this stop a missing build would surface as a raw readdirSync error.
if (!existsSync(root)) {
  console.error('dist/ is missing: run the product build first');
  process.exit(1);
}
/**
 * Compared as plain, case-sensitive substrings; a file holding several markers gets one entry for
 * each.
 */
const markers = ['mockServiceWorker', '[MSW]', 'demo_backend', 'demo_trips_per_day', 'demoHandlers', 'drv-1001', '__gallery', 'design-gallery'];
/**
 * Filled by walk across the whole tree before the script exits, so one run names the offending
 * files together instead of stopping at the first.
 */
const offenders = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      walk(path);
      continue;
    }
    if (name.startsWith('mockServiceWorker')) offenders.push(`${path}: worker file`);
    if (/\.(js|css|html|json|map)$/.test(name)) {
      const text = readFileSync(path, 'utf8');
      for (const m of markers) if (text.includes(m)) offenders.push(`${path}: contains ${m}`);
    }
  }
}
walk(root);
if (offenders.length > 0) {
  console.error('The product build contains demo backend code:\n' + offenders.join('\n'));
  process.exit(1);
}
console.log('product build holds no demo backend');
