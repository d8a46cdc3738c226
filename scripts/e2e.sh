#!/usr/bin/env bash
# Browser tests against the real server and the real web build.
#   bash scripts/e2e.sh OUTDIR [e2e/some.e2e.ts ...]
# Writes OUTDIR/e2e.counts ("PASSED FAILED") and OUTDIR/e2e.tap; the server's
# log is kept as OUTDIR/e2e-server.log. The server is always stopped.
set -u
cd "$(dirname "$0")/.."
# The server loads native modules built for the Node that scripts/node.sh picks.
[ -n "${VELMORA_NODE_CHECKED:-}" ] || exec bash scripts/node.sh bash "$0" "$@"

out=${1:?usage: scripts/e2e.sh OUTDIR [test files...]}
shift
mkdir -p "$out"
out=$(cd "$out" && pwd)
files=("$@")
if [ "${#files[@]}" -eq 0 ]; then
  shopt -s nullglob
  files=(e2e/*.e2e.ts)
  shopt -u nullglob
fi

work=$(mktemp -d "${TMPDIR:-/tmp}/velmora-e2e.XXXXXX")
server_pid=""
data_pid=""
web_pid=""
tsc_pid=""
counts_written=""

stop_server() {
  if [ -n "$server_pid" ] && kill -0 "$server_pid" 2>/dev/null; then
    kill -TERM "$server_pid" 2>/dev/null
    for _ in $(seq 1 50); do
      kill -0 "$server_pid" 2>/dev/null || break
      sleep 0.1
    done
    kill -KILL "$server_pid" 2>/dev/null
    wait "$server_pid" 2>/dev/null
  fi
  server_pid=""
}

finish() {
  for pid in $data_pid $web_pid $tsc_pid; do kill "$pid" 2>/dev/null; done
  stop_server
  [ -f "$work/server.log" ] && cp "$work/server.log" "$out/e2e-server.log"
  [ -n "$counts_written" ] || echo "0 1" >"$out/e2e.counts"
  rm -rf "$work"
}
trap finish EXIT
trap 'exit 130' INT TERM

fail_setup() {
  echo "browser tests not run: $*" >&2
  echo "0 1" >"$out/e2e.counts"
  counts_written=1
  exit 1
}

seconds() { echo $(($(date +%s) - started)); }
started=$(date +%s)

if [ "${#files[@]}" -eq 0 ]; then fail_setup "no e2e/*.e2e.ts files"; fi

browser="${CHROMIUM:-}"
if [ -z "$browser" ]; then browser=$(command -v chromium || echo /usr/bin/chromium); fi
[ -x "$browser" ] || fail_setup "no Chromium at $browser (set CHROMIUM or run scripts/install-chromium.sh)"
export CHROMIUM="$browser"

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

token="e2e-$(node -e "console.log(require('crypto').randomBytes(12).toString('hex'))")"

# The server starts first, on a port it then holds; it reads the published
# data and the web build from disk per request, so both are made while it runs.
start_server() {
  port=$(free_port)
  base="http://127.0.0.1:$port"
  HOST=127.0.0.1 PORT="$port" PUBLIC_BASE_URL="$base" APP_TOKEN="$token" \
    DATA_DIR="$work/data" DB_PATH="$work/velmora.db" WEB_DIR="$work/web" \
    TEST_HOOKS=1 LOG_LEVEL="${E2E_SERVER_LOG_LEVEL:-info}" \
    node --import tsx server/src/main.ts >"$work/server.log" 2>&1 &
  server_pid=$!
  for _ in $(seq 1 150); do
    if grep -q "Velmora server listening on" "$work/server.log" 2>/dev/null; then return 0; fi
    kill -0 "$server_pid" 2>/dev/null || break
    sleep 0.1
  done
  stop_server
  return 1
}

mkdir -p "$work/data"
ok=""
for _ in 1 2 3; do
  if start_server; then ok=1; break; fi
done
if [ -z "$ok" ]; then
  tail -20 "$work/server.log" >&2
  fail_setup "the server did not start"
fi
echo "server at $base ($(seconds) s)"

(npx tsx e2e/support/prepareData.ts --data-dir "$work/data" --base-url "$base" --work-dir "$work" \
  --build-dir-file "$work/build-dir" >"$work/data.log" 2>&1) &
data_pid=$!
# Metro's cache is keyed on the app config (metro.config.js), so the shared
# cache serves this run's address and token, never an earlier run's.
(EXPO_NO_TELEMETRY=1 CI=1 APP_BASE_URL="$base" APP_API_ARL="$base/rt/" APP_TOKEN="$token" \
  APP_ANALYTICS_URL="$base/api/v1/analytics/screen-view" \
  npx expo export --platform web --output-dir "$work/web" >"$work/web.log" 2>&1 &&
  npx tsx server/scripts/precompress-web.ts "$work/web" >>"$work/web.log" 2>&1) &
web_pid=$!

# Type errors in the tests count as one failure; tsx itself does not check types.
(npx tsc --noEmit -p e2e >"$work/tsc.log" 2>&1) &
tsc_pid=$!

wait "$data_pid"
data_rc=$?
data_pid=""
cat "$work/data.log"
wait "$web_pid"
web_rc=$?
web_pid=""
if [ "$web_rc" -ne 0 ] || [ ! -f "$work/web/index.html" ]; then
  tail -40 "$work/web.log" >&2
  fail_setup "the web build failed"
fi
grep -qF "$base" "$work"/web/_expo/static/js/web/*.js || fail_setup "the web build does not point at $base"
echo "web app built ($(seconds) s)"
[ "$data_rc" -eq 0 ] || fail_setup "the network data could not be prepared"

status=$(curl -s -o /dev/null -w '%{http_code}' "$base/api/v1/data/version")
[ "$status" = "200" ] || fail_setup "the server answers the version request with $status"

tap="$out/e2e.tap"
E2E_BASE_URL="$base" E2E_TOKEN="$token" E2E_DATA_DIR="$work/data" E2E_DB_PATH="$work/velmora.db" \
  E2E_BUILD_DIR="$(cat "$work/build-dir")" \
  E2E_WEB_DIR="$work/web" E2E_WORK_DIR="$work" E2E_SERVER_LOG="$work/server.log" \
  node --import tsx --test --test-concurrency=1 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$tap" "${files[@]}"
rc=$?

passed=$(grep -E '^# pass ' "$tap" | tail -1 | awk '{print $3}')
failed=$(grep -E '^# fail ' "$tap" | tail -1 | awk '{print $3}')
cancelled=$(grep -E '^# cancelled ' "$tap" | tail -1 | awk '{print $3}')
passed=${passed:-0}
failed=$((${failed:-0} + ${cancelled:-0}))
[ "$rc" -ne 0 ] && [ "$failed" -eq 0 ] && failed=1
wait "$tsc_pid"
tsc_rc=$?
tsc_pid=""
if [ "$tsc_rc" -ne 0 ]; then
  echo "type errors in e2e/:" >&2
  cat "$work/tsc.log" >&2
  failed=$((failed + 1))
fi
echo "$passed $failed" >"$out/e2e.counts"
counts_written=1
echo "browser tests: $passed passed, $failed failed ($(seconds) s)"
[ "$failed" -eq 0 ]
