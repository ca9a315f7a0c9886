#!/usr/bin/env bash
# The web export, with Metro's tree shaking: it drops the animation and gesture code that the web
# drawer never runs, which halves the first load on a slow network.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_UNSTABLE_TREE_SHAKING=1
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
exec npx expo export -p web "$@"
