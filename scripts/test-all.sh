#!/usr/bin/env bash
# Every test of the project: type check, lint, component tests, back-end and submission tests
# against the local back end, and the browser suite. Runs all of them and fails if any failed.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh --browser || exit 1

passed=0
failed=0
failures=()
step() {
  local name="$1"
  shift
  echo
  echo "=== $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    failures+=("$name")
  fi
}

step "type check" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check .
step "component tests" npx jest --ci
step "back end and submission tests" npm run --silent test:node
step "browser suite" bash scripts/e2e.sh

echo
if [ "$failed" -gt 0 ]; then
  echo "Failed: ${failures[*]}"
fi
echo "test steps: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
