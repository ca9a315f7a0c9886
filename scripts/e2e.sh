#!/usr/bin/env bash
# Browser suite: builds the web exports for the test ports, then runs Playwright in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

export E2E_WEB_PORT="${E2E_WEB_PORT:-8091}"
export E2E_BACKEND_PORT="${E2E_BACKEND_PORT:-9299}"
export E2E_DIST="${E2E_DIST:-.e2e-dist}"
# The App Check export and its back end, which enforces App Check (e2e/app-check.e2e.ts).
export E2E_APP_CHECK_WEB_PORT="${E2E_APP_CHECK_WEB_PORT:-$((E2E_WEB_PORT + 1))}"
export E2E_APP_CHECK_BACKEND_PORT="${E2E_APP_CHECK_BACKEND_PORT:-$((E2E_BACKEND_PORT + 1))}"
export E2E_APP_CHECK_DIST="${E2E_APP_CHECK_DIST:-.e2e-dist-app-check}"
export E2E_APP_CHECK_SITE_KEY="${E2E_APP_CHECK_SITE_KEY:-vorn-e2e-site-key}"

# export_web DIR [NAME=VALUE...]: the export into DIR, with these settings besides the suite's.
# Every export talks to a back end of the suite, with short network time limits so that a fault
# shows within a test's time. Metro keeps its cache in the temporary folder, and settings are
# baked in when a file is transformed: a folder of the build's own keeps them from leaking between
# builds made with other settings.
export_web() {
  local dist="$1" build_tmp status=0
  shift
  build_tmp=$(mktemp -d)
  env TMPDIR="$build_tmp" \
    EXPO_PUBLIC_TIMEOUT_WRITE_MS=4000 \
    EXPO_PUBLIC_TIMEOUT_DOWNLOAD_URL_MS=4000 \
    EXPO_PUBLIC_TIMEOUT_MAIL_MS=4000 \
    EXPO_PUBLIC_TIMEOUT_FILE_READ_MS=4000 \
    EXPO_PUBLIC_TIMEOUT_UPLOAD_MS=20000 \
    EXPO_PUBLIC_TIMEOUT_UPLOAD_RETRY_MS=8000 \
    EXPO_PUBLIC_ATTACHMENT_SIZE_BOUND=3145728 \
    "$@" \
    bash scripts/export-web.sh --output-dir "$dist" --clear >"${dist%/}.export.log" 2>&1 ||
    status=$?
  rm -rf "$build_tmp"
  if [ "$status" -ne 0 ]; then
    echo "The export into $dist failed:"
    tail -n 40 "${dist%/}.export.log"
  fi
  return "$status"
}

if [ "${E2E_SKIP_BUILD:-}" != "1" ]; then
  # Both at once: each leaves cores idle for much of its run.
  export_web "$E2E_DIST" EXPO_PUBLIC_FIREBASE_EMULATOR_HOST="127.0.0.1:${E2E_BACKEND_PORT}" &
  suite_build=$!
  export_web "$E2E_APP_CHECK_DIST" \
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST="127.0.0.1:${E2E_APP_CHECK_BACKEND_PORT}" \
    EXPO_PUBLIC_APP_CHECK=on \
    EXPO_PUBLIC_APP_CHECK_RECAPTCHA_SITE_KEY="$E2E_APP_CHECK_SITE_KEY" &
  app_check_build=$!
  built=0
  wait "$suite_build" || built=1
  wait "$app_check_build" || built=1
  [ "$built" -eq 0 ] || exit 1
fi

export E2E_OUTPUT="${E2E_OUTPUT:-$PWD/test-results}"
exec npx playwright test -c e2e/playwright.config.ts "$@"
