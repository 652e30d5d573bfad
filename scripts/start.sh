#!/usr/bin/env bash
# Starts the reference station server and the web preview of the app on one address.
set -eu
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
host=${HOST:-127.0.0.1}
port=${PORT:-8080}
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://$host:$port/api/}"

[ -d node_modules ] || npm ci --no-audit --no-fund

echo "Building the web preview…"
bash scripts/export_web.sh dist-web --optional > /tmp/quiktank-web-export.log 2>&1 ||
  { tail -n 30 /tmp/quiktank-web-export.log; exit 1; }

echo "Open http://$host:$port/ in a browser (a phone-sized window, 390×844, shows it best)."
HOST=$host PORT=$port WEB_DIST=dist-web PREVIEW_PUSH=${PREVIEW_PUSH:-1} \
  SIMULATE_PAYMENTS_EVERY=${SIMULATE_PAYMENTS_EVERY:-30} exec npx tsx server/src/main.ts
