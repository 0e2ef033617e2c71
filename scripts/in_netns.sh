#!/usr/bin/env bash
# Runs a command in a network namespace of its own, so that two stacks (or two test runs) on one
# machine each get the stack's fixed ports. Needs root (ip netns).
#
#   sudo bash scripts/in_netns.sh NAME -- npm test
#
# Inside, only the loopback reaches anything; a dummy (or veth) interface with an address keeps Chromium
# reporting itself online. Dependencies must be installed before (the registry is out of reach).
set -euo pipefail

if [[ $# -lt 3 || $2 != -- ]]; then
  echo "usage: bash scripts/in_netns.sh NAME -- COMMAND [ARG ...]" >&2
  exit 2
fi
name=$1
shift 2

ip netns add "$name"
trap 'ip netns del "$name" 2>/dev/null || true' EXIT
ip netns exec "$name" ip link set lo up
# A kernel without the dummy driver gets a pair of virtual Ethernet ends inside the namespace.
if ! ip netns exec "$name" ip link add online0 type dummy 2>/dev/null; then
  ip netns exec "$name" ip link add online0 type veth peer name online1
  ip netns exec "$name" ip link set online1 up
fi
ip netns exec "$name" ip addr add 10.203.0.1/24 dev online0
ip netns exec "$name" ip link set online0 up
ip netns exec "$name" "$@"
