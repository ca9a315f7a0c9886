#!/usr/bin/env bash
# Browser suite: builds the web export for the test ports, then runs Playwright in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

export E2E_WEB_PORT="${E2E_WEB_PORT:-8091}"
export E2E_BACKEND_PORT="${E2E_BACKEND_PORT:-9299}"
export E2E_DIST="${E2E_DIST:-.e2e-dist}"

if [ "${E2E_SKIP_BUILD:-}" != "1" ]; then
  # The export talks to the suite's own back end, with short network time limits so that a fault
  # shows within a test's time. Metro keeps its cache in the temporary folder, and settings are
  # baked in when a file is transformed: a folder of the build's own keeps them from leaking
  # between builds made with other settings.
  build_tmp=$(mktemp -d)
  TMPDIR="$build_tmp" \
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST="127.0.0.1:${E2E_BACKEND_PORT}" \
  EXPO_PUBLIC_TIMEOUT_WRITE_MS=4000 \
  EXPO_PUBLIC_TIMEOUT_DOWNLOAD_URL_MS=4000 \
  EXPO_PUBLIC_TIMEOUT_MAIL_MS=4000 \
  EXPO_PUBLIC_TIMEOUT_FILE_READ_MS=4000 \
  EXPO_PUBLIC_TIMEOUT_UPLOAD_MS=20000 \
  EXPO_PUBLIC_TIMEOUT_UPLOAD_RETRY_MS=8000 \
  EXPO_PUBLIC_ATTACHMENT_SIZE_BOUND=3145728 \
    bash scripts/export-web.sh --output-dir "$E2E_DIST" --clear >"${E2E_DIST%/}.export.log" 2>&1 ||
    { tail -n 40 "${E2E_DIST%/}.export.log"; rm -rf "$build_tmp"; exit 1; }
  rm -rf "$build_tmp"
fi

export E2E_OUTPUT="${E2E_OUTPUT:-$PWD/test-results}"
exec npx playwright test -c e2e/playwright.config.ts "$@"
