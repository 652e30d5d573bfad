#!/usr/bin/env bash
# The screenshot gallery: every screen in English and Arabic at phone size, from the web build
# against the reference server, as PNG files in screenshots/ (not committed).
#   npm run screenshots            (SCREENSHOTS_PORT picks the server's port, default 8393)
# Each step's output goes to logs/screenshots/ in this checkout.
set -eu
cd "$(dirname "$0")/../.."
source scripts/steps.sh
source scripts/node/use.sh
use_project_node || exit 1

port=${SCREENSHOTS_PORT:-8393}
out=${SCREENSHOTS_DIR:-screenshots}
logs=logs/screenshots
rm -rf "$logs" && mkdir -p "$logs"
export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api/"
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

run_step "build (the web preview for $EXPO_PUBLIC_API_BASE_URL)" "$logs/web-export.log" \
  bash scripts/export_web.sh dist-web-screens || exit 1

HOST=127.0.0.1 PORT=$port STATION_DB=:memory: WEB_DIST=dist-web-screens PREVIEW_PUSH=1 SHOW_SIGNUP=true \
  node --import tsx server/src/main.ts > "$logs/server.log" 2>&1 &
server=$!
trap 'kill $server 2> /dev/null || true' EXIT

npx tsx scripts/screenshots/capture.ts "http://127.0.0.1:$port" "$out"
