#!/usr/bin/env bash
# Every check: lint, format, the type checks, unit and component tests, secrets, audit, both
# phone bundles (their native modules, secrets and fonts), browser tests.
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

# The exports take longest and need nothing from the checks: the two phone bundles and the
# browser tests' two web exports are made in the background, side by side, each with a Metro
# cache of its own, while the checks run; their logs are shown when one fails.
work=$(mktemp -d)
# On the way out, a failed check ends the exports this script started.
trap 'kill $(jobs -p) 2>/dev/null || true; rm -rf "$work"' EXIT
in_background() {
  local name=$1
  shift
  (METRO_CACHE_DIR="$work/cache-$name" "$@" >"$work/$name.log" 2>&1) &
}
finished() {
  if ! wait "$1"; then
    echo "$2 failed:" >&2
    cat "$work/$2.log" >&2
    exit 1
  fi
}
echo "== exports started in the background (at ${SECONDS} s)"
in_background android npx expo export --platform android --source-maps --output-dir "$work/android"
android=$!
in_background ios npx expo export --platform ios --source-maps --output-dir "$work/ios"
ios=$!
in_background e2e npx tsx scripts/buildE2e.ts
e2e=$!
# The bundle a store build embeds, made as the native builds make it (export:embed, then hermesc).
in_background embed npx tsx scripts/embedHermes.ts "$work/embed" android
embed=$!

echo "== lint (at ${SECONDS} s)"
echo "   every file with the type-aware rules: about 40 s"
npx eslint . --max-warnings 0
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
echo "   waiting for the two phone exports (Metro, then Hermes), started at 0 s"
finished "$android" android
finished "$ios" ios
ls "$work"/android/_expo/static/js/android/*.hbc "$work"/ios/_expo/static/js/ios/*.hbc
npx tsx scripts/checkNativeModules.ts "$work/android" "$work/ios"
npx tsx scripts/checkSecrets.ts --exports "$work/android" "$work/ios"
npx tsx scripts/checkBundleFonts.ts "$work/android" "$work/ios"
echo "   waiting for the embedded Android bundle (export:embed, then hermesc)"
finished "$embed" embed
npx tsx scripts/checkHermesShaking.ts "$work/android" "$work/ios" "$work/embed"
echo "== browser (at ${SECONDS} s)"
echo "   waiting for the browser tests' two web exports (about 40 s each when the sources changed)"
finished "$e2e" e2e
npx playwright test
echo "== done (at ${SECONDS} s)"
