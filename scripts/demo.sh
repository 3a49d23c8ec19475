#!/usr/bin/env bash
# Starts the demo on a fresh machine: installs, builds the web app, starts the peers
# with seeded data and prints the address and the demo sign-ins.
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-4010}"
DATA_DIR="${DATA_DIR:-.data}"

echo "==> installing"
npm ci --no-audit --no-fund --loglevel=error
npm --prefix server ci --no-audit --no-fund --loglevel=error

echo "==> building the web app"
bash scripts/build-web.sh

echo "==> starting the peers"
exec node scripts/run-peers.mjs --port "$PORT" --data "$DATA_DIR" --demo --announce
