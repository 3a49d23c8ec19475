#!/usr/bin/env bash
# The phone bundles (Hermes bytecode, Android and iOS) must still build, and the native
# projects that prebuild generates must say what a release needs. The two exports are
# made as a published update; with UPDATE_RELEASE_DIR set it stays there for the tests
# of the update service, otherwise it goes with the temporary folder.
set -euo pipefail
cd "$(dirname "$0")/.."
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
RELEASE="${UPDATE_RELEASE_DIR:-$WORK/updates}"
started=$(date +%s%N)

# Side by side: bundling and prebuild each leave most cores idle.
node scripts/publish-update.mjs --dir "$RELEASE" --quiet > "$WORK/bundles.log" 2>&1 &
bundles=$!
node scripts/check-native-projects.mjs > "$WORK/native.log" 2>&1 &
native=$!

status=0
wait "$bundles" || { echo "phone bundles failed:"; cat "$WORK/bundles.log"; status=1; }
wait "$native" || status=1
cat "$WORK/native.log"
if [ "$status" -eq 0 ]; then
  for platform in android ios; do
    find "$RELEASE/releases" -path "*/$platform/*" -name '*.hbc' -printf "$platform bundle: %s bytes\n"
  done
  node scripts/check-bundle-secrets.mjs "$RELEASE/releases" || status=1
fi
echo "phone bundles and native projects: $(( ($(date +%s%N) - started) / 1000000 )) ms"
exit "$status"
