#!/usr/bin/env bash
# Installs the packages of package-lock.json with `npm ci`, unless node_modules already holds
# exactly them: after an install, the hash of the lock and of the Node.js version (native modules
# such as better-sqlite3 are built for it) is kept in node_modules/.zafiral-install, and a later
# run with the same hash skips `npm ci`, which would delete node_modules and install it again.
set -euo pipefail
cd "$(dirname "$0")/.."
want="$( (cat package-lock.json; node --version) | sha256sum | cut -d' ' -f1)"
stamp=node_modules/.zafiral-install
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  echo "[install] node_modules matches package-lock.json: npm ci skipped"
  exit 0
fi
npm ci --no-audit --no-fund
echo "$want" >"$stamp"
