#!/usr/bin/env bash
# Runs one command on the project's Node (see use.sh): `bash scripts/node/run.sh <command…>`.
set -u
source "$(dirname "$0")/use.sh"
use_project_node >&2 || exit 1
exec "$@"
