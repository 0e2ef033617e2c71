# Sourced by stack/run.sh: starts the stack's processes, watches them while the command runs and
# stops every one of them, also those that left their process group.
# Needs: a function `say` that prints a line for the user.

GROUPS_STARTED=()
# The services watched while the command runs: leader pid, name, log file.
SERVICE_PIDS=()
SERVICE_NAMES=()
SERVICE_LOGS=()
CMD_PID=""

# Starts a command in its own session (process group = its pid) so that it can be stopped as a whole.
start_group() {
  local log=$1
  shift
  setsid "$@" >>"$log" 2>&1 </dev/null 9>&- &
  GROUPS_STARTED+=("$!")
}

# watch_last NAME LOG: the group started last is a service, whose end while the command runs is
# a failure; LOG is where its output goes.
watch_last() {
  SERVICE_PIDS+=("${GROUPS_STARTED[-1]}")
  SERVICE_NAMES+=("$1")
  SERVICE_LOGS+=("$2")
}

# start_service NAME LOG CMD...
start_service() {
  local name=$1 log=$2
  shift 2
  start_group "$log" "$@"
  watch_last "$name" "$log"
}

# The leader itself counts: right after the fork it may not have made its group yet.
group_alive() { kill -0 -- "-$1" 2>/dev/null || kill -0 "$1" 2>/dev/null; }

stop_groups() {
  local pgid deadline
  for pgid in "$@"; do kill -TERM -- "-$pgid" 2>/dev/null || true; done
  deadline=$((SECONDS + 20))
  for pgid in "$@"; do
    while group_alive "$pgid" && ((SECONDS < deadline)); do sleep 0.2; done
    if group_alive "$pgid"; then
      say "process group $pgid did not stop in time; killing it"
      kill -KILL -- "-$pgid" 2>/dev/null || true
    fi
  done
}

# make_run_tmp DATA: a new temporary folder for this run under DATA/tmp. Runs of one checkout
# take turns (its lock), so what an earlier run left there is no one's any more.
make_run_tmp() {
  rm -rf "$1/tmp"
  mkdir -p "$1/tmp"
  mktemp -d "$1/tmp/run.XXXXXX"
}

# This shell and the processes it runs in: never stopped as leftovers.
own_lineage() {
  local pid=$$ stat
  while [[ -n $pid && $pid != 0 ]]; do
    echo "$pid"
    stat=$(<"/proc/$pid/stat") 2>/dev/null || return 0
    # Fields after the command name, which may hold spaces: state, then the parent's pid.
    read -r _ pid _ <<<"${stat##*) }"
  done
}

# run_processes MARK: this user's processes started by this run: they carry STACK_RUN=MARK in
# their environment, which children inherit, also a child that made a session of its own and
# outlived its parent. This shell's own lineage is left out.
run_processes() {
  local mark="STACK_RUN=$1" entry pid lineage
  lineage=" $(own_lineage | tr '\n' ' ') "
  for entry in /proc/[0-9]*; do
    pid=${entry#/proc/}
    [[ -O $entry && $lineage != *" $pid "* ]] || continue
    if has_variable "$entry/environ" "$mark"; then echo "$pid"; fi
  done
}

# Read without starting a process per entry of /proc.
has_variable() {
  local variable
  while IFS= read -r -d '' variable; do
    if [[ $variable == "$2" ]]; then return 0; fi
  done 2>/dev/null <"$1"
  return 1
}

# stop_leftovers MARK: stops what run_processes finds, however its parent ended.
stop_leftovers() {
  local pids deadline
  mapfile -t pids < <(run_processes "$1")
  ((${#pids[@]})) || return 0
  say "stopping ${#pids[@]} process(es) left behind: ${pids[*]}"
  kill -TERM "${pids[@]}" 2>/dev/null || true
  deadline=$((SECONDS + 10))
  while ((SECONDS < deadline)); do
    mapfile -t pids < <(run_processes "$1")
    ((${#pids[@]})) || return 0
    sleep 0.2
  done
  kill -KILL "${pids[@]}" 2>/dev/null || true
}

# stop_everything: the command, then the groups in reverse start order (the simulator before the
# emulators it talks to), then whatever of this run (RUN_TMP, marked STACK_RUN) left its group:
# the Firestore emulator runs in a session of its own and outlives a Firebase CLI that died.
stop_everything() {
  local groups=() i
  if [[ -n $CMD_PID ]] && kill -0 "$CMD_PID" 2>/dev/null; then
    if [[ ${STACK_FOREGROUND:-} == 1 ]]; then
      kill -TERM "$CMD_PID" 2>/dev/null || true
      wait "$CMD_PID" 2>/dev/null || true
    else
      groups+=("$CMD_PID")
    fi
  fi
  for ((i = ${#GROUPS_STARTED[@]} - 1; i >= 0; i--)); do groups+=("${GROUPS_STARTED[i]}"); done
  if ((${#groups[@]})); then
    say "stopping"
    stop_groups "${groups[@]}"
  fi
  if [[ -n ${RUN_TMP:-} ]]; then
    stop_leftovers "$RUN_TMP"
    rm -rf "$RUN_TMP"
  fi
}

# report_stopped INDEX: says which service stopped, with the end of its log.
report_stopped() {
  local log=${SERVICE_LOGS[$1]} shown=${SERVICE_LOGS[$1]}
  if [[ -n ${ROOT:-} ]]; then shown=${log#"$ROOT"/}; fi
  say "${SERVICE_NAMES[$1]} stopped unexpectedly; last lines of $shown:"
  tail -n 20 "$log" >&2 || true
}

# supervise CMD...: runs CMD (in its own process group unless STACK_FOREGROUND=1) while watching
# the services. Returns CMD's status, or 1 at once when a service stops first (CMD still runs
# then; the caller's cleanup stops it with the rest).
supervise() {
  if [[ ${STACK_FOREGROUND:-} == 1 ]]; then
    "$@" <&0 9>&- &
  else
    setsid "$@" <&0 9>&- &
  fi
  CMD_PID=$!
  local i
  while kill -0 "$CMD_PID" 2>/dev/null; do
    for i in "${!SERVICE_PIDS[@]}"; do
      if ! kill -0 "${SERVICE_PIDS[i]}" 2>/dev/null; then
        report_stopped "$i"
        return 1
      fi
    done
    sleep 0.25
  done
  local status=0
  wait "$CMD_PID" || status=$?
  local done_pid=$CMD_PID
  CMD_PID=""
  if [[ ${STACK_FOREGROUND:-} != 1 ]] && group_alive "$done_pid"; then
    stop_groups "$done_pid"
  fi
  return "$status"
}
