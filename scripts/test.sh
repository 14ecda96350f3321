#!/usr/bin/env bash
# The README's test command: type-check, lint, layer rules, jest, web export, browser scenarios.
# Every runner runs even when an earlier one failed; each ends with "N passed, N failed", then
# the time each runner took.
set -u
cd "$(dirname "$0")/.."

reports="$(mktemp -d)"
summary=()
times=()
status=0
started=$SECONDS
runner_started=$SECONDS

record() { # runner passed failed
  summary+=("$1: $2 passed, $3 failed")
  times+=("$1: $((SECONDS - runner_started)) s")
  runner_started=$SECONDS
  [ "$3" -eq 0 ] || status=1
}

step() { # runner command...
  local name="$1"
  shift
  echo "=== $name"
  if "$@"; then record "$name" 1 0; else record "$name" 0 1; fi
}

step typecheck npx tsc --noEmit
step eslint npx eslint .
step prettier npx prettier --check .

echo "=== layers"
node scripts/checkLayers.mjs | tee "$reports/layers.log"
counts="$(tail -n 1 "$reports/layers.log" | sed -n 's/^\([0-9]*\) passed, \([0-9]*\) failed$/\1 \2/p')"
if [ -n "$counts" ]; then record layers ${counts}; else record layers 0 1; fi

echo "=== jest"
npx jest --ci --json --outputFile="$reports/jest.json" 2>&1 | grep -v '^\s*$' | tail -n 400
if [ -f "$reports/jest.json" ]; then
  record jest "$(node -p "require('$reports/jest.json').numPassedTests")" \
    "$(node -p "const r=require('$reports/jest.json'); r.numFailedTests + r.numRuntimeErrorTestSuites")"
else
  record jest 0 1
fi

echo "=== web export"
# The export takes its servers from the page, so each scenario worker runs its own devserver.
if SERVER_HOSTS_FROM_PAGE=1 npm run --silent export:web >"$reports/export.log" 2>&1; then
  record "web export" 1 0
  echo "=== browser scenarios"
  (cd e2e && PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" npx playwright test --config playwright.config.ts --reporter=list,json)
  if [ -f "$reports/e2e.json" ]; then
    record "browser scenarios" "$(node -p "require('$reports/e2e.json').stats.expected")" \
      "$(node -p "const s=require('$reports/e2e.json').stats; s.unexpected + s.flaky")"
  else
    record "browser scenarios" 0 1
  fi
else
  tail -n 40 "$reports/export.log"
  record "web export" 0 1
  record "browser scenarios" 0 1
fi

echo
printf '%s\n' "${summary[@]}"
echo
echo "Time per runner:"
printf '  %s\n' "${times[@]}"
echo "  total: $((SECONDS - started)) s"
exit "$status"
