#!/usr/bin/env bash
# Installs what is missing, starts the local meet-up relay when it can, then
# serves the app with Vite's dev server, pointed at that relay.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
relay_pid=""
if bash scripts/ensure-nats.sh; then
  relay_log=$(mktemp)
  node scripts/relay.mjs >"$relay_log" 2>&1 &
  relay_pid=$!
  trap 'kill "$relay_pid" 2>/dev/null || true; rm -f "$relay_log"' EXIT
  # The relay prints its two settings once every server is up, or stops.
  while kill -0 "$relay_pid" 2>/dev/null && ! grep -q '^VITE_MEET_TOKENS=' "$relay_log"; do sleep 0.2; done
  if grep -q '^VITE_MEET_TOKENS=' "$relay_log"; then
    export "$(grep '^VITE_MEET_RELAY=' "$relay_log")" "$(grep '^VITE_MEET_TOKENS=' "$relay_log")"
    echo "Meet-up relay on $VITE_MEET_RELAY, tokens from $VITE_MEET_TOKENS"
  else
    cat "$relay_log" >&2
    echo "Meet-up is off: the local relay did not start (see above; MEET_PORT_BASE moves its ports)." >&2
  fi
fi
npx vite "$@"
