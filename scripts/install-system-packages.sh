#!/usr/bin/env bash
# Debian packages the server tests and the server benchmark use: PostgreSQL
# (the tests start their own throw-away server with its initdb) and nginx (the
# static-file reference of npm run bench:server).
set -euo pipefail
missing=()
if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 && [ -z "${PG_BIN:-}" ]; then missing+=(postgresql); fi
if ! command -v nginx >/dev/null 2>&1 && [ ! -x /usr/sbin/nginx ]; then missing+=(nginx); fi
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
sudo=""
if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
$sudo apt-get update -qq
# RUNLEVEL=1 asks invoke-rc.d not to start the packages' own services: the tests and the benchmark start their own.
DEBIAN_FRONTEND=noninteractive RUNLEVEL=1 $sudo apt-get install -y -qq "${missing[@]}" >/dev/null
echo "Installed ${missing[*]}"
