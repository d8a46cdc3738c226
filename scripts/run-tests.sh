#!/usr/bin/env bash
# Installs everything a fresh machine needs, then runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
# Every stage runs on one supported Node (scripts/node.sh says which).
[ -n "${VELMORA_NODE_CHECKED:-}" ] || exec bash scripts/node.sh bash "$0" "$@"

if [ "${VELMORA_SKIP_INSTALL:-}" != "1" ]; then
  npm ci --no-audit --no-fund
fi
bash scripts/install-chromium.sh
bash scripts/install-system-packages.sh
exec bash scripts/test.sh
