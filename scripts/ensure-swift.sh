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
  echo "Installing Debian's swift for the S3 tests..." >&2
  apt-get update -qq >&2
  # A policy-rc.d that says no keeps the packages from starting services: the tests run their own.
  policy=/usr/sbin/policy-rc.d
  made_policy=false
  if [ ! -e "$policy" ]; then
    printf '#!/bin/sh\nexit 101\n' >"$policy" && chmod +x "$policy" && made_policy=true
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq \
    swift-proxy swift-account swift-container swift-object >&2 || true
  if $made_policy; then rm -f "$policy"; fi
  have_swift && exit 0
fi
echo "No Swift found. Install swift-proxy, swift-account, swift-container and swift-object (Debian) for the S3 tests." >&2
exit 1
