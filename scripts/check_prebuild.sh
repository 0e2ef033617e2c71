#!/usr/bin/env bash
# Generates the Android project in temporary copies of the repository (which stays untouched) and
# checks that the config plugins' settings reached it: the flavour's Firebase file, the Google
# services Gradle plugin, the application id and plain HTTP only for the local stack. Needs no
# network: the project template ships with the expo package.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT=$PWD
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

fail() {
  echo "prebuild check: $*" >&2
  exit 1
}

# prebuild NAME [VAR=VALUE ...]: the Android project of a copy, in $WORK/NAME/android.
prebuild() {
  local name=$1
  shift
  local copy=$WORK/$name
  mkdir -p "$copy"
  git ls-files -co --exclude-standard -z | tar --null -cf - -T - | tar -xf - -C "$copy"
  ln -s "$ROOT/node_modules" "$copy/node_modules"
  if ! (cd "$copy" && env CI=1 "$@" npx expo prebuild --platform android --no-install >"$copy.log" 2>&1); then
    cat "$copy.log" >&2
    fail "$name: expo prebuild failed"
  fi
}

# expect NAME PACKAGE GOOGLE_SERVICES_SOURCE CLEARTEXT
expect() {
  local android=$WORK/$1/android package=$2 source=$3 cleartext=$4
  grep -q "applicationId '$package'" "$android/app/build.gradle" ||
    fail "$1: the application id is not $package"
  grep -q "apply plugin: 'com.google.gms.google-services'" "$android/app/build.gradle" ||
    fail "$1: the Google services plugin is not applied"
  grep -q "com.google.gms:google-services" "$android/build.gradle" ||
    fail "$1: the Google services plugin is not on the build class path"
  cmp -s "$source" "$android/app/google-services.json" ||
    fail "$1: google-services.json is not the flavour's ($source)"
  grep -q "\"package_name\": \"$package\"" "$android/app/google-services.json" ||
    fail "$1: google-services.json has no client for $package"
  grep -q "android:usesCleartextTraffic=\"$cleartext\"" "$android/app/src/main/AndroidManifest.xml" ||
    fail "$1: plain HTTP is not $cleartext"
}

prebuild local
expect local app.quelt.mobile firebase/local/production/google-services.json true

# A hosted build takes the file from the path in GOOGLE_SERVICES_JSON.
hosted_file=$WORK/hosted-google-services.json
sed 's/demo-quelt/hosted-check/' firebase/local/dev/google-services.json >"$hosted_file"
prebuild hosted APP_FLAVOUR=.dev EXPO_PUBLIC_STACK=hosted GOOGLE_SERVICES_JSON="$hosted_file"
expect hosted app.quelt.mobile.dev "$hosted_file" false

echo "prebuild check: the generated Android projects carry the plugins' settings"
