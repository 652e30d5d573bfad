#!/usr/bin/env bash
# The web build: expo's export, its bundles' local names given over each whole file, then the
# first screen pre-rendered into its index.html, then the compressed copies the servers send.
#   scripts/export_web.sh <output dir> [--optional]   (--optional: without a browser, or if the capture fails, no pre-render)
set -eu
cd "$(dirname "$0")/.."
out=${1:?usage: scripts/export_web.sh <output dir> [--optional]}
shift
# Tree shaking: the web bundles keep only the library exports the app imports (the first screen's
# code arrives sooner on a slow line). The phone bundles are made without it.
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  npx expo export --platform web --clear --output-dir "$out"
npx tsx scripts/mangle_web.ts "$out"
npx tsx scripts/first_screen/prerender.ts "$out" "$@"
npx tsx scripts/compress_web.ts "$out"
