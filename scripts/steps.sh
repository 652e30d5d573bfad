# Sourced by the project's long commands: runs one named step with its output in a log file,
# says what runs, shows it is alive while it runs, and how long it took.
#   run_step <name> <log file> <command…>   returns the command's status
# STEP_TAIL (default 40): lines of the log shown when the step fails.
# STEP_BEAT (default 15): seconds between two "still running" lines.

step_seconds() {
  local s=$1
  if [ "$s" -ge 60 ]; then echo "$((s / 60)) min $((s % 60)) s"; else echo "$s s"; fi
}

run_step() {
  local name=$1 log=$2
  shift 2
  mkdir -p "$(dirname "$log")"
  echo "=== $name"
  local start=$SECONDS beat=${STEP_BEAT:-15}
  "$@" > "$log" 2>&1 &
  local pid=$! next=$((SECONDS + beat))
  # Stopping the command stops the step.
  trap 'kill "$pid" 2> /dev/null; exit 130' INT TERM
  while kill -0 "$pid" 2> /dev/null; do
    sleep 0.2
    if [ "$SECONDS" -ge "$next" ] && kill -0 "$pid" 2> /dev/null; then
      # The step's name and time only: its output's last line is often a fragment of a warning.
      echo "    … $name: $(step_seconds $((SECONDS - start)))"
      next=$((SECONDS + beat))
    fi
  done
  local status=0
  wait "$pid" || status=$?
  trap - INT TERM
  local took
  took=$(step_seconds $((SECONDS - start)))
  if [ "$status" -eq 0 ]; then
    echo "    ok ($took)"
  else
    echo "    FAILED after $took (exit $status); last lines of $log:"
    tail -n "${STEP_TAIL:-40}" "$log" | sed 's/^/    /'
  fi
  return "$status"
}
