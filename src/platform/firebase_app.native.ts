/*
 * Hands out the native Firebase services of one shared app. initFirebase must run first; it stores
 * the app and settings in a module-level record, and each service getter then creates its handle
 * on first use and keeps it there. When the settings name an emulator, a getter connects the new
 * handle to it before returning it, so callers receive it already pointed at the right backend.
 */
import { getApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from '@react-native-firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  type Firestore,
} from '@react-native-firebase/firestore';
import {
  connectFunctionsEmulator,
  getFunctions,
  type Functions,
} from '@react-native-firebase/functions';
import {
  connectStorageEmulator,
  getStorage,
  setMaxOperationRetryTime,
  setMaxUploadRetryTime,
  type FirebaseStorage,
} from '@react-native-firebase/storage';

import {
  FUNCTIONS_REGION,
  STORAGE_RETRY_LIMIT_MS,
  type FirebaseSettings,
} from './firebase_settings';

export { firebaseSettingsFromEnv, type FirebaseSettings } from './firebase_settings';

/**
 * The optional fields stay unset until their getter first runs; a set field marks that service as
 * already created and configured.
 */
type Handles = {
  app: ReactNativeFirebase.FirebaseApp;
  settings: FirebaseSettings;
  auth?: Auth;
  firestore?: Firestore;
  storage?: FirebaseStorage;
  functions?: Functions;
};

let handles: Handles | undefined;

/**
 * The native default app, configured at build time from the flavour's Firebase files. The
 * settings only decide whether the services talk to the local emulators.
 */
export function initFirebase(settings: FirebaseSettings): ReactNativeFirebase.FirebaseApp {
  // Later calls return the first app and ignore their settings, so the emulator choice cannot
  // change once made.
  handles ??= { app: getApp(), settings };
  return handles.app;
}

/**
 * Guards the getters: using a service before initFirebase throws instead of creating a handle
 * without settings.
 */
function current(): Handles {
  if (!handles) {
    throw new Error('Firebase has not been initialised');
  }
  return handles;
}

export function firebaseApp(): ReactNativeFirebase.FirebaseApp {
  return current().app;
}

export function firebaseSettings(): FirebaseSettings {
  return current().settings;
}

// The native SDK keeps the session on the device across restarts.
export function firebaseAuth(): Auth {
  const h = current();
  if (!h.auth) {
    h.auth = getAuth(h.app);
    // Runs only on creation, because the emulator has to be chosen before the service is first
    // used.
    const emulator = h.settings.emulator;
    if (emulator) {
      connectAuthEmulator(h.auth, `http://${emulator.host}:${emulator.authPort}`);
    }
  }
  return h.auth;
}

// The native SDK keeps its cache on disk: documents read once stay readable offline.
export function firebaseFirestore(): Firestore {
  const h = current();
  if (!h.firestore) {
    h.firestore = initializeFirestore(h.app, { persistence: true });
    const emulator = h.settings.emulator;
    if (emulator) {
      connectFirestoreEmulator(h.firestore, emulator.host, emulator.firestorePort);
    }
  }
  return h.firestore;
}

/** The document store if something has used it already. */
export function startedFirestore(): Firestore | undefined {
  // Reads the record directly rather than through current(), so it neither throws before
  // initialisation nor starts the store.
  return handles?.firestore;
}

export function firebaseStorage(): FirebaseStorage {
  const h = current();
  if (!h.storage) {
    h.storage = getStorage(h.app);
    // Both setters return promises that are not awaited, which keeps this getter synchronous. The
    // catch stops a rejection from surfacing as unhandled; the handle is then still returned. The
    // limit is 10,000 ms, ten seconds.
    void setMaxUploadRetryTime(h.storage, STORAGE_RETRY_LIMIT_MS).catch(() => undefined);
    void setMaxOperationRetryTime(h.storage, STORAGE_RETRY_LIMIT_MS).catch(() => undefined);
    const emulator = h.settings.emulator;
    if (emulator) {
      connectStorageEmulator(h.storage, emulator.host, emulator.storagePort);
    }
  }
  return h.storage;
}

export function firebaseFunctions(): Functions {
  const h = current();
  if (!h.functions) {
    // The region is fixed when the handle is made, so every call through it goes to that region.
    h.functions = getFunctions(h.app, FUNCTIONS_REGION);
    const emulator = h.settings.emulator;
    if (emulator) {
      connectFunctionsEmulator(h.functions, emulator.host, emulator.functionsPort);
    }
  }
  return h.functions;
}
