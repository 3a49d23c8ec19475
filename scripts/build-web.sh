#!/usr/bin/env bash
# The web build talks to the central server on its own origin, so it works on any port.
set -euo pipefail
cd "$(dirname "$0")/.."
REMOTEURL="${REMOTEURL:-/central/}" npx expo export --platform web --output-dir "${WEB_DIR:-dist}" --clear > /tmp/dirarezu-web-export.log 2>&1 \
  || { cat /tmp/dirarezu-web-export.log; exit 1; }
echo "web build written to ${WEB_DIR:-dist}/"
