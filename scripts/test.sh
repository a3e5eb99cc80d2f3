#!/usr/bin/env bash
# Installs what is missing, then runs type-check, lint, unit tests and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/ensure-chromium.sh
echo "== type-check" && npm run --silent typecheck
echo "== lint" && npx eslint .
# Type imports count: a cycle of types alone still ties two modules together.
echo "== import cycles" && npx madge --circular --extensions ts,js src
# A command inverted with ! never stops a set -e script, so the list is tested instead.
echo "== file sizes"
long=$(find src -type f -exec awk 'FNR == 401 { print FILENAME " is over 400 lines"; nextfile }' {} +)
if [ -n "$long" ]; then echo "$long"; exit 1; fi
# The build comes first: a unit test reads the service worker's precache list from it.
echo "== build" && npx vite build --logLevel warn
echo "== unit tests" && npx vitest run
# The meet-up tests run against a local relay that the browser tests start;
# without nats-server (and no root to install it) they are left out, and said so.
projects=()
if ! bash scripts/ensure-nats.sh; then
  echo "Meet-up tests left out: nats-server is missing."
  projects=(--project=default --project=google)
fi
echo "== browser tests" && npx playwright test "${projects[@]}" "$@"
