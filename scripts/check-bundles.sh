#!/usr/bin/env bash
# The phone bundle (Hermes bytecode) must still build.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="$(mktemp -d)"
npx expo export --platform android --output-dir "$OUT" > "$OUT.log" 2>&1 || { cat "$OUT.log"; exit 1; }
find "$OUT" -name '*.hbc' -printf 'android bundle: %s bytes\n'
rm -rf "$OUT" "$OUT.log"
