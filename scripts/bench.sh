#!/usr/bin/env bash
# The web app against a blank Expo app and the same blank app on this app's stack (bench/web/):
# all three exported the same way into a temporary folder, their first-load bytes (from the
# source maps, by package), their landing times on a fast and a slow profile in Chromium, the
# time from "Report here" to page 1 (pressed as it shows and once the script runs), a keystroke
# in an answer, a 64 MiB report sent from the browser and a 1 MiB one on the slow profile. Then the back end's and the submission's upload
# benchmarks. Figures only.
#   npm run bench [-- --runs N]        (BENCH_BACKEND_PORT: the browser report's back end, 9399)
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

runs=7
while [ $# -gt 0 ]; do
  case "$1" in
    --runs) runs="$2"; shift 2 ;;
    *) echo "unknown option $1" >&2; exit 2 ;;
  esac
done
backend_port="${BENCH_BACKEND_PORT:-9399}"

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

# Each build keeps its Metro cache in a folder of its own: settings are baked in when a file is
# transformed. The app talks to the benchmark's own back end.
build() {
  local name=$1 root=$2
  mkdir -p "$out/tmp-$name"
  echo "Exporting $name..."
  TMPDIR="$out/tmp-$name" EXPORT_ROOT="$root" EXPO_PUBLIC_FIREBASE_EMULATOR_HOST="127.0.0.1:$backend_port" \
    bash scripts/export-web.sh --output-dir "$out/$name" --source-maps >"$out/$name.log" 2>&1 ||
    { tail -n 40 "$out/$name.log"; exit 1; }
}
build app "$PWD"
build blank "$PWD/bench/web/blank"
build stack "$PWD/bench/web/stack"

node scripts/bundle-size.mjs "$out/app"
npx tsx bench/web/web-bench.ts --app "$out/app" --blank "$out/blank" --stack "$out/stack" --runs "$runs"
npx tsx bench/web/report-bench.ts --app "$out/app" --backend-port "$backend_port"

if [ -f backend/bench/upload-bench.ts ]; then npx tsx backend/bench/upload-bench.ts; fi
if [ -f backend/bench/submission-bench.ts ]; then node --expose-gc --import tsx backend/bench/submission-bench.ts; fi
