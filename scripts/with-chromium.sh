#!/usr/bin/env bash
# Runs a command with a Chromium it can drive: the unit-test builder reads CHROME_BIN, the
# browser tests and benchmarks read CHROMIUM_PATH. scripts/chromium.cjs finds it ($CHROMIUM_PATH
# if set, else chromium or chromium-browser on PATH). As root on a machine without one, Debian's
# package is installed; otherwise we stop and say so.
#
#   scripts/with-chromium.sh ng test --watch=false
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

finder="$(dirname "$0")/chromium.cjs"

# Exit 1: none found; exit 2: CHROMIUM_PATH is wrong (the finder has said how).
status=0
chromium="$(node "$finder")" || status=$?
if [ "$status" -eq 2 ]; then
  exit 1
fi

if [ "$status" -ne 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium not found: installing Debian's chromium package..." >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q
    apt-get install -y -q chromium
    chromium="$(node "$finder")" || {
      echo "Installing the chromium package did not put chromium on PATH." >&2
      exit 1
    }
  else
    {
      echo "Chromium is needed for the unit and browser tests, and none was found."
      echo "Install Debian's package: sudo apt-get install chromium"
      echo "(or set CHROMIUM_PATH to a Chromium or Chrome executable)."
    } >&2
    exit 1
  fi
fi

export CHROMIUM_PATH="$chromium"
export CHROME_BIN="$chromium"
exec "$@"
