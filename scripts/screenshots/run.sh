#!/usr/bin/env bash
# The screenshot gallery: every screen in English and Arabic at phone size, from the web build
# against the reference server, as PNG files in screenshots/ (not committed).
#   npm run screenshots            (SCREENSHOTS_PORT picks the server's port, default 8393)
set -eu
cd "$(dirname "$0")/../.."

port=${SCREENSHOTS_PORT:-8393}
out=${SCREENSHOTS_DIR:-screenshots}
export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api/"
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo "Building the web preview…"
bash scripts/export_web.sh dist-web-screens > /tmp/quiktank-screens-export.log 2>&1 ||
  { tail -n 30 /tmp/quiktank-screens-export.log; exit 1; }

HOST=127.0.0.1 PORT=$port STATION_DB=:memory: WEB_DIST=dist-web-screens PREVIEW_PUSH=1 SHOW_SIGNUP=true \
  node --import tsx server/src/main.ts > /tmp/quiktank-screens-server.log 2>&1 &
server=$!
trap 'kill $server 2> /dev/null || true' EXIT

npx tsx scripts/screenshots/capture.ts "http://127.0.0.1:$port" "$out"
