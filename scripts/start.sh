#!/usr/bin/env bash
# Sets up everything on a fresh machine (npm ci, unless node_modules already matches the lock),
# then starts the local services with seeded data and the app at http://localhost:8081
# (ZAFIRAL_PORT_SHIFT=N moves every port by N).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install_deps.sh
exec node scripts/dev.js
