#!/usr/bin/env bash
# Generates the native projects in temporary copies of the repository (which stays untouched) and
# checks that the config plugins' settings reached them: on Android the flavour's Firebase file,
# the Google services Gradle plugin, the application id and plain HTTP only for the local stack;
# on iOS static frameworks, the plist and the URL scheme and background mode of phone sign-in and
# messages; also which native Firebase modules are linked. For the stores: the maps keys of a
# hosted build, the permissions of each platform (listed; an unexpected one fails), the usage
# strings, the maps applications' queries, the notification icon, the splash, the light
# appearance, the app's links and the version numbers; and an EAS profile of each kind for every
# flavour. Needs no network: the project template ships with expo.
# With --hosted (a release of the hosted project) it first fails while a hosted setting still holds
# a placeholder; `npm test` runs it without, for the local stack.
set -euo pipefail
cd "$(dirname "$0")/.."
case "${1-}" in
  '') ;;
  --hosted) node scripts/check_hosted_settings.mjs || { echo "prebuild check: hosted settings hold placeholders (above)" >&2; exit 1; } ;;
  *) echo "usage: $0 [--hosted]" >&2 && exit 2 ;;
esac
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

# The version name and build number, kept once in app.json.
version=$(node -p "require('./app.json').expo.version")
build=$(node -p "require('./app.json').expo.extra.buildNumber")

# Every flavour has a development, a preview and a production profile that builds it.
node - <<'NODE' || fail "eas.json: the build profiles do not cover every flavour (above)"
const eas = require('./eas.json');
const problems = [];
if (eas.cli?.appVersionSource !== 'local') problems.push('versions must come from app.json');
for (const flavour of ['', '.dev', '.dev3']) {
  for (const kind of ['development', 'preview', 'production']) {
    const found = Object.entries(eas.build ?? {}).filter(
      ([name, profile]) =>
        name.split('-')[0] === kind && (profile.env?.APP_FLAVOUR ?? '') === flavour,
    );
    if (found.length !== 1) problems.push(`no single ${kind} profile for the flavour "${flavour}"`);
    for (const [name, profile] of found) {
      const stack = kind === 'development' ? 'local' : 'hosted';
      if (profile.env?.EXPO_PUBLIC_STACK !== stack) problems.push(`${name} must build the ${stack} stack`);
      if (profile.autoIncrement) problems.push(`${name} must not count builds itself`);
    }
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
NODE

# android_permissions DIR: what the app's manifest and the linked libraries' manifests grant,
# less what the app's manifest removes, one a line.
android_permissions() {
  {
    npx expo-modules-autolinking react-native-config --platform android --json |
      node -e "let s = ''; process.stdin.on('data', (d) => (s += d)).on('end', () => {
        for (const d of Object.values(JSON.parse(s).dependencies)) {
          const dir = d.platforms?.android?.sourceDir; if (dir) console.log(dir);
        }})"
    npx expo-modules-autolinking resolve --platform android --json |
      node -e "let s = ''; process.stdin.on('data', (d) => (s += d)).on('end', () => {
        for (const m of JSON.parse(s).modules) for (const p of m.projects ?? []) console.log(p.sourceDir);
      })"
  } | node -e "
    const fs = require('fs');
    const app = fs.readFileSync('$1/app/src/main/AndroidManifest.xml', 'utf8');
    const names = (xml, removed) => [...xml.matchAll(/<uses-permission\b[^>]*>/g)]
      .map((m) => m[0]).filter((tag) => tag.includes('tools:node=\"remove\"') === removed)
      .map((tag) => /android:name=\"([^\"]+)\"/.exec(tag)[1]);
    const granted = new Set(names(app, false));
    let dirs = ''; process.stdin.on('data', (d) => (dirs += d)).on('end', () => {
      for (const dir of dirs.split('\n').filter(Boolean)) {
        const file = dir + '/src/main/AndroidManifest.xml';
        if (fs.existsSync(file)) names(fs.readFileSync(file, 'utf8'), false).forEach((n) => granted.add(n));
      }
      for (const name of names(app, true)) granted.delete(name);
      console.log([...granted].sort().join('\n'));
    });"
}

# expect_only LABEL EXPECTED ACTUAL: both lists one item a line; prints the list, fails on a
# difference either way.
expect_only() {
  echo "prebuild check: $1:" && sed 's/^/  /' <<<"$3"
  [[ "$3" == "$2" ]] || fail "$1: expected
$2"
}

