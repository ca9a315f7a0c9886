#!/usr/bin/env bash
# Runs the app on this machine, offline and without any account: the local back end on
# 127.0.0.1:9199 and the web build at http://localhost:8081, served as a static host serves it
# (brotli or gzip, hashed files cached for good: scripts/serve-web.mjs). Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "Building the web app..."
bash scripts/export-web.sh --output-dir dist >/tmp/vorn-web-export.log 2>&1 ||
  { tail -n 40 /tmp/vorn-web-export.log; exit 1; }

pids=()
cleanup() { kill "${pids[@]}" 2>/dev/null || true; wait 2>/dev/null || true; }
trap cleanup EXIT INT TERM

if [ -f backend/src/main.ts ]; then
  # Node itself (not through npx), so that the pid kept is the back end's own and stopping ends it.
  node --import tsx backend/src/main.ts --port 9199 &
  pids+=($!)
fi
node scripts/serve-web.mjs --dir dist --port 8081 --host 127.0.0.1 &
pids+=($!)
wait -n
