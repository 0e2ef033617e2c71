import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
  type FirestoreLocalCache,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { FUNCTIONS_REGION, type FirebaseSettings } from './firebase_settings';

export { firebaseSettingsFromEnv, type FirebaseSettings } from './firebase_settings';

type Handles = {
  app: FirebaseApp;
  settings: FirebaseSettings;
  auth?: Auth;
  firestore?: Firestore;
  storage?: FirebaseStorage;
  functions?: Functions;
};

let handles: Handles | undefined;

/** Initialises the default app once; later calls keep the first app. */
export function initFirebase(settings: FirebaseSettings): FirebaseApp {
  if (handles) {
    return handles.app;
  }
  const existing = getApps()[0];
  const app =
    existing ??
    initializeApp({
      projectId: settings.projectId,
      apiKey: settings.apiKey,
      appId: settings.appId,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
    });
  handles = { app, settings };
  return app;
}

function current(): Handles {
  if (!handles) {
    throw new Error('Firebase has not been initialised');
  }
  return handles;
}

export function firebaseApp(): FirebaseApp {
  return current().app;
}

export function firebaseSettings(): FirebaseSettings {
  return current().settings;
}

export function firebaseAuth(): Auth {
  const h = current();
  if (!h.auth) {
    // The browser keeps the session in IndexedDB (the SDK's default there).
    h.auth = getAuth(h.app);
    const emulator = h.settings.emulator;
    if (emulator) {
      connectAuthEmulator(h.auth, `http://${emulator.host}:${emulator.authPort}`, {
        disableWarnings: true,
      });
    }
  }
  return h.auth;
}

// Offline persistence needs IndexedDB, which browsers have and Node does not. Phones use the
// native adapter.
function localCache(): FirestoreLocalCache {
  if (typeof indexedDB !== 'undefined') {
    return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  }
  return memoryLocalCache();
}

export function firebaseFirestore(): Firestore {
  const h = current();
  if (!h.firestore) {
    h.firestore = initializeFirestore(h.app, { localCache: localCache() });
    const emulator = h.settings.emulator;
    if (emulator) {
      connectFirestoreEmulator(h.firestore, emulator.host, emulator.firestorePort);
    }
  }
  return h.firestore;
}

/** The document store if something has used it already. */
export function startedFirestore(): Firestore | undefined {
  return handles?.firestore;
}

export function firebaseStorage(): FirebaseStorage {
  const h = current();
  if (!h.storage) {
    h.storage = getStorage(h.app);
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
    h.functions = getFunctions(h.app, FUNCTIONS_REGION);
    const emulator = h.settings.emulator;
    if (emulator) {
      connectFunctionsEmulator(h.functions, emulator.host, emulator.functionsPort);
    }
  }
  return h.functions;
}

/** Closes the app and every service handle (used when a test run ends). */
export async function shutdownFirebase(): Promise<void> {
  const h = handles;
  handles = undefined;
  if (h) {
    await deleteApp(h.app);
  }
}
