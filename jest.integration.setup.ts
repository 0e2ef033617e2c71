import { disableNetwork, enableNetwork } from 'firebase/firestore';

import { startedFirestore } from './src/platform/firebase_app';
import {
  guardAgainstBrokenStreams,
  reconnectWhenStreamsBreak,
} from './test_support/broken_streams';

// Tests against the local stack: the functions emulator starts a worker on its first call.
jest.setTimeout(30_000);

guardAgainstBrokenStreams();

// Each test starts on a fresh connection, whatever the previous one left behind.
beforeEach(async () => {
  const db = startedFirestore()?.db;
  if (db) {
    reconnectWhenStreamsBreak(db);
    await disableNetwork(db);
    await enableNetwork(db);
  }
});
