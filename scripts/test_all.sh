#!/usr/bin/env bash
# Every check the project has, in one command: types, lint, unit/wire tests, the native projects'
# config, native bundles, and the browser journeys. Ends with "N passed, N failed".
set -u
cd "$(dirname "$0")/.."

export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:8080/api/}"
results=test-results
rm -rf "$results" && mkdir -p "$results"
steps="$results/steps.txt"
: > "$steps"

source scripts/steps.sh
source scripts/node/use.sh
use_project_node || exit 1
started=$SECONDS

[ -d node_modules ] || run_step install "$results/install.log" npm ci --no-audit --no-fund || exit 1

# Each step says what runs, shows it is alive, how long it took, and on failure its log's tail.
step() {
  local name=$1
  shift
  if run_step "$name" "$results/$name.log" "$@"; then
    echo "pass $name" >> "$steps"
  else
    echo "fail $name" >> "$steps"
  fi
}

# Expo is SDK 58 and every package is at the version the SDK names (README exceptions aside).
step toolchain node scripts/toolchain_check.js
step typecheck npm run --silent typecheck
step lint npx eslint . --max-warnings 0
step jest npx jest --ci --json --outputFile="$results/jest.json"
# A real prebuild into a temporary copy, with assertions on the generated native projects.
step native-config npx jest -c scripts/native_config/jest.config.js --ci --json --outputFile="$results/native-config.json"
step export-android npx expo export --platform android --output-dir dist-android
step export-ios npx expo export --platform ios --output-dir dist-ios
if [ -f e2e/run.sh ]; then
  step journeys bash e2e/run.sh
fi

echo "=== all steps took $(step_seconds $((SECONDS - started)))"
node scripts/summary.js "$results"
