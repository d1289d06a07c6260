#!/usr/bin/env bash
# Every check: lint, format, both type checks, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "$(npx tsx -e 'import { findChromium } from "./scripts/findChromium"; process.stdout.write(findChromium() ?? "")')" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "No Chromium found: installing Debian's chromium package"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)" >&2
    echo "or set CHROMIUM_PATH to a Chromium or Chrome executable." >&2
    exit 1
  fi
fi

echo "== lint (at ${SECONDS} s)"; npx eslint . --max-warnings 0
echo "== format (at ${SECONDS} s)"; npx prettier --check . >/dev/null
echo "== types (web) (at ${SECONDS} s)"; npx tsc -p tsconfig.json
echo "== types (native) (at ${SECONDS} s)"; npx tsc -p tsconfig.native.json
echo "== types (build scripts) (at ${SECONDS} s)"; npx tsc -p tsconfig.scripts.json
echo "== jest (with the native projects that prebuild generates) (at ${SECONDS} s)"; npx jest --ci
echo "== secrets (at ${SECONDS} s)"; npx tsx scripts/checkSecrets.ts
echo "== audit (production dependencies) (at ${SECONDS} s)"
if audit=$(npm audit --omit=dev --audit-level=high 2>&1); then
  echo "no high or critical findings"
elif grep -q "audit endpoint returned an error" <<<"$audit"; then
  # Some registries do not offer the advisories; then there is nothing to judge by.
  echo "the registry's audit endpoint did not answer: no audit this time"
else
  echo "$audit"
  exit 1
fi
echo "== phone bundles (at ${SECONDS} s)"
bundles=$(mktemp -d)
trap 'rm -rf "$bundles"' EXIT
npx expo export --platform android --output-dir "$bundles/android" >/dev/null
npx expo export --platform ios --output-dir "$bundles/ios" >/dev/null
ls "$bundles"/android/_expo/static/js/android/*.hbc "$bundles"/ios/_expo/static/js/ios/*.hbc
npx tsx scripts/checkSecrets.ts --exports "$bundles/android" "$bundles/ios"
npx tsx scripts/checkBundleFonts.ts "$bundles/android" "$bundles/ios"
echo "== browser (at ${SECONDS} s)"; npx playwright test
echo "== done (at ${SECONDS} s)"
