#!/usr/bin/env bash
# The local demo: builds the web build when it is missing or stale, then starts
# the reference server serving it at http://127.0.0.1:8080 (PORT and HOST
# override) on a fresh data folder unless DATA_DIR names one.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/build-web.sh
export WEB_ROOT="${WEB_ROOT:-$PWD/dist/web}"
exec npx tsx server/src/main.ts
