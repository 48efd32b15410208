#!/usr/bin/env bash
# Makes sure OpenStack Swift's servers are installed: the S3 tests run a throwaway Swift with its
# S3 layer, a store that checks request signatures. When they are missing and we are root,
# installs Debian's swift packages (no service is configured or started).
set -euo pipefail
have_swift() {
  local server
  for server in proxy account container object; do
    command -v "swift-$server-server" >/dev/null 2>&1 || return 1
  done
  command -v swift-ring-builder >/dev/null 2>&1
}
if have_swift; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  bash "$(dirname "$0")/apt-install.sh" "the S3 tests" \
    swift-proxy swift-account swift-container swift-object || true
  have_swift && exit 0
fi
echo "No Swift found. Install swift-proxy, swift-account, swift-container and swift-object (Debian) for the S3 tests." >&2
exit 1