PLATFORM=android
prebuild local
expect local app.quelt.mobile firebase/local/production/google-services.json true
android=$WORK/local/android
manifest=$android/app/src/main/AndroidManifest.xml

# What each permission is for: network and push (INTERNET, ACCESS_NETWORK_STATE, WAKE_LOCK,
# RECEIVE_BOOT_COMPLETED, POST_NOTIFICATIONS, VIBRATE), the connection's kind (ACCESS_WIFI_STATE),
# and the camera and files of the profile photo (storage only up to Android 12). The calendar's
# insert screen needs no calendar permission.
expect_only "Android permissions" "$(printf '%s\n' \
  android.permission.ACCESS_NETWORK_STATE android.permission.ACCESS_WIFI_STATE \
  android.permission.CAMERA android.permission.INTERNET \
  android.permission.POST_NOTIFICATIONS \
  android.permission.READ_EXTERNAL_STORAGE android.permission.RECEIVE_BOOT_COMPLETED \
  android.permission.VIBRATE android.permission.WAKE_LOCK \
  android.permission.WRITE_EXTERNAL_STORAGE)" "$(android_permissions "$android")"
for removed in RECORD_AUDIO SYSTEM_ALERT_WINDOW READ_CALENDAR WRITE_CALENDAR; do
  grep -q "android.permission.$removed\" tools:node=\"remove\"" "$manifest" ||
    fail "local: $removed is not removed from the merged manifest"
done
for scheme in geo waze mailto tel; do
  grep -q "<data android:scheme=\"$scheme\"/>" "$manifest" ||
    fail "local: no <queries> entry for the scheme $scheme (maps, mail and phone links)"
done
grep -q 'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"' "$manifest" &&
  grep -q 'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"' "$manifest" ||
  fail "local: notifications do not use the monochrome icon"
# Android draws only the alpha of a notification icon: colour in it means the wrong picture.
node -e "
  const { PNG } = require('pngjs'); const fs = require('fs');
  const files = fs.readdirSync('$android/app/src/main/res', { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name.startsWith('drawable-'))
    .map((d) => '$android/app/src/main/res/' + d.name + '/notification_icon.png')
    .filter((f) => fs.existsSync(f));
  if (files.length === 0) throw new Error('no notification icon');
  for (const file of files) {
    const { data } = PNG.sync.read(fs.readFileSync(file));
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 8) {
        throw new Error(file + ' has colour');
      }
    }
  }" || fail "local: the notification icon is not monochrome"
styles=$android/app/src/main/res/values/styles.xml
grep -q '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' "$styles" &&
  ! grep -q 'name="android:windowBackground">@drawable/splashscreen_logo' "$styles" ||
  fail "local: the splash image is stretched over the window"
grep -q '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>' \
  "$android/app/src/main/res/values/strings.xml" || fail "local: Android does not keep the light appearance"
grep -q '<data android:scheme="quelt"/>' "$manifest" || fail "local: the app's scheme opens nothing"
grep -q "versionCode $build\$" "$android/app/build.gradle" &&
  grep -q "versionName \"$version\"" "$android/app/build.gradle" ||
  fail "local: the version is not $version ($build) as in app.json"

# A hosted build takes the file from the path in GOOGLE_SERVICES_JSON, or in the flavour's own
# GOOGLE_SERVICES_JSON_DEV when it is set.
hosted_file=$WORK/hosted-google-services.json
sed 's/demo-quelt/hosted-check/' firebase/local/dev/google-services.json >"$hosted_file"
prebuild hosted APP_FLAVOUR=.dev EXPO_PUBLIC_STACK=hosted GOOGLE_SERVICES_JSON=/nonexistent.json \
  GOOGLE_SERVICES_JSON_DEV="$hosted_file" \
  ANDROID_GOOGLE_MAPS_API_KEY=android-maps-key-check WEB_APP_ORIGIN=https://app.quelt.check
expect hosted app.quelt.mobile.dev "$hosted_file" false
# The web build's addresses open the app's pages, once the host confirms the app.
node -e "
  const xml = require('fs').readFileSync('$WORK/hosted/android/app/src/main/AndroidManifest.xml', 'utf8');
  const filters = xml.match(/<intent-filter[^>]*>[\\s\\S]*?<\\/intent-filter>/g) ?? [];
  if (!filters.some((f) => f.includes('android:autoVerify=\"true\"') &&
      f.includes('android:scheme=\"https\"') && f.includes('android:host=\"app.quelt.check\"'))) {
    process.exit(1);
  }" || fail "hosted: the web build's addresses do not open the app"

