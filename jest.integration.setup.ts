import { disableNetwork, enableNetwork } from 'firebase/firestore';

import { startedFirestore } from './src/platform/firebase_app';
import {
  guardAgainstBrokenStreams,
  reconnectWhenStreamsBreak,
} from './test_support/broken_streams';

// Tests against the local stack: the functions emulator starts a worker on its first call.
jest.setTimeout(30_000);

guardAgainstBrokenStreams();
// When the emulator breaks a stream, the SDK waits a minute before it connects again; the only
// public way to reconnect at once (above) takes the network down for a moment, and the SDK then
// answers the reads under way from its cache: the test in flight may see stale data whatever the
// code under test does. Such a test runs once more, and says why; the test environment
// (`test_support/integration_environment.js`) lets no other failure run twice.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

// Each test starts on a fresh connection, whatever the previous one left behind.
beforeEach(async () => {
  const db = startedFirestore()?.db;
  if (db) {
    reconnectWhenStreamsBreak(db);
    await disableNetwork(db);
    await enableNetwork(db);
  }
});
