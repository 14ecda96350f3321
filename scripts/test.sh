#!/usr/bin/env bash
# The README's test command: type-check, lint, layer rules, jest, web export, browser scenarios.
# Every runner runs even when an earlier one failed; each ends with "N passed, N failed", then
# the time each runner took. Three lanes run side by side: jest (its output shown as it comes), the
# static checks, and the web export followed by the browser scenarios (their output follows jest's).
# JEST_WORKERS and E2E_WORKERS set how many workers jest and the scenarios take.
set -u
cd "$(dirname "$0")/.."

reports="$(mktemp -d)"
started=$SECONDS

record() { # runner passed failed seconds
  echo "$1: $2 passed, $3 failed" >>"$reports/summary"
  echo "  $1: $4 s" >>"$reports/times"
}

step() { # runner command...
  local name="$1" from=$SECONDS
  shift
  echo "=== $name"
  if "$@"; then record "$name" 1 0 $((SECONDS - from)); else record "$name" 0 1 $((SECONDS - from)); fi
}

static_checks() {
  step typecheck npx tsc --noEmit
  step eslint npx eslint .
  step prettier npx prettier --check .
  echo "=== layers"
  local from=$SECONDS counts
  node scripts/checkLayers.mjs | tee "$reports/layers.log"
  counts="$(tail -n 1 "$reports/layers.log" | sed -n 's/^\([0-9]*\) passed, \([0-9]*\) failed$/\1 \2/p')"
  if [ -n "$counts" ]; then record layers ${counts} $((SECONDS - from)); else record layers 0 1 $((SECONDS - from)); fi
}

# The export takes its servers from the page, so each scenario worker runs its own devserver.
scenarios() {
  local from=$SECONDS
  echo "=== web export"
  if SERVER_HOSTS_FROM_PAGE=1 npm run --silent export:web >"$reports/export.log" 2>&1; then
    record "web export" 1 0 $((SECONDS - from))
    from=$SECONDS
    echo "=== browser scenarios"
    (cd e2e && PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" npx playwright test --config playwright.config.ts \
      --reporter=list,json)
    if [ -f "$reports/e2e.json" ]; then
      record "browser scenarios" "$(node -p "require('$reports/e2e.json').stats.expected")" \
        "$(node -p "const s=require('$reports/e2e.json').stats; s.unexpected + s.flaky")" $((SECONDS - from))
    else
      record "browser scenarios" 0 1 $((SECONDS - from))
    fi
  else
    tail -n 40 "$reports/export.log"
    record "web export" 0 1 $((SECONDS - from))
    record "browser scenarios" 0 1 0
  fi
}

static_checks >"$reports/static.log" 2>&1 &
static_pid=$!
scenarios >"$reports/scenarios.log" 2>&1 &
scenarios_pid=$!

echo "=== jest"
from=$SECONDS
npx jest --ci --maxWorkers="${JEST_WORKERS:-50%}" --json --outputFile="$reports/jest.json" 2>&1 |
  grep -v '^\s*$' | tail -n 400
if [ -f "$reports/jest.json" ]; then
  record jest "$(node -p "require('$reports/jest.json').numPassedTests")" \
    "$(node -p "const r=require('$reports/jest.json'); r.numFailedTests + r.numRuntimeErrorTestSuites")" \
    $((SECONDS - from))
else
  record jest 0 1 $((SECONDS - from))
fi

wait "$static_pid"
cat "$reports/static.log"
wait "$scenarios_pid"
cat "$reports/scenarios.log"

echo
cat "$reports/summary"
echo
echo "Time per runner (three lanes side by side: jest; the static checks; the export, then the scenarios):"
cat "$reports/times"
echo "  total: $((SECONDS - started)) s"
! grep -q ' [1-9][0-9]* failed$' "$reports/summary"