# The shift map's key.
grep -q '<meta-data android:name="com.google.android.geo.API_KEY" android:value="android-maps-key-check"/>' \
  "$WORK/hosted/android/app/src/main/AndroidManifest.xml" ||
  fail "hosted: ANDROID_GOOGLE_MAPS_API_KEY does not reach the Android project"

# iOS, generated without CocoaPods: static frameworks, the plist, the reCAPTCHA fallback's URL
# scheme of phone sign-in and background messages.
PLATFORM=ios
prebuild ios IOS_GOOGLE_MAPS_API_KEY=ios-maps-key-check WEB_APP_ORIGIN=https://app.quelt.check
ios=$WORK/ios/ios
plist=$ios/Quelt/Info.plist
grep -A1 '<key>GMSApiKey</key>' "$plist" | grep -q '<string>ios-maps-key-check</string>' &&
  grep -q 'GMSServices.provideAPIKey("ios-maps-key-check")' "$ios/Quelt/AppDelegate.swift" ||
  fail "ios: IOS_GOOGLE_MAPS_API_KEY does not reach the iOS project"
usage=$(grep -o '<key>NS[A-Za-z]*UsageDescription</key>' "$plist" | sed 's/<[^>]*key>//g' | sort)
expect_only "iOS usage descriptions" "$(printf '%s\n' NSCalendarsFullAccessUsageDescription \
  NSCalendarsUsageDescription NSCameraUsageDescription NSPhotoLibraryUsageDescription)" "$usage"
for key in NSCameraUsageDescription NSPhotoLibraryUsageDescription; do
  grep -A1 "<key>$key</key>" "$plist" | grep -q '<string>Quelt ' ||
    fail "ios: $key does not say why Quelt asks"
done
! grep -q 'Allow \$(PRODUCT_NAME)' "$plist" || fail "ios: a usage string is the library's default"
for scheme in comgooglemaps waze; do
  grep -A4 '<key>LSApplicationQueriesSchemes</key>' "$plist" | grep -q "<string>$scheme</string>" ||
    fail "ios: the maps chooser cannot ask for $scheme"
done
grep -q 'image="SplashScreenLogo" contentMode="scaleAspectFit"' "$ios/Quelt/SplashScreen.storyboard" ||
  fail "ios: the splash image is stretched"
grep -A1 '<key>UIUserInterfaceStyle</key>' "$plist" | grep -q '<string>Light</string>' ||
  fail "ios: no light appearance"
grep -q '<string>quelt</string>' "$plist" || fail "ios: the app's scheme opens nothing"
grep -q '<string>applinks:app.quelt.check</string>' "$ios/Quelt/Quelt.entitlements" ||
  fail "ios: the web build's addresses do not open the app"
grep -A1 '<key>CFBundleShortVersionString</key>' "$plist" | grep -q "<string>$version</string>" &&
  grep -A1 '<key>CFBundleVersion</key>' "$plist" | grep -q "<string>$build</string>" ||
  fail "ios: the version is not $version ($build) as in app.json"
grep -q '"ios.useFrameworks": "static"' "$ios/Podfile.properties.json" ||
  fail "ios: pods are not static frameworks"
# Static frameworks need Firebase from CocoaPods: with Swift packages `pod install` stops on
# "SPM + static linkage". The flag must come before the first target block.
awk '/^\$RNFirebaseDisableSPM = true$/ { flag = 1 } /^target / { exit !flag } END { exit !flag }' \
  "$ios/Podfile" || fail 'ios: the Podfile does not take Firebase from CocoaPods ($RNFirebaseDisableSPM)'
cmp -s firebase/local/production/GoogleService-Info.plist "$ios/Quelt/GoogleService-Info.plist" ||
  fail "ios: GoogleService-Info.plist is not the flavour's"
grep -q '<string>app-1-000000000000-ios-0000000000000001</string>' "$ios/Quelt/Info.plist" ||
  fail "ios: no URL scheme for the reCAPTCHA fallback"
grep -q '<string>remote-notification</string>' "$ios/Quelt/Info.plist" ||
  fail "ios: no background mode for messages"

echo "prebuild check: the generated Android and iOS projects carry the plugins' and the stores' settings"
