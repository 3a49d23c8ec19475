#!/usr/bin/env bash
# The suites that read dates, run again with the whole process clock (app, Jest and the peers
# they start) moved by faketime to hard dates and zones: year end, New Year, a leap day, the
# last day of a 30-day month, a spring-forward day, and both sides of UTC. One line each.
# Results go to $TEST_RESULTS_DIR (dated-N-jest.json, dated-N-server.txt) for the summary.
set -uo pipefail
cd "$(dirname "$0")/.."
RESULTS="${TEST_RESULTS_DIR:-$(mktemp -d)}"

# label | zone | local date and time the clock starts at
PASSES=(
  "year end, UTC+8|Asia/Kuala_Lumpur|2026-12-31 23:30"
  "New Year, UTC-8|America/Los_Angeles|2027-01-01 00:10"
  "leap day|UTC|2028-02-29 12:00"
  "last day of a 30-day month, UTC+8|Asia/Kuala_Lumpur|2026-04-30 23:40"
  "spring forward at 02:00, New York|America/New_York|2026-03-08 01:58"
  "early morning, UTC+8|Asia/Kuala_Lumpur|2026-06-15 07:30"
  "late evening, UTC-8|Pacific/Pitcairn|2026-06-15 22:30"
)

# The report screen and flow and the month picker set the device's clock and zone and the peers'
# day themselves, on these days and more (test/deviceClock.ts): a moved clock changes nothing there.
JEST_FILES=(
  src/screens/reports/reportMonth.test.ts src/screens/reports/Report.states.test.tsx
  src/screens/reports/reportRows.test.ts src/core/services/reportPivot.test.ts
  src/screens/content/ShareProfit.test.tsx src/screens/content/shareProfitContent.test.ts src/screens/content/InviteQR.test.tsx
  src/screens/spending/Main.test.tsx src/screens/spending/SetTransaction.test.tsx src/screens/spending/SetCategories.test.tsx
  src/screens/chips/ChipRedeem.test.tsx src/screens/chips/chipRedeemFlow.test.ts
  src/screens/reports/Inbox.test.tsx src/screens/reports/inboxFlow.test.ts
  src/screens/onboarding/ResetPassword.timing.test.tsx src/screens/onboarding/otp/OTPInput.test.tsx
  src/screens/onboarding/registerFlow.test.ts src/screens/onboarding/emailResetFlow.test.ts
  src/screens/signin/signInFlow.test.ts src/core/api/requests/session.test.ts
)
SERVER_FILES=(
  test/cli.test.ts test/routes/operator/report.test.ts test/routes/operator/content.test.ts
  test/routes/central/spending.test.ts test/routes/central/emailReset.test.ts test/routes/operator/chips.test.ts
  test/routes/operator/inbox.test.ts test/routes/operator/memberReport.test.ts
  test/routes/operator/onboarding.test.ts test/routes/operator/reset.test.ts test/routes/operator/account.test.ts
  test/shared/passwords.test.ts test/routes/dream/dream.test.ts test/routes/pages/pages.test.ts
  test/routes/operator/chipTransfer.test.ts test/routes/operator/chipIdempotency.test.ts test/routes/operator/otpLimits.test.ts
)

command -v faketime >/dev/null || { echo "dated pass: faketime is missing"; exit 1; }
# Passes side by side: each takes a few cores for a short while.
PARALLEL="${DATED_PARALLEL:-2}"
JEST_WORKERS="${DATED_JEST_WORKERS:-3}"

one_pass() {
  local n=$1 label=$2 zone=$3 at=$4
  local target offset shift started status=0
  target=$(date -d "TZ=\"$zone\" $at" +%s)
  # Against the real clock, so the pass lands on its date even when the whole run is under faketime.
  offset=$((target - $(env -u LD_PRELOAD -u FAKETIME date +%s)))
  # faketime's relative form keeps one clock for every process the pass starts.
  shift="$([ "$offset" -ge 0 ] && echo "+${offset}s" || echo "${offset}s")"
  started=$(date +%s)
  local seen
  seen=$(TZ="$zone" faketime -m -f "$shift" node -e 'process.stdout.write(new Date().toString())')
  # Dates do not depend on the platform: the iOS project alone.
  TZ="$zone" faketime -m -f "$shift" npx jest --ci --selectProjects ios --maxWorkers="$JEST_WORKERS" \
    --json --outputFile="$RESULTS/dated-$n-jest.json" "${JEST_FILES[@]}" > "$RESULTS/dated-$n-jest.txt" 2>&1 &
  local jest=$!
  (cd server && TZ="$zone" faketime -m -f "$shift" node --import tsx --test --test-concurrency="$JEST_WORKERS" \
    "${SERVER_FILES[@]}") > "$RESULTS/dated-$n-server.txt" 2>&1 || status=1
  wait "$jest" || status=1
  local jest_count server_count
  jest_count=$(node -e 'const j=require(process.argv[1]);process.stdout.write(`${j.numPassedTests}/${j.numTotalTests}`)' "$RESULTS/dated-$n-jest.json" 2>/dev/null || echo "?")
  server_count=$(grep -E '^# (pass|tests) ' "$RESULTS/dated-$n-server.txt" | awk '{print $3}' | paste -sd/ -)
  local verdict="passed"
  [ "$status" -eq 0 ] || verdict="FAILED"
  printf 'dated pass: %-36s %s %s (clock read "%s"): %s, jest %s, peers %s, %ss\n' \
    "$label" "$zone" "$at" "$seen" "$verdict" "$jest_count" "$server_count" "$(($(date +%s) - started))" \
    > "$RESULTS/dated-$n.line"
  if [ "$status" -ne 0 ]; then
    grep -E '●|not ok|FAIL' "$RESULTS/dated-$n-jest.txt" "$RESULTS/dated-$n-server.txt" | head -n 40 >> "$RESULTS/dated-$n.line"
  fi
  return "$status"
}

status=0
pids=()
for i in "${!PASSES[@]}"; do
  IFS='|' read -r label zone at <<< "${PASSES[$i]}"
  one_pass "$i" "$label" "$zone" "$at" &
  pids+=($!)
  if [ "${#pids[@]}" -ge "$PARALLEL" ]; then
    wait "${pids[0]}" || status=1
    pids=("${pids[@]:1}")
  fi
done
for pid in "${pids[@]}"; do wait "$pid" || status=1; done
for i in "${!PASSES[@]}"; do cat "$RESULTS/dated-$i.line"; done
exit "$status"
