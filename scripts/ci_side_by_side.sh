#!/usr/bin/env bash
# Checks that the whole run passes on a loaded machine: ROUNDS times, two fresh clones of HEAD each
# install as CI does, then run `npm test` at the same time, each in a network namespace of its own
# (the stack's ports are fixed). Needs root; prints one line per run and exits non-zero on any failure.
#
#   sudo bash scripts/ci_side_by_side.sh [ROUNDS [NAME]]   (default 5 rounds; logs in /tmp/NAME/)
#
# Two of these with different names run four at a time, for a machine loaded harder still.
set -euo pipefail
cd "$(dirname "$0")/.."

rounds=${1:-5}
name=${2:-ci-side-by-side}
out=/tmp/$name
mkdir -p "$out"
commit=$(git rev-parse HEAD)
failures=0

for ((round = 1; round <= rounds; round++)); do
  pids=()
  for side in a b; do
    clone=$out/clone-$side
    rm -rf "$clone"
    git clone -q "$PWD" "$clone"
    git -C "$clone" checkout -q "$commit"
    (cd "$clone" && bash scripts/system_deps.sh stack browser && npm ci --no-audit --no-fund) \
      >"$out/install-$round-$side.log" 2>&1
  done
  for side in a b; do
    (
      start=$(date +%s)
      status=0
      bash "$out/clone-$side/scripts/in_netns.sh" "$name-$side" -- \
        bash -c "cd '$out/clone-$side' && npm test" >"$out/test-$round-$side.log" 2>&1 || status=$?
      echo "round $round, run $side: exit $status after $(($(date +%s) - start)) s" \
        "($(grep -ho '[0-9]* passed, [0-9]* failed' "$out/test-$round-$side.log" | tail -n 1))"
      exit "$status"
    ) &
    pids+=($!)
  done
  for pid in "${pids[@]}"; do
    wait "$pid" || failures=$((failures + 1))
  done
done

echo "$((rounds * 2)) runs of $commit, $failures failed"
((failures == 0))
