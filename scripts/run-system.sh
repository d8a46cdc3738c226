#!/usr/bin/env bash
# Installs, builds the sample data and the web app, and starts the reference
# server, which also serves the app. Stop it with Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
# Every stage runs on one supported Node (scripts/node.sh says which).
[ -n "${VELMORA_NODE_CHECKED:-}" ] || exec bash scripts/node.sh bash "$0" "$@"

export HOST="${HOST:-127.0.0.1}"
export PORT="${PORT:-8080}"
export PUBLIC_BASE_URL="${PUBLIC_BASE_URL:-http://$HOST:$PORT}"

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# A local token is generated once and kept out of git; a given APP_TOKEN wins.
APP_TOKEN="${APP_TOKEN:-$(npx tsx server/scripts/dev-token.ts)}"
export APP_TOKEN

if [ ! -f "${DATA_DIR:-server/var/data}/manifest.json" ]; then
  npm run -s data
fi

echo "Building the web app for $PUBLIC_BASE_URL ..."
# Screen views go to this server unless APP_ANALYTICS_URL says otherwise.
APP_BASE_URL="$PUBLIC_BASE_URL" APP_API_ARL="$PUBLIC_BASE_URL/rt/" \
  npx expo export --platform web --output-dir dist >/dev/null
npx tsx server/scripts/precompress-web.ts dist

echo "Starting the server; open $PUBLIC_BASE_URL in a browser once it says it is listening."
exec npm run -s server
