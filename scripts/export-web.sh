#!/usr/bin/env bash
# The web export, with Metro's tree shaking (it drops the animation and gesture code that the web
# drawer never runs, and what the app does not draw of the UI toolkit), then the landing view
# rendered into its index page (scripts/prerender-landing.mjs), then the brotli and gzip copies of
# its files that the server sends (scripts/precompress.mjs).
#   bash scripts/export-web.sh [expo export options...]      (--output-dir defaults to dist)
# EXPORT_ROOT=DIR builds another project root the same way (the benchmark's peer apps).
set -euo pipefail
cd "$(dirname "$0")/.."
repo=$PWD
root="${EXPORT_ROOT:-$repo}"
export EXPO_UNSTABLE_TREE_SHAKING=1
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
out=dist
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  case "${args[i]}" in
    --output-dir) out="${args[i + 1]}" ;;
    --output-dir=*) out="${args[i]#--output-dir=}" ;;
  esac
done
case "$out" in /*) ;; *) out="$root/$out" ;; esac
(cd "$root" && npx expo export -p web "$@")
# The peer apps of the benchmark are exported as Expo exports them.
if [ "$root" = "$repo" ]; then node "$repo/scripts/prerender-landing.mjs" "$out"; fi
node "$repo/scripts/precompress.mjs" "$out"
