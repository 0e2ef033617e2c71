#!/usr/bin/env bash
# npm start: the app in the browser against the local stack (emulators + platform simulator), all on
# this machine. Ctrl-C stops every process it started.
set -euo pipefail
cd "$(dirname "$0")/.."

APP_URL=http://127.0.0.1:8081

if [[ ${1:-} != --serve ]]; then
  bash scripts/ensure_deps.sh
  bash scripts/system_deps.sh stack
  # The stack runs this script again, with its environment, once every service answers.
  STACK_FOREGROUND=1 STACK_SHOW_CODES=1 exec bash stack/run.sh -- bash scripts/start.sh --serve
fi

cat <<INFO

  The app:            $APP_URL   (first load builds the bundle: give it a few seconds)
  Demo worker:        +15555550100   (an existing account with two worker documents)
  Second worker:      +15555550101
  New account:        +15555550199   (goes through sign-up)
  SMS codes:          printed below as they are issued ("SMS code for ..."), and listed at
                      http://127.0.0.1:9099/emulator/v1/projects/demo-quelt/verificationCodes
  Stack logs:         stack/.data/run/logs/
  Stop:               Ctrl-C

INFO

# Offline: expo would otherwise wait on version checks against servers these machines cannot reach.
export EXPO_PUBLIC_STACK=local EXPO_OFFLINE=1
# `expo start --web` opens a browser and gives up when it cannot: on a Linux machine without a display
# there is none to open.
if [[ $(uname -s) == Linux && -z ${DISPLAY:-}${WAYLAND_DISPLAY:-} ]]; then
  export BROWSER=${BROWSER:-none}
fi
exec npx expo start --web --port "${APP_URL##*:}"
