#!/usr/bin/env bash
# Sets up everything on a fresh machine, then starts the local services with seeded data and
# the app at http://localhost:8081.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
exec node scripts/dev.js
