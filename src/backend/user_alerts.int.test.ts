import {
  adminFirestore,
  signedInForTheseTests,
  storeUserWithWorkers,
  uniqueId,
} from 'test_support/local_stack';

import { isAlertConfirmed, watchAlertConfirmed } from './user_alerts';

const signedInUser = signedInForTheseTests();

beforeAll(async () => {
  await storeUserWithWorkers(signedInUser().uid, [{ id: uniqueId('worker'), name: 'Test Worker' }]);
});

describe('reading a followed alert from the server', () => {
  it("gives the platform's confirmation at once, even before the follower has seen it", async () => {
    const { uid } = signedInUser();
    const alertId = uniqueId('alert');
    const alert = adminFirestore().doc(`users/${uid}/userAlerts/${alertId}`);
    await alert.set({ confirmedAt: null });
    const stop = watchAlertConfirmed(uid, alertId, {
      next: () => undefined,
      error: (error) => {
        throw error;
      },
    });
    try {
      // The follower's copy lags the platform's writes by a moment; the read must not answer from
      // it. Each round is one chance for it to do so.
      const read: boolean[] = [];
      const written: boolean[] = [];
      for (let round = 1; round <= 40; round++) {
        const confirmed = round % 2 === 1;
        await alert.update({ confirmedAt: confirmed ? new Date() : null });
        written.push(confirmed);
        read.push(await isAlertConfirmed(uid, alertId));
      }
      expect(read).toEqual(written);
    } finally {
      stop();
    }
  });
});
