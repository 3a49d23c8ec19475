#!/usr/bin/env bash
# The web build talks to the peers on its own origin, so it works on any port.
set -euo pipefail
cd "$(dirname "$0")/.."
export advertisingDefaultUrl="${advertisingDefaultUrl:-/ads}"
export FBPAGEURL="${FBPAGEURL:-/ads/social/en}" FBPAGEURL_CN="${FBPAGEURL_CN:-/ads/social/cn}"
export FOURDURL="${FOURDURL:-/pages/4d/}" MOVIEURL="${MOVIEURL:-/pages/films/}" DREAMNUMURL="${DREAMNUMURL:-/dream}"
REMOTEURL="${REMOTEURL:-/central/}" npx expo export --platform web --output-dir "${WEB_DIR:-dist}" --clear > /tmp/dirarezu-web-export.log 2>&1 \
  || { cat /tmp/dirarezu-web-export.log; exit 1; }
echo "web build written to ${WEB_DIR:-dist}/"
