#!/usr/bin/env bash
# npm test: every test layer on a fresh clone: typecheck, lint, the phone bundles, unit/component,
# cloud (on SQLite, and on PostgreSQL with S3 files) and action tests (jest), then the browser
# tests (Playwright on the system Chromium).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
# The cloud tests also run as several nodes do: on PostgreSQL, with files on Swift's S3 layer.
bash scripts/ensure-postgres.sh >/dev/null
bash scripts/ensure-swift.sh

# The Android and iOS bundles are built offline into a temporary folder (with a Metro cache of
# their own), beside the typecheck, the linter and jest, so that a web-only import or a ".web" file
# without its phone twin fails the run.
phoneDir=$(mktemp -d)
trap 'rm -rf "$phoneDir"' EXIT
echo "== phone bundles (in the background)"
TMPDIR="$phoneDir" EXPO_OFFLINE=1 npx expo export --platform android --platform ios \
  --output-dir "$phoneDir/out" >"$phoneDir/export.log" 2>&1 &
phonePid=$!

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npm run --silent lint
echo "== jest"; npx jest --ci
echo "== phone bundles"
if ! wait "$phonePid"; then
  cat "$phoneDir/export.log"
  echo "The Android or iOS bundle failed to build."
  exit 1
fi
grep -E '(iOS|Android) Bundled' "$phoneDir/export.log"
echo "== browser"; npx playwright test
