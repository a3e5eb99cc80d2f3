#!/usr/bin/env bash
# Installs what is missing, then serves the app with Vite's dev server.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
exec npx vite "$@"
