#!/usr/bin/env bash
# Everything that checks the project: format, lint, types, unit and integration tests, journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
bash scripts/system_deps.sh stack browser

echo "== prettier" && npx prettier --check . --log-level warn
echo "== eslint" && npx eslint . --max-warnings 0
echo "== tsc" && npx tsc --noEmit
echo "== tsc (native module graph)" && npx tsc -p tsconfig.native.json --noEmit
echo "== android bundle" && CI=1 npx expo export --platform android --source-maps --output-dir dist-android >/dev/null
node scripts/check_android_bundle.mjs dist-android
echo "== native prebuild (android, ios)" && bash scripts/check_prebuild.sh
echo "== tests against the local stack"
bash stack/run.sh -- bash scripts/test_with_stack.sh
