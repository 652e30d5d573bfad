#!/usr/bin/env bash
# The browser journeys: the exported web build served by the reference server, in Chromium.
set -eu
cd "$(dirname "$0")/.."

# E2E_PORT chooses the server's port (the journeys with a server of their own also take the two
# after it); without it, three free ports in a row are picked, so that two runs do not meet.
if [ -n "${E2E_PORT:-}" ]; then
  port=$E2E_PORT
else
  port=$(node scripts/free_port.js 3)
  echo "journeys on port $port (and $((port + 1)), $((port + 2))); E2E_PORT chooses another"
fi
export E2E_PORT=$port
export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api/"
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

mkdir -p test-results
bash scripts/export_web.sh dist-web-e2e

# node itself (not a wrapper) so that stopping $server stops the server.
HOST=127.0.0.1 PORT=$port STATION_DB=:memory: WEB_DIST=dist-web-e2e PREVIEW_PUSH=1 \
  node --import tsx server/src/main.ts > test-results/e2e-server.log 2>&1 &
server=$!
trap 'kill $server 2> /dev/null || true' EXIT

node -e '
  const url = process.argv[1];
  const deadline = Date.now() + 60000;
  (async function wait() {
    try { if ((await fetch(url)).ok) return; } catch {}
    if (Date.now() > deadline) { console.error("the reference server did not start"); process.exit(1); }
    setTimeout(wait, 250);
  })();
' "http://127.0.0.1:$port/api/Login/ShowSignupInStationApp"

npx playwright test "$@"
