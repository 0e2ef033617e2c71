/*
 * Checks, against a local store, that a read asked to come from the server returns the platform's
 * latest write while a listener follows the same documents. The admin client writes as the
 * platform, `watchShiftDocuments` keeps the app's own copy live, and the reads go through
 * `getWorkerShift` and `getPreviousValues` with `fromServer` set. Every round awaits its write
 * before it reads, so the lists of written and read values must match position by position.
 */
import {
  adminFirestore,
  signedInForTheseTests,
  storeUserWithWorkers,
  uniqueId,
} from 'test_support/local_stack';

import { getPreviousValues, getWorkerShift, watchShiftDocuments } from './shift_detail_reads';

const signedInUser = signedInForTheseTests();
let workerId: string;

beforeAll(async () => {
  workerId = uniqueId('worker');
  await storeUserWithWorkers(signedInUser().uid, [{ id: workerId, name: 'Test Worker' }]);
});

// What an open sheet does: it follows the shift's documents while the worker looks at it.
const follow = (shiftId: string) =>
  watchShiftDocuments(workerId, shiftId, {
    shift: () => undefined,
    previous: () => undefined,
    attendance: () => undefined,
    error: (error) => {
      throw error;
    },
  });

describe('reading a followed shift from the server', () => {
  it("gives the platform's write at once, even before the follower has seen it", async () => {
    const shiftId = uniqueId('shift');
    const shift = adminFirestore().doc(`workers/${workerId}/workerShifts/${shiftId}`);
    await shift.set({ callName: 'Round 0', status: 'available' });
    const stop = follow(shiftId);
    try {
      // The follower's copy lags the platform's writes by a moment; a read from the server must
      // not answer from it. Each round is one chance for it to do so.
      const read: (string | undefined)[] = [];
      const written: string[] = [];
      for (let round = 1; round <= 15; round++) {
        await shift.update({ callName: `Round ${round}` });
        written.push(`Round ${round}`);
        read.push((await getWorkerShift(workerId, shiftId, { fromServer: true }))?.callName);
      }
      expect(read).toEqual(written);
    } finally {
      // Stopped even when an expectation fails, or the listener would go on following this shift
      // during the next test.
      stop();
    }
  });

  it("gives the platform's previous values, and their removal, at once", async () => {
    const shiftId = uniqueId('shift');
    const shift = adminFirestore().doc(`workers/${workerId}/workerShifts/${shiftId}`);
    await shift.set({ callName: 'Changed', status: 'quelt' });
    const previous = shift.collection('workerShiftPrevious').doc('previous');
    const stop = follow(shiftId);
    try {
      const read: (string | null)[] = [];
      const written: (string | null)[] = [];
      for (let round = 1; round <= 20; round++) {
        // Odd rounds write the document and even rounds delete it, so the expected list runs
        // "Before 1", null, "Before 3", null and so on. A lagging copy would show either way: as
        // an old value after a delete, or as null after a write.
        if (round % 2 === 1) {
          await previous.set({ callName: `Before ${round}` });
          written.push(`Before ${round}`);
        } else {
          await previous.delete();
          written.push(null);
        }
        const found = await getPreviousValues(workerId, shiftId, { fromServer: true });
        read.push(found ? (found.data.callName as string) : null);
      }
      expect(read).toEqual(written);
    } finally {
      stop();
    }
  });
});
