import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export interface FirebaseHandles {
  app: App;
  db: Firestore;
  auth: Auth;
}

// firebase-admin picks the emulators up from FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST; without them it talks to the hosted project.
export function connectFirebase(projectId: string): FirebaseHandles {
  const app = getApps()[0] ?? initializeApp({ projectId });
  return { app, db: getFirestore(app), auth: getAuth(app) };
}
