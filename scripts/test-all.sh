#!/usr/bin/env bash
# Runs every check and suite: types, lint, the peers' own tests, the phone bundles and
# native projects, unit and screen tests against real peers, and browser journeys in Chromium.
# It installs what it needs; a browser that cannot start fails the run.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-}"
RESULTS="$(mktemp -d)"
export TEST_RESULTS_DIR="$RESULTS"

step() { printf '\n==> %s\n' "$*"; }

if [ "${SKIP_INSTALL:-}" != "1" ]; then
  step "installing packages"
  npm ci --no-audit --no-fund --loglevel=error
  npm --prefix server ci --no-audit --no-fund --loglevel=error
fi
bash scripts/ensure-chromium.sh

step "type check"
npx tsc --noEmit
npm --prefix server run --silent typecheck

step "lint"
npx eslint . --max-warnings=0

step "formatting"
npx prettier --check . --log-level warn

step "dependency audit"
node scripts/audit-deps.mjs

step "peers' tests"
npm --prefix server test 2>&1 | tee "$RESULTS/server.txt"

# Before the unit tests: the update service's tests read the update these exports make.
step "phone bundles and native projects"
export UPDATE_RELEASE_DIR="$RESULTS/updates"
export UPDATE_SIGNING_DIR="$RESULTS/update-signing"
bash scripts/check-bundles.sh

step "unit and screen tests"
jest_status=0
npx jest --ci --json --outputFile="$RESULTS/jest.json" > "$RESULTS/jest.txt" 2>&1 || jest_status=$?
# The reliability suites' figures, wherever they fell in the output, then its end.
grep -E '^\s+(malformed replies|broken replies at the screens|lifetimes): ' "$RESULTS/jest.txt" || true
tail -n 40 "$RESULTS/jest.txt"
[ "$jest_status" -eq 0 ]

step "web build"
bash scripts/build-web.sh
node scripts/check-bundle-secrets.mjs "${WEB_DIR:-dist}"

step "browser journeys"
npx playwright test 2>&1 | tee "$RESULTS/e2e.txt"

node scripts/summarize-tests.mjs "$RESULTS"
