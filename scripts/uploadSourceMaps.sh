#!/usr/bin/env bash
# EAS runs this after a successful build (the `eas-build-on-success` hook): the production
# profile's builds send their JavaScript source maps to the crash-report service, so the phones'
# stack traces read as the app's sources. Other profiles send nothing.
set -euo pipefail
[ "${EAS_BUILD_PROFILE:-}" = "production" ] || exit 0
: "${KAPELO_BUGSNAKG_KEY:?KAPELO_BUGSNAKG_KEY must be set in the EAS environment}"
case "${EAS_BUILD_PLATFORM:-}" in
  android) npx bugsnag-cli upload react-native-android --api-key="$KAPELO_BUGSNAKG_KEY" --project-root=. ;;
  ios) npx bugsnag-cli upload react-native-ios --api-key="$KAPELO_BUGSNAKG_KEY" --project-root=. --source-map="ios/${SOURCEMAP_FILE:-main.jsbundle.map}" ;;
  *) echo "unknown EAS build platform: ${EAS_BUILD_PLATFORM:-none}" >&2; exit 1 ;;
esac
