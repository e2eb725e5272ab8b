#!/usr/bin/env bash
# Sets up everything on a fresh machine and runs every test: types, lint, unit and component
# tests, the three exports (web, Android, iOS bundles) and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
npm ci --no-audit --no-fund
npm test
