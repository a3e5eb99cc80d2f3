#!/usr/bin/env bash
# Installs what is missing, then runs type-check, lint, unit tests and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/ensure-chromium.sh
echo "== type-check" && npm run --silent typecheck
echo "== lint" && npx eslint .
echo "== unit tests" && npx vitest run
echo "== build" && npx vite build --logLevel warn
echo "== browser tests" && npx playwright test "$@"
