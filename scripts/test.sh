#!/usr/bin/env bash
# Installs what is missing, then runs type-check, lint, unit tests and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/ensure-chromium.sh
echo "== type-check" && npm run --silent typecheck
echo "== lint" && npx eslint .
# The build comes first: a unit test reads the service worker's precache list from it.
echo "== build" && npx vite build --logLevel warn
echo "== unit tests" && npx vitest run
echo "== browser tests" && npx playwright test "$@"
