#!/usr/bin/env bash
# Runs a command against a freshly started local stack, then stops the stack.
#
#   bash stack/run.sh -- CMD ARGS...
#
# Starts the Firebase emulators and, when present, the platform simulator on a clean state, waits until
# every service answers, seeds the demo data, runs CMD with the stack's environment, stops everything
# it started (also on failure or signal) and exits with CMD's status.
#
# Settings (environment):
#   STACK_FOREGROUND=1   run CMD in the terminal's foreground (interactive commands such as `expo start`)
#   STACK_SHOW_CODES=1   print the simulator's output, with the SMS codes the Auth emulator issues
#   STACK_TIMEOUT=180    seconds to wait for the stack to answer
set -euo pipefail

if [[ ${1:-} == -- ]]; then shift; fi
if (($# == 0)); then
  echo "usage: bash stack/run.sh -- CMD ARGS..." >&2
  exit 2
fi

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
STACK=$ROOT/stack
DATA=$STACK/.data
BIN=$DATA/bin
RUN=$DATA/run
LOGS=$RUN/logs
TIMEOUT=${STACK_TIMEOUT:-180}
PROJECT=demo-quelt
# The Google client libraries would otherwise probe the cloud metadata address, which is not on this machine.
export METADATA_SERVER_DETECTION=none
SIMULATOR_ENTRY=$STACK/simulator/main.ts
# Auth, Firestore, Functions, Storage, simulator, then the defaults of the hub, logging, Firestore's
# websocket, Cloud Tasks and Eventarc (the last two come with the Functions emulator).
PORTS=(9099 8080 5001 9199 8787 4400 4500 9150 9299 9499)

say() { echo "stack: $*" >&2; }

mkdir -p "$DATA"
# One stack at a time on this machine: the ports are fixed. Wait for a running one to finish.
exec 9>"$DATA/run.lock"
if ! flock -w "${STACK_LOCK_WAIT:-900}" 9; then
  say "another stack holds $DATA/run.lock; stop it first."
  exit 1
fi

STATUS=0
# shellcheck source=supervise.sh
source "$STACK/supervise.sh"

cleanup() {
  local code=$?
  trap - EXIT INT TERM
  # An unexpected failure (set -e) must not end as success.
  if ((STATUS == 0)); then STATUS=$code; fi
  stop_everything
  exit "$STATUS"
}

on_signal() {
  STATUS=$1
  say "interrupted"
  cleanup
}

trap cleanup EXIT
trap 'on_signal 130' INT
trap 'on_signal 143' TERM

port_open() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

for port in "${PORTS[@]}"; do
  if port_open "$port"; then
    say "port $port is already in use: stop the program holding it (another stack?) and retry."
    STATUS=1
    exit 1
  fi
done

rm -rf "$RUN"
mkdir -p "$LOGS" "$BIN"
# The storage emulator keeps uploads under the system's temporary folder and deletes them when it
# stops: each run gets its own, so no other stack's uploads go with it.
RUN_TMP=$(make_run_tmp "$DATA")
# Marks every process of this run, so that the cleanup finds those that left their group.
export STACK_RUN=$RUN_TMP
# shellcheck source=emulators/prepare.sh
source "$STACK/emulators/prepare.sh"
if ! prepare_emulators; then
  STATUS=1
  exit 1
fi

started_at=$SECONDS
say "starting the Firebase emulators (log: ${LOGS#"$ROOT"/}/firebase.log)"
# firebase-tools writes its debug logs into the working directory: keep them with the run.
cd "$RUN"
# Offline npm: firebase-tools asks the registry for the latest functions SDK on every start.
TMPDIR=$RUN_TMP npm_config_offline=true start_service "the Firebase emulators" "$LOGS/firebase.log" \
  npx --no-install firebase emulators:start --config "$STACK/firebase.json" --project "$PROJECT"
cd "$ROOT"
FIREBASE_GROUP=${GROUPS_STARTED[-1]}

wait_for() {
  local what=$1 check=$2 group=$3 deadline=$((started_at + TIMEOUT))
  until eval "$check"; do
    if ! group_alive "$group"; then
      say "$what stopped while starting; see its log in ${LOGS#"$ROOT"/}"
      tail -n 30 "$LOGS"/*.log >&2 || true
      return 1
    fi
    if ((SECONDS >= deadline)); then
      say "$what did not answer within ${TIMEOUT}s; see its log in ${LOGS#"$ROOT"/}"
      return 1
    fi
    sleep 0.25
  done
}

# The simulator seeds the demo data itself; a simulator without the seed endpoint is only reported.
seed_demo_data() {
  node -e '
    fetch(process.argv[1], { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" }).then(async (response) => {
      if (response.status === 404) console.error("stack: the simulator has no seed endpoint yet; no demo data");
      else if (!response.ok) throw new Error(`seeding answered ${response.status}: ${await response.text()}`);
      else console.error("stack: demo data seeded");
    }).catch((error) => { console.error(`stack: ${error.message}`); process.exit(1); });
  ' "$SIMULATOR_URL/_dev/seed"
}

emulators_ready() {
  grep -q "All emulators ready" "$LOGS/firebase.log" && port_open 9099 && port_open 8080 && port_open 5001 && port_open 9199
}

if ! wait_for "the Firebase emulators" emulators_ready "$FIREBASE_GROUP"; then
  STATUS=1
  exit 1
fi
say "emulators ready after $((SECONDS - started_at))s"

export FIRESTORE_EMULATOR_HOST=127.0.0.1:8080
export FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099
export FIREBASE_STORAGE_EMULATOR_HOST=127.0.0.1:9199
export GCLOUD_PROJECT=$PROJECT
export SIMULATOR_URL=http://127.0.0.1:8787

if ! npx --no-install tsx "$STACK/emulators/warm_up.ts"; then
  STATUS=1
  exit 1
fi

if [[ ${STACK_SHOW_CODES:-} == 1 && ! -f $SIMULATOR_ENTRY ]]; then
  # The simulator prints the codes itself; without it, the Auth emulator's log lines
  # "To verify the phone number ..., use the code ..." are the place to look.
  setsid bash -c 'tail -n 0 -F "$0" 2>/dev/null | grep --line-buffered "use the code" >&2' \
    "$LOGS/firebase.log" </dev/null 9>&- &
  GROUPS_STARTED+=("$!")
fi

if [[ -f $SIMULATOR_ENTRY ]]; then
  say "starting the platform simulator (log: ${LOGS#"$ROOT"/}/simulator.log)"
  if [[ ${STACK_SHOW_CODES:-} == 1 ]]; then
    setsid bash -c 'npx --no-install tsx "$0" 2>&1 | tee -a "$1" >&2' "$SIMULATOR_ENTRY" "$LOGS/simulator.log" </dev/null 9>&- &
    GROUPS_STARTED+=("$!")
    watch_last "the platform simulator" "$LOGS/simulator.log"
  else
    start_service "the platform simulator" "$LOGS/simulator.log" npx --no-install tsx "$SIMULATOR_ENTRY"
  fi
  if ! wait_for "the platform simulator" "port_open 8787" "${GROUPS_STARTED[-1]}"; then
    STATUS=1
    exit 1
  fi
  if ! seed_demo_data; then
    STATUS=1
    exit 1
  fi
else
  say "no simulator yet (${SIMULATOR_ENTRY#"$ROOT"/} is missing): REST calls will fail"
fi
say "ready after $((SECONDS - started_at))s"

# CMD runs in its own process group unless it needs the terminal, so that whatever it spawns stops
# with it. A service that stops meanwhile ends the run at once, as a failure.
supervise "$@" || STATUS=$?
exit "$STATUS"
