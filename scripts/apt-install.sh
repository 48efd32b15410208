#!/usr/bin/env bash
# Installs Debian packages for the tests (as root, through apt-get) without starting any of their
# services: a policy-rc.d that says no is in place while they install. The tests run their own.
# Usage: bash scripts/apt-install.sh "what for" package...
set -euo pipefail
purpose=$1
shift
echo "Installing Debian's $* for $purpose..." >&2
apt-get update -qq >&2
policy=/usr/sbin/policy-rc.d
made_policy=false
if [ ! -e "$policy" ]; then
  printf '#!/bin/sh\nexit 101\n' >"$policy" && chmod +x "$policy" && made_policy=true
fi
status=0
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >&2 || status=$?
if $made_policy; then rm -f "$policy"; fi
exit $status
