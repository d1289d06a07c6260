#!/usr/bin/env bash
# EAS runs this after a successful build (the `eas-build-on-success` hook): the production
# profile's builds send their JavaScript bundle and source map to the crash-report service's
# upload API, so the phones' stack traces read as the app's sources. Other profiles send nothing.
#
# It never fails the build: EAS marks a build errored when this hook fails, and `eas submit`
# then refuses it. Whatever is missing (the key, the map, the bundle, curl, an answer) is said in
# one line and the hook ends with 0. It uploads with curl, which the build machines have, so no
# uploader has to be installed (the service's CLI downloads a binary as it installs, which npm's
# script policy here blocks).
set -uo pipefail

UPLOAD_URL="${KAPELO_SOURCEMAP_UPLOAD_URL:-https://upload.bugsnag.com/react-native-source-map}"

say() { echo "source maps: $*"; }

# The first existing file among the given paths.
first_file() {
  local candidate
  for candidate in "$@"; do
    if [ -n "$candidate" ] && [ -f "$candidate" ]; then
      echo "$candidate"
      return 0
    fi
  done
  return 1
}

# The first file of that name found under the first of the given directories that holds one.
first_named() {
  local name="$1"
  shift
  local dir found=""
  for dir in "$@"; do
    [ -d "$dir" ] || continue
    found="$(find "$dir" -type f -name "$name" -print 2>/dev/null | head -n 1)"
    [ -n "$found" ] && break
  done
  [ -n "$found" ] && echo "$found"
}

main() {
  [ "${EAS_BUILD_PROFILE:-}" = "production" ] || { say "not a production build: nothing sent"; return 0; }
  [ -n "${KAPELO_BUGSNAKG_KEY:-}" ] || { say "KAPELO_BUGSNAKG_KEY is not set in the EAS environment: skipped"; return 0; }
  command -v curl >/dev/null 2>&1 || { say "curl is not on this machine: skipped"; return 0; }

  local platform="${EAS_BUILD_PLATFORM:-}" map bundle version_field version_code version
  case "$platform" in
    android)
      # Where React Native's Gradle plugin writes the release bundle and its map.
      map="$(first_file android/app/build/generated/sourcemaps/react/release/index.android.bundle.map)"
      bundle="$(first_file android/app/build/generated/assets/react/release/index.android.bundle \
        android/app/build/generated/assets/createBundleReleaseJsAndAssets/index.android.bundle)"
      version_field="appVersionCode"
      version_code="$(sed -n 's/^ *versionCode \([0-9][0-9]*\).*/\1/p' android/app/build.gradle 2>/dev/null | head -n 1)"
      version="$(sed -n 's/^ *versionName "\([^"]*\)".*/\1/p' android/app/build.gradle 2>/dev/null | head -n 1)"
      ;;
    ios)
      # SOURCEMAP_FILE is read by React Native's bundling phase, which runs from the project's
      # root (a relative path lands there) or, in older templates, from ios/.
      local named="${SOURCEMAP_FILE:-main.jsbundle.map}"
      map="$(first_file "$named" "ios/$named" "$(first_named "$(basename "$named")" ios/build)")"
      bundle="$(first_named main.jsbundle ios/build "${HOME:-/nonexistent}/Library/Developer/Xcode/DerivedData")"
      version_field="appBundleVersion"
      version_code="$(sed -n '/<key>CFBundleVersion<\/key>/{n;s/.*<string>\(.*\)<\/string>.*/\1/p;}' ios/*/Info.plist 2>/dev/null | head -n 1)"
      version="$(sed -n '/<key>CFBundleShortVersionString<\/key>/{n;s/.*<string>\(.*\)<\/string>.*/\1/p;}' ios/*/Info.plist 2>/dev/null | head -n 1)"
      ;;
    *)
      say "unknown EAS build platform '${platform:-none}': skipped"
      return 0
      ;;
  esac
  [ -n "$map" ] || { say "no $platform source map was found: skipped"; return 0; }
  [ -n "$bundle" ] || { say "no $platform bundle was found beside $map: skipped"; return 0; }

  local args=(
    --silent --show-error --fail --max-time 120
    -F "apiKey=$KAPELO_BUGSNAKG_KEY"
    -F "platform=$platform"
    # The version the build carries, as the reports will name it; the settings' only where the
    # project does not say.
    -F "appVersion=${version:-${KAPELO_APP_VERSION:-1.0.0}}"
    -F "dev=false"
    -F "overwrite=true"
    -F "sourceMap=@$map"
    -F "bundle=@$bundle"
  )
  [ -n "$version_code" ] && args+=(-F "$version_field=$version_code")
  if curl "${args[@]}" "$UPLOAD_URL" >/dev/null; then
    say "$platform source map sent ($map)"
  else
    say "the upload of the $platform source map failed: the build stands, send it again by hand"
  fi
  return 0
}

main "$@" || say "the upload stopped unexpectedly: the build stands"
exit 0
