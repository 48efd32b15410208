#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file, so that both
# npm commands work on a fresh clone. better-sqlite3 compiles from source (about a minute).
set -euo pipefail
cd "$(dirname "$0")/.."
marker=node_modules/.package-lock.json
if [ ! -f "$marker" ] || [ package-lock.json -nt "$marker" ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi
