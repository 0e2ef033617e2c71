// Connects tests to the running local stack (emulators and platform simulator). The addresses come
// from the variables that stack/run.sh exports, with the stack's fixed ports as fallback.
import {
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import * as admin from 'firebase-admin';

import { phoneCredential } from '@/platform/auth';
import {
  firebaseAuth,
  initFirebase,
  shutdownFirebase,
  type FirebaseSettings,
} from '@/platform/firebase_app';
import { startFirestore } from '@/platform/firestore';

import { AUTH_HOST, requestEmulatorSmsCode } from './sms_codes';

export { requestEmulatorSmsCode } from './sms_codes';

export const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-quelt';
export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;

function hostAndPort(
  value: string | undefined,
  fallbackPort: number,
): { host: string; port: number } {
  if (!value) return { host: '127.0.0.1', port: fallbackPort };
  const [host = '127.0.0.1', port = String(fallbackPort)] = value.split(':');
  return { host, port: Number(port) };
}

export function simulatorUrl(): string {
  return process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
}

export function localStackSettings(): FirebaseSettings {
  const firestore = hostAndPort(process.env.FIRESTORE_EMULATOR_HOST, 8080);
  return {
    projectId: PROJECT_ID,
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:0000000000000000',
    storageBucket: STORAGE_BUCKET,
    messagingSenderId: '000000000000',
    emulator: {
      host: firestore.host,
      authPort: hostAndPort(process.env.FIREBASE_AUTH_EMULATOR_HOST, 9099).port,
      firestorePort: firestore.port,
      storagePort: hostAndPort(process.env.FIREBASE_STORAGE_EMULATOR_HOST, 9199).port,
      functionsPort: hostAndPort(process.env.FUNCTIONS_EMULATOR_HOST, 5001).port,
    },
  };
}

/**
 * Starts the app's Firebase against the emulators and signs in a new user with a phone number of
 * its own, as the app's users are (the platform refuses accounts without one).
 */
export async function startSignedIn(): Promise<User> {
  initFirebase(localStackSettings());
  await signOut(firebaseAuth());
  const credential = await signInWithPhoneWithRetry(uniqueTestPhone());
  await startFirestore();
  return credential.user;
}

// Outside the demo numbers (+1555555 01xx), so no test signs in as a demo worker.
function uniqueTestPhone(): string {
  return `+15557${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
}

// A file's sign-in runs once before all its tests, which a retry of a test does not repeat; the
// emulator now and then closes a kept-alive connection just as the request goes out, which the SDK
// reports as a network failure and fetch as a TypeError.
async function signInWithPhoneWithRetry(
  phoneNumber: string,
  attemptsLeft = 3,
): Promise<UserCredential> {
  try {
    const { verificationId, code } = await requestEmulatorSmsCode(phoneNumber);
    return await signInWithCredential(firebaseAuth(), phoneCredential(verificationId, code));
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const dropped = code === 'auth/network-request-failed' || error instanceof TypeError;
    if (!dropped || attemptsLeft <= 1) throw error;
    await new Promise((resolve) => setTimeout(resolve, 500));
    return signInWithPhoneWithRetry(phoneNumber, attemptsLeft - 1);
  }
}

export async function stopFirebase(): Promise<void> {
  await shutdownFirebase();
}

let adminApp: admin.app.App | undefined;

function adminSdk(): admin.app.App {
  // Without these the Admin SDK would look for the hosted project.
  process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= AUTH_HOST;
  adminApp ??= admin.initializeApp({ projectId: PROJECT_ID }, `admin-${Date.now()}`);
  return adminApp;
}

/** The Admin SDK, which bypasses the security rules, to write the documents a test reads. */
export function adminFirestore(): admin.firestore.Firestore {
  return adminSdk().firestore();
}

/** The Admin SDK's accounts of the Auth emulator, for users made to measure. */
export function adminAuth(): admin.auth.Auth {
  return adminSdk().auth();
}

export async function stopAdmin(): Promise<void> {
  const app = adminApp;
  adminApp = undefined;
  await app?.delete();
}

/** Signs the app out and in again as `uid`, with a token the Auth emulator takes for that user. */
export async function signInAs(uid: string): Promise<void> {
  await signOut(firebaseAuth());
  await signInWithCustomToken(firebaseAuth(), await adminAuth().createCustomToken(uid));
}

/**
 * Stores the user document of `uid` with `fields` and references to new worker documents, one per
 * entry of `workers` (its id and name).
 */
export async function storeUserWithWorkers(
  uid: string,
  workers: readonly { id: string; name: string }[],
  fields: Record<string, unknown> = {},
): Promise<void> {
  const db = adminFirestore();
  for (const { id, name } of workers) await db.doc(`workers/${id}`).set({ name });
  await db
    .doc(`users/${uid}`)
    .set({ uid, ...fields, workerRefs: workers.map(({ id }) => db.doc(`workers/${id}`)) });
}

/** A text unique to this test run, for document ids that no other test touches. */
export function uniqueId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * For a test file whose tests sign in as they need: starts the app's Firebase against the
 * emulators before its tests and stops it and the Admin SDK after them.
 */
export function firebaseForTheseTests(): void {
  beforeAll(async () => {
    initFirebase(localStackSettings());
    await startFirestore();
  });
  afterAll(async () => {
    await stopFirebase();
    await stopAdmin();
  });
}

/** For a test file: as `firebaseForTheseTests`, signed in as `uid` before its tests. */
export function signedInAsForTheseTests(uid: string): void {
  firebaseForTheseTests();
  beforeAll(() => signInAs(uid));
}

/**
 * For a test file: signs a new phone user in before its tests and stops Firebase and the Admin
 * SDK after them. The returned function gives that user.
 */
export function signedInForTheseTests(): () => User {
  let user: User | undefined;
  beforeAll(async () => {
    user = await startSignedIn();
  });
  afterAll(async () => {
    await stopFirebase();
    await stopAdmin();
  });
  return () => {
    if (!user) throw new Error('No user is signed in yet');
    return user;
  };
}
