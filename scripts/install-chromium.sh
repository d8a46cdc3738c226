#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; the Thai font keeps screenshots readable.
set -euo pipefail
browser="${CHROMIUM:-}"
if [ -n "$browser" ] && [ -x "$browser" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; then exit 0; fi
sudo=""
if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium fonts-noto-core >/dev/null
echo "Installed $(chromium --version 2>/dev/null || echo chromium)"
