#!/usr/bin/env bash
# Size of the web app's JavaScript, raw and gzip, in total and for the first load of the landing
# view, with the heaviest packages. Then the back end's and the submission's upload benchmarks.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
out=$(mktemp -d)
bash scripts/export-web.sh --output-dir "$out/dist" --source-maps >/tmp/vorn-bench-export.log 2>&1 ||
  { tail -n 40 /tmp/vorn-bench-export.log; exit 1; }
node scripts/bundle-size.mjs "$out/dist"
if [ -f backend/bench/upload-bench.ts ]; then npx tsx backend/bench/upload-bench.ts; fi
if [ -f backend/bench/submission-bench.ts ]; then node --expose-gc --import tsx backend/bench/submission-bench.ts; fi
rm -rf "$out"
