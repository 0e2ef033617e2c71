// Opens one listen stream against the fresh Firestore emulator, retrying until a snapshot arrives:
// the first stream after start sometimes fails with RESOURCE_EXHAUSTED in Node.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  onSnapshot,
  terminate,
} from 'firebase/firestore';

const [host = '127.0.0.1', port = '8080'] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-quelt';
const ATTEMPTS = 5;
const ATTEMPT_TIMEOUT_MS = 10_000;

async function listenOnce(attempt: number): Promise<void> {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `warm-up-${attempt}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, Number(port));
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no snapshot in time')), ATTEMPT_TIMEOUT_MS);
      const stop = onSnapshot(
        doc(db, 'warmUp/probe'),
        () => {
          clearTimeout(timer);
          stop();
          resolve();
        },
        (error) => {
          clearTimeout(timer);
          // A refusal by the security rules still proves the stream works.
          if (error.code === 'permission-denied') resolve();
          else reject(error);
        },
      );
    });
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}

async function main(): Promise<void> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    try {
      await listenOnce(attempt);
      return;
    } catch (error) {
      console.error(`Firestore warm-up attempt ${attempt} failed: ${(error as Error).message}`);
    }
  }
  throw new Error('Firestore did not answer a listen stream');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  },
);
