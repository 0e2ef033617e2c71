#!/usr/bin/env bash
# Brings the system packages that the local stack and the browser journeys need:
#
#   bash scripts/system_deps.sh [--dry-run] stack [browser]
#
#   stack     a JDK with javac and jar, and the Firestore emulator (npm start, npm test)
#   browser   Chromium for the journeys (npm test)
#
# Does nothing when everything is present. As root it says what it installs and installs it with
# apt-get; as another user it prints the one command to run and stops. --dry-run only prints the plan.
# It runs only shell built-ins and the commands it checks for, so a test can stand in for all of them.
set -euo pipefail

dry_run=0
if [[ ${1:-} == --dry-run ]]; then
  dry_run=1
  shift
fi

want_stack=0
want_browser=0
for what in "$@"; do
  case $what in
    stack) want_stack=1 ;;
    browser) want_browser=1 ;;
    *)
      echo "usage: bash scripts/system_deps.sh [--dry-run] stack [browser]" >&2
      exit 2
      ;;
  esac
done

# A Firestore emulator JAR that firebase-tools downloaded on a machine with internet access also does.
firestore_emulator_present() {
  dpkg -s google-cloud-cli-firestore-emulator >/dev/null 2>&1 ||
    compgen -G "${HOME:-/root}/.cache/firebase/emulators/cloud-firestore-emulator-*.jar" >/dev/null
}

missing=()
if ((want_stack)); then
  if ! command -v javac >/dev/null || ! command -v jar >/dev/null; then
    missing+=(openjdk-17-jdk-headless)
  fi
  firestore_emulator_present || missing+=(google-cloud-cli-firestore-emulator)
fi
if ((want_browser)); then
  command -v chromium >/dev/null || missing+=(chromium)
fi

((${#missing[@]})) || exit 0

install_command="apt-get install -y --no-install-recommends ${missing[*]}"
if ((dry_run)); then
  echo "system packages missing: ${missing[*]}"
  echo "would run: apt-get update && $install_command"
  exit 0
fi
if [[ $(id -u) != 0 ]]; then
  echo "Missing system packages: ${missing[*]}. Install them, then run the command again:" >&2
  echo "  sudo apt-get update && sudo $install_command" >&2
  exit 1
fi
echo "Installing system packages: ${missing[*]} (apt-get) ..."
apt-get update
DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}"
