#!/usr/bin/env bash
# Browser tests drive Debian's chromium. Install it when it is missing and we may (root); otherwise say how.
set -euo pipefail
if command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "chromium is not installed: install Debian's package 'chromium' or set CHROMIUM_PATH" >&2
exit 1
