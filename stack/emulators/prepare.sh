# Sourced by stack/run.sh: builds what firebase-tools cannot download here and exports the paths.
# Needs: STACK (the stack folder) and BIN (a folder for built artifacts, kept between runs).

FIREBASE_EMULATORS_CACHE=${FIREBASE_EMULATORS_PATH:-$HOME/.cache/firebase/emulators}
GCLOUD_FIRESTORE_JAR=/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar

# Version firebase-tools would download for an emulator, e.g. "firestore" -> 1.19.8.
emulator_version() {
  node -e 'const i = require("firebase-tools/lib/emulator/downloadableEmulatorInfo.json"); console.log(i[process.argv[1]].version)' "$1"
}

# Copies $1 to $2 unless an identical-size copy is already there.
copy_if_changed() {
  if [[ ! -f $2 || $(stat -c %s "$1") != $(stat -c %s "$2") ]]; then
    cp "$1" "$2.tmp" && mv "$2.tmp" "$2"
  fi
}

# Writes a JAR that holds only a manifest.
manifest_jar() {
  local jar=$1 main=$2 classpath=$3 manifest
  manifest=$(mktemp)
  printf 'Main-Class: %s\nClass-Path: %s\n' "$main" "$classpath" >"$manifest"
  rm -f "$jar"
  (cd "$(dirname "$jar")" && jar --create --file "$(basename "$jar")" --manifest "$manifest")
  rm -f "$manifest"
}

prepare_firestore() {
  local version cached source=""
  version=$(emulator_version firestore)
  cached=$FIREBASE_EMULATORS_CACHE/cloud-firestore-emulator-v$version.jar
  if [[ -f $cached ]]; then
    unset FIRESTORE_EMULATOR_BINARY_PATH
    return
  fi
  if [[ -f $GCLOUD_FIRESTORE_JAR ]]; then
    source=$GCLOUD_FIRESTORE_JAR
  else
    source=$(ls -1 "$FIREBASE_EMULATORS_CACHE"/cloud-firestore-emulator-v*.jar 2>/dev/null | sort -V | tail -n 1 || true)
  fi
  if [[ -z $source ]]; then
    echo "The Firestore emulator JAR is missing: install the Debian package google-cloud-cli-firestore-emulator (or run 'npx firebase setup:emulators:firestore' on a machine with internet access)." >&2
    return 1
  fi
  if ! command -v jar >/dev/null; then
    echo "The 'jar' tool is missing: install the Debian package openjdk-17-jdk-headless." >&2
    return 1
  fi
  # A copy, because firebase-tools changes the mode of the file it is given.
  copy_if_changed "$source" "$BIN/cloud-firestore-emulator.jar"
  if [[ ! -f $BIN/firestore-launcher.jar || $BIN/cloud-firestore-emulator.jar -nt $BIN/firestore-launcher.jar ]]; then
    manifest_jar "$BIN/firestore-launcher.jar" com.google.cloud.datastore.emulator.firestore.CloudFirestore cloud-firestore-emulator.jar
  fi
  export FIRESTORE_EMULATOR_BINARY_PATH=$BIN/firestore-launcher.jar
}

prepare_storage() {
  local version launcher_src=$STACK/storage_rules/StorageRulesLauncher.java classes=$BIN/storage-launcher-classes
  version=$(emulator_version storage)
  if [[ -f $FIREBASE_EMULATORS_CACHE/cloud-storage-rules-runtime-v$version.jar ]]; then
    unset STORAGE_EMULATOR_BINARY_PATH
    return
  fi
  if ! command -v javac >/dev/null || ! command -v jar >/dev/null; then
    echo "The Java compiler is missing: install the Debian package openjdk-17-jdk-headless." >&2
    return 1
  fi
  if [[ ! -f $BIN/storage-rules-launcher.jar || $launcher_src -nt $BIN/storage-rules-launcher.jar ]]; then
    rm -rf "$classes" && mkdir -p "$classes"
    javac -d "$classes" "$launcher_src"
    rm -f "$BIN/storage-rules-launcher.jar"
    jar --create --file "$BIN/storage-rules-launcher.jar" --main-class StorageRulesLauncher -C "$classes" .
  fi
  npx esbuild "$STACK/storage_rules/runtime.ts" --bundle --platform=node --target=node20 \
    --outfile="$BIN/storage-rules-runtime.js" --log-level=warning
  export STORAGE_EMULATOR_BINARY_PATH=$BIN/storage-rules-launcher.jar
  export STORAGE_RULES_RUNTIME_JS=$BIN/storage-rules-runtime.js
  STORAGE_RULES_NODE=$(command -v node)
  export STORAGE_RULES_NODE
}

prepare_functions() {
  npx esbuild "$STACK/functions/src/index.ts" --bundle --platform=node --target=node20 --format=cjs \
    --external:firebase-functions --external:firebase-admin \
    --outfile="$STACK/.data/functions/index.js" --log-level=warning
}

prepare_emulators() {
  mkdir -p "$BIN"
  prepare_firestore && prepare_storage && prepare_functions
}
