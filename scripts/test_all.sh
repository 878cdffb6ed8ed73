#!/usr/bin/env bash
# Every check of the project: type-check, lint, the import rules, unit and component tests, the
# product build (and that it holds no demo backend), the demo build and the
# end-to-end tests. Ends with one "N passed, N failed" line over both runners.
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/unit.json reports/e2e.json

failed_steps=0
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    failed_steps=$((failed_steps + 1))
  fi
}

step typecheck npx tsc --noEmit -p tsconfig.json
step lint npx eslint . --max-warnings=0
step import-rules npx depcruise src --config .dependency-cruiser.mjs --output-type err
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json
step build npx vite build
step product-build-check node scripts/check_product_build.mjs
step demo-build npx vite build --mode demo
step e2e npx playwright test

FAILED_STEPS=$failed_steps node scripts/test_summary.mjs
summary=$?
if [ "$failed_steps" -ne 0 ] || [ "$summary" -ne 0 ]; then exit 1; fi
exit 0
