#!/usr/bin/env bash
# Starts the reference station server and the web preview of the app on one address.
#   HOST (default 127.0.0.1) and PORT (default 8080) choose the address.
# Each step's output goes to logs/start/ in this checkout; the console says what runs and how long.
set -eu
cd "$(dirname "$0")/.."
source scripts/steps.sh
source scripts/node/use.sh
use_project_node || exit 1

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
host=${HOST:-127.0.0.1}
port=${PORT:-8080}
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://$host:$port/api/}"
logs=logs/start
rm -rf "$logs" && mkdir -p "$logs"
started=$SECONDS

if [ -d node_modules ]; then
  echo "=== install: node_modules is in place"
else
  run_step install "$logs/install.log" npm ci --no-audit --no-fund || exit 1
fi

# Tree shaking, as scripts/export_web.sh builds the web preview.
run_step "build (the web preview for $EXPO_PUBLIC_API_BASE_URL)" "$logs/web-export.log" \
  env EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  npx expo export --platform web --clear --output-dir dist-web || exit 1

# Each bundle's local names given over the whole file, as scripts/export_web.sh does.
run_step "names over each bundle" "$logs/mangle.log" npx tsx scripts/mangle_web.ts dist-web || exit 1

# Optional: without a browser, or if the capture fails, the build stays as expo exported it.
run_step pre-render "$logs/prerender.log" npx tsx scripts/first_screen/prerender.ts dist-web --optional ||
  exit 1
grep -h '^first screen:' "$logs/prerender.log" | sed 's/^/    /' || true
# The copies the server sends to browsers that take brotli or gzip, so it need not compress each file.
run_step compress "$logs/compress.log" npx tsx scripts/compress_web.ts dist-web || exit 1

echo "=== server (the steps above took $(step_seconds $((SECONDS - started))); Ctrl-C stops it)"
# The server's output goes to its log file; once it answers, the console shows its banner (the
# address and the demo sign-in), not its JSON log lines.
HOST=$host PORT=$port WEB_DIST=dist-web PREVIEW_PUSH=${PREVIEW_PUSH:-1} \
  SIMULATE_PAYMENTS_EVERY=${SIMULATE_PAYMENTS_EVERY:-30} node_modules/.bin/tsx server/src/main.ts \
  > "$logs/server.log" 2>&1 &
server=$!
trap 'kill "$server" 2> /dev/null; wait "$server" 2> /dev/null; exit 130' INT TERM
case $host in 0.0.0.0 | :: | '[::]') probe=127.0.0.1 ;; *) probe=$host ;; esac
case $probe in *:*) probe="[${probe#[}" && probe="${probe%]}]" ;; esac
banner='Quik Tank Station reference server'
until grep -q "^$banner" "$logs/server.log" &&
  node -e 'fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))' \
    "http://$probe:$port/api/" 2> /dev/null; do
  if ! kill -0 "$server" 2> /dev/null; then
    status=0
    wait "$server" || status=$?
    echo "    the server stopped (exit $status); last lines of $logs/server.log:"
    tail -n "${STEP_TAIL:-40}" "$logs/server.log" | sed 's/^/    /'
    exit "$status"
  fi
  sleep 0.2
done
awk -v banner="$banner" '$0 == banner { on = 1 } on && ($0 == banner || /^  /) { print; next } on { exit }' \
  "$logs/server.log"
echo "Open http://$host:$port/ in a browser (a phone-sized window, 390×844, shows it best)."
echo "The server's log: $logs/server.log"
wait "$server"
