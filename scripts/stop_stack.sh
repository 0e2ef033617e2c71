#!/usr/bin/env bash
# Stops the local stack of this checkout that was left running (a terminal closed without
# Ctrl-C): the emulators and the simulator that stack/run.sh started from this folder, with
# everything in their process groups. Stacks of other checkouts on the machine are left alone.
#
#   bash scripts/stop_stack.sh          # stop them
#   bash scripts/stop_stack.sh --list   # only print them
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
# What stack/run.sh starts names this checkout's files by their full path, and carries the run's
# folder under this checkout in STACK_RUN, also a child that made a session of its own (the
# Firestore emulator).
MARKS=("$ROOT/stack/firebase.json" "$ROOT/stack/simulator/main.ts")
RUN_MARK="STACK_RUN=$ROOT/stack/.data/"

say() { echo "stop_stack: $*" >&2; }

# Read without starting a process per entry of /proc.
carries_run_mark() {
  local variable
  while IFS= read -r -d '' variable; do
    if [[ $variable == "$RUN_MARK"* ]]; then return 0; fi
  done 2>/dev/null <"/proc/$1/environ"
  return 1
}

groups_of_this_checkout() {
  local pid pgid args mark own
  own=$(ps -o pgid= -p $$)
  while read -r pid pgid args; do
    ((pid == $$ || pgid == own)) && continue
    if carries_run_mark "$pid"; then
      echo "$pgid"
      continue
    fi
    for mark in "${MARKS[@]}"; do
      if [[ $args == *"$mark"* ]]; then
        echo "$pgid"
        break
      fi
    done
  done < <(ps -eo pid=,pgid=,args=) | sort -un
}

mapfile -t groups < <(groups_of_this_checkout)
if ((${#groups[@]} == 0)); then
  say "no stack of $ROOT is running."
  exit 0
fi
if [[ ${1:-} == --list ]]; then
  for pgid in "${groups[@]}"; do ps -o pid=,args= -g "$pgid"; done
  exit 0
fi

say "stopping the stack of $ROOT (process groups ${groups[*]})"
for pgid in "${groups[@]}"; do kill -TERM -- "-$pgid" 2>/dev/null || true; done
deadline=$((SECONDS + 20))
for pgid in "${groups[@]}"; do
  while kill -0 -- "-$pgid" 2>/dev/null && ((SECONDS < deadline)); do sleep 0.2; done
  if kill -0 -- "-$pgid" 2>/dev/null; then
    say "process group $pgid did not stop in time; killing it"
    kill -KILL -- "-$pgid" 2>/dev/null || true
  fi
done
say "stopped."
