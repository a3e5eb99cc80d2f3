#!/usr/bin/env bash
# Finds nats-server for the meet-up relay; installs Debian's package when it is
# missing and we are root. Exits 1, saying how to turn meet-up on, otherwise.
set -euo pipefail
for path in "${NATS_SERVER:-}" "$(command -v nats-server 2>/dev/null || true)" /usr/sbin/nats-server /usr/bin/nats-server; do
  [ -n "$path" ] && [ -x "$path" ] && exit 0
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's nats-server for the meet-up relay..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nats-server >/dev/null && exit 0
fi
echo "Meet-up is off: the relay needs nats-server. Install Debian's package 'nats-server' (sudo apt-get install nats-server) or set NATS_SERVER to its path, then start again." >&2
exit 1
