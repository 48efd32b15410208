#!/usr/bin/env bash
# Prints the folder of PostgreSQL's server programs (initdb, postgres, pg_ctl) that the store tests
# run a throwaway cluster with: TAVRIN_PG_BIN when set, else the newest Debian install. When none
# is found and we are root, installs Debian's postgresql (no cluster is created or started).
set -euo pipefail
find_bin() {
  if [ -n "${TAVRIN_PG_BIN:-}" ]; then
    [ -x "$TAVRIN_PG_BIN/initdb" ] && { echo "$TAVRIN_PG_BIN"; return 0; }
    echo "TAVRIN_PG_BIN=$TAVRIN_PG_BIN holds no initdb" >&2
    return 1
  fi
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    [ -x "$dir/initdb" ] && { echo "$dir"; return 0; }
  done
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return 0; fi
  return 1
}
if dir=$(find_bin); then echo "$dir"; exit 0; fi
if [ -n "${TAVRIN_PG_BIN:-}" ]; then exit 1; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  bash "$(dirname "$0")/apt-install.sh" "the store tests" postgresql || true
  find_bin && exit 0
fi
echo "No PostgreSQL found. Install postgresql (Debian: apt-get install postgresql) or set TAVRIN_PG_BIN." >&2
exit 1
