import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';

import type { FirebaseSettings } from './firebase_settings';

export { firebaseSettingsFromEnv, type FirebaseSettings } from './firebase_settings';

type Handles = {
  app: FirebaseApp;
  settings: FirebaseSettings;
  auth?: Auth;
  firestoreLoad?: Promise<StartedFirestore>;
  firestore?: StartedFirestore;
  storage?: Promise<StartedStorage>;
  functions?: Promise<StartedFunctions>;
};

// Each service but authentication loads on first use, with the SDK code it was made with.
export type StartedFirestore = { sdk: typeof import('./firestore_sdk'); db: Firestore };
export type StartedStorage = { sdk: typeof import('./storage_sdk'); storage: FirebaseStorage };
export type StartedFunctions = { sdk: typeof import('./functions_sdk'); functions: Functions };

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

/** Loads and starts the document store once; later calls share the first start. */
export function startFirestore(): Promise<StartedFirestore> {
  const h = current();
  h.firestoreLoad ??= import('./firestore_sdk').then((sdk) => {
    const started = { sdk, db: sdk.createFirestore(h.app, h.settings) };
    // A test may have closed the app meanwhile; the store then belongs to no current app.
    if (handles === h) h.firestore = started;
    return started;
  });
  return h.firestoreLoad;
}

/** The document store if something has started it already. */
export function startedFirestore(): StartedFirestore | undefined {
  return handles?.firestore;
}

/** Loads and starts file storage once. */
export function startStorage(): Promise<StartedStorage> {
  const h = current();
  h.storage ??= import('./storage_sdk').then((sdk) => ({
    sdk,
    storage: sdk.createStorage(h.app, h.settings),
  }));
  return h.storage;
}

/** Loads and starts the callable functions once. */
export function startFunctions(): Promise<StartedFunctions> {
  const h = current();
  h.functions ??= import('./functions_sdk').then((sdk) => ({
    sdk,
    functions: sdk.createFunctions(h.app, h.settings),
  }));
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
