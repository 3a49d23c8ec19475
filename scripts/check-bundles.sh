#!/usr/bin/env bash
# The phone bundles (Hermes bytecode, Android and iOS) must still build, and the native
# projects that prebuild generates must say what a release needs. The two exports are
# made as a published update, signed with a key pair made for this run; with
# UPDATE_RELEASE_DIR (and UPDATE_SIGNING_DIR for the certificate) set they stay there for
# the tests of the update service, otherwise they go with the temporary folder. The
# private key never outlives the run.
set -euo pipefail
cd "$(dirname "$0")/.."
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
RELEASE="${UPDATE_RELEASE_DIR:-$WORK/updates}"
SIGNING="${UPDATE_SIGNING_DIR:-$WORK/signing}"
started=$(date +%s%N)
node scripts/make-update-keys.mjs --dir "$SIGNING" --force --quiet
mv "$SIGNING/private-key.pem" "$WORK/private-key.pem"
# Both the published update and the native projects are for builds carrying the certificate.
export UPDATES_CERTIFICATE="$SIGNING/certificate.pem"

# Side by side: bundling and prebuild each leave most cores idle.
UPDATES_PRIVATE_KEY="$WORK/private-key.pem" node scripts/publish-update.mjs --dir "$RELEASE" --quiet \
  > "$WORK/bundles.log" 2>&1 &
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
