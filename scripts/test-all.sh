#!/usr/bin/env bash
# `npm test`: every suite, in order: the content server's tests, the build scripts' tests, the unit
# tests (real Chromium, real IndexedDB) and the browser tests (production build against the
# content server). A failing suite does not stop the ones after it; the exit status is non-zero
# when any failed.
set -uo pipefail
cd "$(dirname "$0")/.."

# Find (or, as root, install) Chromium once, before the suites that need it.
if [ -z "${CHROMIUM_READY:-}" ]; then
  export CHROMIUM_READY=1
  exec bash scripts/with-chromium.sh bash "$0" "$@"
fi

suites=(
  "server:npm run --silent test:server"
  "scripts:npm run --silent test:scripts"
  "unit:npm run --silent test:unit"
  "browser:npm run --silent test:e2e"
)
summary=()
failed=0

for entry in "${suites[@]}"; do
  name="${entry%%:*}"
  command="${entry#*:}"
  echo
  echo "=== ${name} tests: ${command}"
  started=$SECONDS
  if ${command}; then
    result="passed"
  else
    result="FAILED"
    failed=1
  fi
  summary+=("$(printf '  %-8s %-7s %4ss' "$name" "$result" "$((SECONDS - started))")")
done

echo
echo "=== Summary"
printf '%s\n' "${summary[@]}"
if [ "$failed" -ne 0 ]; then
  echo "Some suites failed."
  exit 1
fi
echo "All suites passed."
