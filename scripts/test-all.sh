#!/usr/bin/env bash
# Runs every check: type check, linter, formatter, the Android bundle (compiled to Hermes
# bytecode, offline), unit/component/backend tests (jest) and the browser tests
# (Playwright in Debian's chromium). Ends with one line
#   tests: N passed, M failed
# and exits non-zero when anything failed.
set -u
cd "$(dirname "$0")/.."
mkdir -p .tmp
failed_steps=0

# Browser for the end-to-end tests: Debian's chromium, installed when missing.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "== installing chromium"
  if [ "$(id -u)" = "0" ]; then
    (apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium) >/dev/null 2>&1
  else
    (sudo apt-get update && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium) >/dev/null 2>&1
  fi
  command -v chromium >/dev/null 2>&1 || { echo "chromium could not be installed"; failed_steps=$((failed_steps + 1)); }
fi

echo "== type check (Android leaves, then the web leaves)"
npx tsc --noEmit || failed_steps=$((failed_steps + 1))
npx tsc --noEmit -p tsconfig.web.json || failed_steps=$((failed_steps + 1))

echo "== lint"
npx eslint . --max-warnings=0 || failed_steps=$((failed_steps + 1))

echo "== format"
npx prettier --check . --log-level warn || failed_steps=$((failed_steps + 1))

# Only the Android build compiles the app to Hermes bytecode and picks the Android
# implementation of each platform module, so an Android-only import or a syntax Hermes
# refuses shows here and nowhere else.
echo "== android bundle"
bundle_dir="$(mktemp -d .tmp/android-bundle.XXXXXX)"
if EXPO_OFFLINE=1 npx expo export -p android --output-dir "$bundle_dir" >"$bundle_dir.log" 2>&1 &&
  compgen -G "$bundle_dir/_expo/static/js/android/*.hbc" >/dev/null; then
  echo "built $(cd "$bundle_dir" && ls _expo/static/js/android/*.hbc)"
else
  tail -n 40 "$bundle_dir.log"
  echo "the Android bundle did not build"
  failed_steps=$((failed_steps + 1))
fi
rm -rf "$bundle_dir" "$bundle_dir.log"

echo "== jest (app, backend)"
rm -f .tmp/jest.json
npx jest --ci --json --outputFile=.tmp/jest.json || true

echo "== playwright (web build against the demo backend)"
rm -f .tmp/playwright.json
PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/playwright.json npx playwright test --reporter=list,json || true

node scripts/count-results.js .tmp/jest.json .tmp/playwright.json "$failed_steps"
