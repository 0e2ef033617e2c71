// The Firestore emulator now and then breaks the framing of a Node client's gRPC stream
// ("RESOURCE_EXHAUSTED: Received message larger than max"); the SDK then waits a full minute
// before it connects again. That is the emulator's fault, not the code under test: the client
// reconnects at once, and a test whose streams keep breaking fails with a message that says so.
import { onLog } from 'firebase/app';
import { disableNetwork, enableNetwork, type Firestore } from 'firebase/firestore';

import { allowConsoleErrors } from './quiet_logs';

const BROKEN_STREAM = 'Received message larger than max';
/** More breaks than this in one test are no chance: the test fails and says why. */
const MOST_BREAKS_PER_TEST = 3;

const clients = new Set<Firestore>();
let breaks = 0;
// Every break of the file, for the test environment, which lets only a test that met one run twice.
const BREAKS = Symbol.for('firestoreStreamBreaks');
const counted = globalThis as { [BREAKS]?: number };

/** Reconnects `db` at once whenever the emulator breaks one of its streams, until the file ends. */
export function reconnectWhenStreamsBreak<T extends Firestore>(db: T): T {
  clients.add(db);
  return db;
}

async function reconnectAll(): Promise<void> {
  await Promise.all(
    [...clients].map(async (db) => {
      try {
        await disableNetwork(db);
        await enableNetwork(db);
      } catch {
        // A client terminated meanwhile has nothing to reconnect.
        clients.delete(db);
      }
    }),
  );
}

/** For the integration set-up: watches the SDK's log for broken streams in every test file. */
export function guardAgainstBrokenStreams(): void {
  onLog(
    ({ message }) => {
      if (!message.includes(BROKEN_STREAM)) return;
      breaks += 1;
      counted[BREAKS] = (counted[BREAKS] ?? 0) + 1;
      process.stderr.write(
        `The Firestore emulator broke a stream (${breaks} in this test); reconnecting.\n`,
      );
      void reconnectAll();
    },
    { level: 'warn' },
  );
  beforeEach(() => {
    breaks = 0;
    // The SDK's own lines about the break are the emulator's, answered above.
    allowConsoleErrors(/Received message larger than max|Using maximum backoff delay/);
  });
  afterEach(() => {
    if (breaks > MOST_BREAKS_PER_TEST) {
      throw new Error(
        `The Firestore emulator broke this test's streams ${breaks} times ` +
          '("Received message larger than max"): the emulator, not the code under test, failed.',
      );
    }
  });
}
