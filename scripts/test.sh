#!/usr/bin/env bash
# Sets up everything on a fresh machine (Debian's Chromium when missing; npm ci, unless
# node_modules already matches the lock) and runs every test: types, lint, unit and component
# tests, the three exports (web, Android, iOS bundles) and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
bash scripts/install_deps.sh
npm test
