#!/usr/bin/env bash
# Browser journeys use Debian's Chromium and the dated pass Debian's faketime; install what is missing.
set -euo pipefail
missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
command -v faketime >/dev/null 2>&1 || missing+=(faketime)
if [ "${#missing[@]}" -eq 0 ]; then
  echo "Chromium and faketime are there"
  exit 0
fi
echo "installing ${missing[*]}"
if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
command -v faketime >/dev/null
command -v chromium >/dev/null || [ -n "${CHROMIUM_PATH:-}" ]
