#!/usr/bin/env bash
# The tests that need the local stack; stack/run.sh runs this with the stack's environment.
# Every stage runs even when an earlier one failed, so that one run reports everything.
set -uo pipefail
cd "$(dirname "$0")/.."

failed=()

stage() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    failed+=("$name")
  fi
}

web_export() {
  rm -rf "$WEB_ROOT" &&
    CI=1 EXPO_PUBLIC_STACK=local EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$WEB_ROOT"
}

journeys() {
  CI=1 npx playwright test
}

export WEB_ROOT=${WEB_ROOT:-dist-web}

# Half the cores: the emulators and the simulator need the rest to answer in time.
rm -rf reports && mkdir -p reports
stage "jest: integration and unit tests" npx jest --maxWorkers=50% --selectProjects integration unit \
  --json --outputFile=reports/jest.json
if stage "web export" web_export; then
  stage "browser journeys" journeys
else
  failed+=("browser journeys (no web export)")
fi

if ((${#failed[@]})); then
  printf 'FAILED: %s\n' "${failed[@]}" >&2
else
  echo "All tests against the local stack passed."
fi
node scripts/test_summary.mjs reports/jest.json reports/playwright.json
((${#failed[@]} == 0))
