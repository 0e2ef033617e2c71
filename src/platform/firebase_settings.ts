// What the app needs to reach its Firebase project, read from the environment file.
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

/** The functions' region of the project. */
export const FUNCTIONS_REGION = 'us-central1';

// How long file storage keeps retrying a failed upload or address request. Its own default is
// ten minutes, so an upload without a network would show its progress message that long.
export const STORAGE_RETRY_LIMIT_MS = 10_000;
