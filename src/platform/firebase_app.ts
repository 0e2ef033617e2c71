import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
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

import { createAuth } from './firebase_auth_instance';

export type FirebaseSettings = {
  projectId: string;
  apiKey: string;
  appId: string;
  storageBucket: string;
  messagingSenderId: string;
  /** Set only for the local stack: every service then talks to its emulator on this host. */
  emulator?: {
    host: string;
    authPort: number;
    firestorePort: number;
    storagePort: number;
    functionsPort: number;
  };
};

const FUNCTIONS_REGION = 'us-central1';

type Handles = {
  app: FirebaseApp;
  settings: FirebaseSettings;
  auth?: Auth;
  firestore?: Firestore;
  storage?: FirebaseStorage;
  functions?: Functions;
};

let handles: Handles | undefined;

type EnvReader = (key: string) => string | undefined;

function requireEnv(env: EnvReader, key: string): string {
  const value = env(key);
  if (!value) {
    throw new Error(`Missing ${key} in the environment`);
  }
  return value;
}

function requirePort(env: EnvReader, key: string): number {
  const port = Number(requireEnv(env, key));
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${key} is not a port number`);
  }
  return port;
}

/** Reads the FIREBASE_* keys of an environment file. */
export function firebaseSettingsFromEnv(env: EnvReader): FirebaseSettings {
  const settings: FirebaseSettings = {
    projectId: requireEnv(env, 'FIREBASE_PROJECT_ID'),
    apiKey: requireEnv(env, 'FIREBASE_API_KEY'),
    appId: requireEnv(env, 'FIREBASE_APP_ID'),
    storageBucket: requireEnv(env, 'FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: requireEnv(env, 'FIREBASE_MESSAGING_SENDER_ID'),
  };
  const host = env('FIREBASE_EMULATOR_HOST');
  if (host) {
    settings.emulator = {
      host,
      authPort: requirePort(env, 'FIREBASE_AUTH_EMULATOR_PORT'),
      firestorePort: requirePort(env, 'FIRESTORE_EMULATOR_PORT'),
      storagePort: requirePort(env, 'FIREBASE_STORAGE_EMULATOR_PORT'),
      functionsPort: requirePort(env, 'FIREBASE_FUNCTIONS_EMULATOR_PORT'),
    };
  }
  return settings;
}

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
    h.auth = createAuth(h.app);
    const emulator = h.settings.emulator;
    if (emulator) {
      connectAuthEmulator(h.auth, `http://${emulator.host}:${emulator.authPort}`, {
        disableWarnings: true,
      });
    }
  }
  return h.auth;
}

// Offline persistence needs IndexedDB, which browsers have and Node and React Native do not.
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
