#!/usr/bin/env bash
# The browser journeys: the exported web build served by the reference server, in Chromium.
set -eu
cd "$(dirname "$0")/.."

port=${E2E_PORT:-8391}
export E2E_PORT=$port
export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api/"
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

npx expo export --platform web --output-dir dist-web-e2e

HOST=127.0.0.1 PORT=$port STATION_DB=:memory: WEB_DIST=dist-web-e2e PREVIEW_PUSH=1 \
  npx tsx server/src/main.ts > test-results/e2e-server.log 2>&1 &
server=$!
trap 'kill $server 2> /dev/null || true' EXIT

for _ in $(seq 1 120); do
  curl -fsS "http://127.0.0.1:$port/api/Login/ShowSignupInStationApp" > /dev/null 2>&1 && break
  sleep 0.5
done

npx playwright test
