#!/usr/bin/env bash
# npm test: every test layer on a fresh clone: typecheck, lint, unit/component, cloud (on SQLite,
# and on PostgreSQL with S3 files) and action tests (jest), then the browser tests (Playwright on
# the system Chromium).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
# The cloud tests also run as several nodes do: on PostgreSQL, with files on Swift's S3 layer.
bash scripts/ensure-postgres.sh >/dev/null
bash scripts/ensure-swift.sh
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0
echo "== jest"; npx jest --ci
echo "== browser"; npx playwright test
