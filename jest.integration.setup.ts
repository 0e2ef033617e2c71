import { disableNetwork, enableNetwork } from 'firebase/firestore';

import { startedFirestore } from './src/platform/firebase_app';

// Tests against the local stack: the functions emulator starts a worker on its first call, and
// the Firestore emulator now and then breaks a Node listen stream (RESOURCE_EXHAUSTED on the
// first frame), after which the SDK waits a full minute before it connects again.
jest.setTimeout(30_000);
jest.retryTimes(1, { logErrorsBeforeRetry: true });

// Reconnecting before each test (and so before a retry) drops that wait.
beforeEach(async () => {
  const db = startedFirestore()?.db;
  if (db) {
    await disableNetwork(db);
    await enableNetwork(db);
  }
});
