#!/usr/bin/env bash
# Generates the native projects in temporary copies of the repository (which stays untouched) and
# checks that the config plugins' settings reached them: on Android the flavour's Firebase file,
# the Google services Gradle plugin, the application id and plain HTTP only for the local stack;
# on iOS static frameworks, the plist and the URL scheme and background mode of phone sign-in and
# messages; also which native Firebase modules are linked. Needs no network: the project template
# ships with expo.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT=$PWD
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

fail() {
  echo "prebuild check: $*" >&2
  exit 1
}

# prebuild NAME [VAR=VALUE ...]: the $PLATFORM project of a copy, in $WORK/NAME/$PLATFORM.
prebuild() {
  local name=$1
  shift
  local copy=$WORK/$name
  mkdir -p "$copy"
  git ls-files -co --exclude-standard -z | tar --null -cf - -T - | tar -xf - -C "$copy"
  ln -s "$ROOT/node_modules" "$copy/node_modules"
  if ! (cd "$copy" && env CI=1 "$@" npx expo prebuild --platform "$PLATFORM" --no-install >"$copy.log" 2>&1); then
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

# The native Firebase modules linked into the Android build: those the app uses, no others.
linked=$(npx expo-modules-autolinking react-native-config --platform android --json |
  node -e "let s = ''; process.stdin.on('data', (d) => (s += d)).on('end', () => console.log(
    Object.keys(JSON.parse(s).dependencies).filter((n) => n.startsWith('@react-native-firebase/'))
      .map((n) => n.slice(23)).sort().join(' ')))")
[[ $linked == 'app auth firestore functions messaging remote-config storage' ]] ||
  fail "linked native Firebase modules: $linked"

PLATFORM=android
prebuild local
expect local app.quelt.mobile firebase/local/production/google-services.json true

# A hosted build takes the file from the path in GOOGLE_SERVICES_JSON.
hosted_file=$WORK/hosted-google-services.json
sed 's/demo-quelt/hosted-check/' firebase/local/dev/google-services.json >"$hosted_file"
prebuild hosted APP_FLAVOUR=.dev EXPO_PUBLIC_STACK=hosted GOOGLE_SERVICES_JSON="$hosted_file"
expect hosted app.quelt.mobile.dev "$hosted_file" false

# iOS, generated without CocoaPods: static frameworks, the plist, the reCAPTCHA fallback's URL
# scheme of phone sign-in and background messages.
PLATFORM=ios
prebuild ios
ios=$WORK/ios/ios
grep -q '"ios.useFrameworks": "static"' "$ios/Podfile.properties.json" ||
  fail "ios: pods are not static frameworks"
cmp -s firebase/local/production/GoogleService-Info.plist "$ios/Quelt/GoogleService-Info.plist" ||
  fail "ios: GoogleService-Info.plist is not the flavour's"
grep -q '<string>app-1-000000000000-ios-0000000000000001</string>' "$ios/Quelt/Info.plist" ||
  fail "ios: no URL scheme for the reCAPTCHA fallback"
grep -q '<string>remote-notification</string>' "$ios/Quelt/Info.plist" ||
  fail "ios: no background mode for messages"

echo "prebuild check: the generated Android and iOS projects carry the plugins' settings"
