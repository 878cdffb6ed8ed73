// Sums the unit (Vitest) and end-to-end (Playwright) JSON reports into one line.
// A test file that failed to load counts as one failed test; so does a failed
// check step (type-check, lint, build) and a runner that left no report.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = Number(process.env.FAILED_STEPS ?? 0);

function read(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const unit = read('reports/unit.json');
if (!unit) {
  console.log('no unit test report');
  failed += 1;
} else {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  for (const file of unit.testResults ?? []) {
    const ran = (file.assertionResults ?? []).length;
    if (file.status === 'failed' && ran === 0) failed += 1;
  }
}

const e2e = read('reports/e2e.json');
if (!e2e) {
  console.log('no end-to-end report');
  failed += 1;
} else {
  const s = e2e.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  failed += (e2e.errors ?? []).length;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
