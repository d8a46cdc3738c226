#!/usr/bin/env bash
# Every check of the project, one stage after another. Stages that fail do not
# stop the others; the run ends with one plain "N passed, N failed" line.
set -u
cd "$(dirname "$0")/.."
# Every stage runs on one supported Node (scripts/node.sh says which).
[ -n "${VELMORA_NODE_CHECKED:-}" ] || exec bash scripts/node.sh bash "$0" "$@"

out=$(mktemp -d)
passed=0
failed=0
failures=()

count() { # passed failed stage
  passed=$((passed + $1))
  failed=$((failed + $2))
  if [ "$2" -gt 0 ]; then failures+=("$3"); fi
}

stage() { # name command...
  local name=$1
  shift
  echo
  echo "=== $name"
  if "$@"; then count 1 0 "$name"; else count 0 1 "$name"; fi
}

# jest writes its counts to a JSON file; a run that could not start counts as one failure.
run_jest() {
  echo
  echo "=== unit and screen tests (jest)"
  npx jest --ci --json --outputFile="$out/jest.json" "$@"
  local rc=$?
  if [ -f "$out/jest.json" ]; then
    local p f
    p=$(node -e "console.log(require('$out/jest.json').numPassedTests)")
    f=$(node -e "const r=require('$out/jest.json'); console.log(r.numFailedTests + (r.numRuntimeErrorTestSuites||0))")
    [ "$rc" -ne 0 ] && [ "$f" -eq 0 ] && f=1
    count "$p" "$f" "jest"
  else
    count 0 1 "jest"
  fi
}

# node's test runner, with a TAP copy to read the counts from.
run_node_tests() { # name files...
  local name=$1
  shift
  echo
  echo "=== $name"
  if [ "$#" -eq 0 ]; then echo "(no test files)"; return; fi
  local tap="$out/$(echo "$name" | tr -c 'a-z0-9' '_').tap"
  node --import tsx --test --test-concurrency=4 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$tap" "$@"
  local rc=$?
  local p f
  p=$(grep -E '^# pass ' "$tap" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail ' "$tap" | tail -1 | awk '{print $3}')
  p=${p:-0}
  f=${f:-0}
  [ "$rc" -ne 0 ] && [ "$f" -eq 0 ] && f=1
  count "$p" "$f" "$name"
}

android_bundle() {
  local dir
  dir=$(mktemp -d)
  npx expo export --platform android --output-dir "$dir" >"$out/android.log" 2>&1 || { tail -40 "$out/android.log"; return 1; }
  ls "$dir"/_expo/static/js/android/*.hbc >/dev/null 2>&1 || { echo "no Hermes bytecode in the Android export"; return 1; }
  echo "Android bundle compiled to Hermes bytecode"
  rm -rf "$dir"
}

stage "typecheck" npm run -s typecheck
stage "lint" npm run -s lint
stage "format" npm run -s format:check
run_jest
shopt -s nullglob globstar
# Server tests sit beside the modules they test.
run_node_tests "server tests" server/build/*.test.ts server/src/**/*.test.ts
stage "android bundle" android_bundle
# Every pair of the full sample network through the route index equals a full parse.
stage "route index on the full network" npm run -s bench -- --no-write --no-hermes
if [ -x scripts/e2e.sh ]; then
  e2e_files=(e2e/*.e2e.ts)
  if [ "${#e2e_files[@]}" -gt 0 ]; then
    echo
    echo "=== browser tests"
    bash scripts/e2e.sh "$out" && true
    if [ -f "$out/e2e.counts" ]; then
      read -r ep ef <"$out/e2e.counts"
      count "$ep" "$ef" "browser tests"
    else
      count 0 1 "browser tests"
    fi
  fi
fi

echo
if [ "${#failures[@]}" -gt 0 ]; then echo "Failed stages: ${failures[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
