#!/usr/bin/env bash
# Runs every check and suite: types, lint, formatting, the dependency audit, the peers' own
# tests, the phone bundles and native projects, unit and screen tests against real peers, the
# dated pass (date-bound suites under a moved clock), and browser journeys in Chromium.
# Independent stages run side by side; each prints its name, time and result, then one summary
# line closes the run. It installs what it needs; a browser that cannot start fails the run.
set -uo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-}"
RESULTS="$(mktemp -d)"
export TEST_RESULTS_DIR="$RESULTS"
RUN_STARTED=$(date +%s%N)
CORES=$(nproc)
# Jest shares the machine with the journeys (a browser and peers per worker) and the other stages.
JEST_WORKERS="${JEST_WORKERS:-$((CORES > 8 ? CORES / 2 : 3))}"

ms_since() { echo $((($(date +%s%N) - $1) / 1000000)); }
seconds() { printf '%d.%d s' $(($1 / 1000)) $(($1 % 1000 / 100)); }

# stage NAME COMMAND...: runs it with its output kept in a log; records its status and time.
stage() {
  local name=$1 started
  shift
  started=$(date +%s%N)
  "$@" > "$RESULTS/stage.$name.log" 2>&1
  local status=$?
  echo "$status $(ms_since "$started")" > "$RESULTS/stage.$name.status"
  local verdict=passed
  [ "$status" -eq 0 ] || verdict="FAILED (exit $status)"
  printf '==> %-34s %s in %s\n' "$name" "$verdict" "$(seconds "$(ms_since "$started")")"
  return "$status"
}

install_when_changed() {
  local dir=$1 stamp
  # The lock file and the Node version decide what is installed; the same pair installs nothing.
  stamp="$(cat "$dir/package-lock.json" <(node --version) | sha256sum | cut -d' ' -f1)"
  if [ -f "$dir/node_modules/.install-stamp" ] && [ "$(cat "$dir/node_modules/.install-stamp")" = "$stamp" ]; then
    echo "$dir: packages up to date"
    return 0
  fi
  npm --prefix "$dir" ci --no-audit --no-fund --loglevel=error && echo "$stamp" > "$dir/node_modules/.install-stamp"
}

install_all() {
  install_when_changed . && install_when_changed server
}

typecheck() { npx tsc --noEmit && npm --prefix server run --silent typecheck; }

jest_main() {
  # The update service's tests read the update the bundle stage publishes: they run after it.
  npx jest --ci --maxWorkers="$JEST_WORKERS" --testPathIgnorePatterns /test/updateService.test.ts \
    --json --outputFile="$RESULTS/jest.json"
}

bundles_then_update_tests() {
  export UPDATE_RELEASE_DIR="$RESULTS/updates" UPDATE_SIGNING_DIR="$RESULTS/update-signing"
  bash scripts/check-bundles.sh &&
    npx jest --ci test/updateService.test.ts --json --outputFile="$RESULTS/updates-jest.json"
}

web_then_journeys() {
  bash scripts/build-web.sh && node scripts/check-bundle-secrets.mjs "${WEB_DIR:-dist}" && npx playwright test
}

show_log() {
  local name=$1 lines=${2:-60}
  printf '\n--- %s (last %s lines of its log) ---\n' "$name" "$lines"
  tail -n "$lines" "$RESULTS/stage.$name.log"
}

echo "==> test run on $CORES cores (Jest workers: $JEST_WORKERS)"
if [ "${SKIP_INSTALL:-}" != "1" ]; then
  stage "installing packages" install_all &
  install=$!
fi
stage "Chromium and faketime" bash scripts/ensure-test-tools.sh &
tools=$!
[ -z "${install:-}" ] || wait "$install" || { show_log "installing packages"; exit 1; }

pids=()
stage "type check" typecheck & pids+=($!)
stage "lint" npm run --silent lint & pids+=($!)
stage "formatting" npx prettier --check . --log-level warn & pids+=($!)
stage "dependency audit" node scripts/audit-deps.mjs & pids+=($!)
stage "peers' tests" npm --prefix server test & pids+=($!)
stage "phone bundles, native projects, updates" bundles_then_update_tests & pids+=($!)
# The dated pass reruns suites of the unit tests: after them (whatever their result), so the two
# never share the cores, while the journeys go on.
(
  stage "unit and screen tests" jest_main
  stage "dated pass" bash scripts/dated-pass.sh
) &
pids+=($!)
wait "$tools" || { show_log "Chromium and faketime"; exit 1; }
stage "web build and browser journeys" web_then_journeys & pids+=($!)

for pid in "${pids[@]}"; do wait "$pid"; done

# What each stage said that a reader wants whatever happened, then the logs of those that failed.
echo
cat "$RESULTS/stage.dependency audit.log"
grep -hE '^(android|ios) bundle: |^built files free|^phone bundles and native' "$RESULTS/stage.phone bundles, native projects, updates.log" || true
grep -hE '^\s+(malformed replies|broken replies at the screens|lifetimes): ' "$RESULTS/stage.unit and screen tests.log" || true
grep -hE '^# (tests|pass|fail|duration_ms) ' "$RESULTS/stage.peers' tests.log" | paste -sd' ' - || true
grep -hE '^\s+[0-9]+ (passed|failed|flaky|skipped)|^\s+\([0-9.]+m?s\)$|passed \(' "$RESULTS/stage.web build and browser journeys.log" || true
# A failed journey restarts its worker, which prints the audit's line again: the last one covers them all.
grep -h '^accessibility audit: ' "$RESULTS/stage.web build and browser journeys.log" | tail -n 1 || true
grep -h '^dated pass: ' "$RESULTS/stage.dated pass.log" || true
STAGES=("installing packages" "Chromium and faketime" "type check" "lint" "formatting" "dependency audit"
  "peers' tests" "phone bundles, native projects, updates" "unit and screen tests" "dated pass"
  "web build and browser journeys")
status=0
for name in "${STAGES[@]}"; do
  file="$RESULTS/stage.$name.status"
  if [ ! -f "$file" ]; then
    [ "$name" = "installing packages" ] && [ "${SKIP_INSTALL:-}" = "1" ] && continue
    echo "stage $name did not report" && status=1 && continue
  fi
  read -r code _ < "$file"
  [ "$code" -eq 0 ] || { show_log "$name" 150; status=1; }
done

echo
for name in "${STAGES[@]}"; do
  file="$RESULTS/stage.$name.status"
  [ -f "$file" ] || continue
  read -r code took < "$file"
  printf 'stage %-40s %-7s %s\n' "$name" "$([ "$code" -eq 0 ] && echo passed || echo FAILED)" "$(seconds "$took")"
done
echo "whole run: $(seconds "$(ms_since "$RUN_STARTED")")"
node scripts/summarize-tests.mjs "$RESULTS" || status=1
exit "$status"
