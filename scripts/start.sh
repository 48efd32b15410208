#!/usr/bin/env bash
# npm start: installs what is missing, builds the web app for this port and serves it
# together with the local cloud on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh
export PORT="${PORT:-8080}"
# The one address residents reach: the web build and the cloud both take it from here.
export TAVRIN_CLOUD_URL="${TAVRIN_CLOUD_URL:-http://localhost:$PORT}"
echo "Building the web app..."
# The build embeds the port; it clears Metro's cache, which may hold a build of another port.
npx tsx scripts/build-web.ts dist
TAVRIN_WEB_DIR="${TAVRIN_WEB_DIR:-dist}" exec npx tsx cloud/src/main.ts
