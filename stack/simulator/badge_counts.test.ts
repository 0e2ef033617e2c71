/*
 * Checks that badge counts moved step by step by publishing, booking and declining equal what a
 * full recount gives. A test sets up a fixture with workers and shifts, acts on them over HTTP,
 * then reads the count fields straight from the user documents. Stored counts must be read before
 * the recount is asked for, since the recount overwrites the same fields.
 */
import {
  call,
  createFixture,
  createWorker,
  db,
  publish,
  userDoc,
  type TestWorker,
} from './test_support';

const COUNTS = ['badge_available', 'badge_quelt', 'badge_userAlerts', 'badge_total'] as const;

const book = (worker: TestWorker, shiftId: string) =>
  call('PUT', `/workers-G2/workers-api/${worker.workerId}/quelt`, {
    token: worker.token,
    body: { shiftRef: shiftId, workerRef: worker.workerId },
  });
const decline = (worker: TestWorker, shiftId: string) =>
  call('PUT', `/workers-G2/workers-api/${worker.workerId}/decline`, {
    token: worker.token,
    body: { shiftId },
  });

/**
 * A field the document lacks comes back as undefined instead of failing here, so the comparison in
 * the test is what reports it.
 */
async function storedCounts(uid: string) {
  const user = await userDoc(uid);
  return Object.fromEntries(COUNTS.map((key) => [key, user?.[key]]));
}

// What a full recount of every copy gives (the endpoint writes and returns nothing else).
async function recounted(worker: TestWorker) {
  const answer = await call('PUT', `/users-G2/users-api/${worker.uid}/syncUserBadgeCount`, {
    token: worker.token,
    body: {},
  });
  // If a failed recount passed unnoticed, the old counts would still be in place and the test
  // would compare them with themselves.
  expect(answer.status).toBe(200);
  return storedCounts(worker.uid);
}

describe('badge counts of shift actions', () => {
  it('stay exact under parallel bookings and declines, as a full recount finds them', async () => {
    const fixture = await createFixture();
    const workers = await Promise.all(Array.from({ length: 6 }, () => createWorker(fixture)));
    const ids = workers.map((worker) => worker.workerId);
    // With the booking rule below, three workers try to book each shift. One place makes them
    // compete, two leave one loser, three fit exactly and six leave the shift open. Worker 0
    // declines the second shift, the one reserved for it (0 + 1 is odd).
    const shiftIds = [
      await publish(fixture, ids, { quantity: 1 }),
      await publish(fixture, ids, { quantity: 2, reservedWorkerIds: [ids[0]!] }),
      await publish(fixture, ids, { quantity: 3 }),
      await publish(fixture, ids, { quantity: 6 }),
    ];

    // Publishing raised each count by what it offered, as a recount finds.
    for (const worker of workers) {
      // Worker 0's reserved copy counts as available too, so the sum is 4 for it as well.
      expect(await storedCounts(worker.uid)).toMatchObject({ badge_available: 4, badge_total: 4 });
    }
    expect(await storedCounts(workers[0]!.uid)).toEqual(await recounted(workers[0]!));

    // Every worker acts on every shift at once: even ones book, odd ones decline.
    const answers = await Promise.all(
      workers.flatMap((worker, w) =>
        shiftIds.map((shiftId, s) =>
          (w + s) % 2 === 0 ? book(worker, shiftId) : decline(worker, shiftId),
        ),
      ),
    );
    // A 409 is a normal outcome for bookers who find no place left; any other status, such as a
    // 500 from contention, fails the test.
    expect(answers.every((answer) => [200, 409].includes(answer.status))).toBe(true);

    for (const worker of workers) {
      const stored = await storedCounts(worker.uid);
      expect(stored).toEqual(await recounted(worker));
    }
  });

  it('writes only the users whose copies count differently, and the acting one', async () => {
    const fixture = await createFixture();
    const [booker, bystander] = await Promise.all([createWorker(fixture), createWorker(fixture)]);
    const shiftId = await publish(fixture, [booker.workerId, bystander.workerId], { quantity: 3 });
    const before = await db.doc(`users/${bystander.uid}`).get();

    expect((await book(booker, shiftId)).status).toBe(200);

    // Places are left: the bystander's copy still counts as available, so its user stays as it was.
    const after = await db.doc(`users/${bystander.uid}`).get();
    // Compares update times, not counts: counts lowered and raised again would look the same,
    // while the time would have moved.
    expect(after.updateTime?.isEqual(before.updateTime!)).toBe(true);
    // The booker's copy moves from available to quelt, 1 to 0 and 0 to 1, so the total stays 1.
    expect(await storedCounts(booker.uid)).toEqual({
      badge_available: 0,
      badge_quelt: 1,
      badge_userAlerts: 0,
      badge_total: 1,
    });
  });

  it('lowers everyone’s Available count when the last place goes', async () => {
    const fixture = await createFixture();
    const [booker, bystander] = await Promise.all([createWorker(fixture), createWorker(fixture)]);
    const shiftId = await publish(fixture, [booker.workerId, bystander.workerId], { quantity: 1 });
    expect(await storedCounts(bystander.uid)).toMatchObject({ badge_available: 1 });

    expect((await book(booker, shiftId)).status).toBe(200);

    // Read right after the booking is answered, so the bystander's count must already be lowered
    // by then.
    expect(await storedCounts(bystander.uid)).toEqual({
      badge_available: 0,
      badge_quelt: 0,
      badge_userAlerts: 0,
      badge_total: 0,
    });
    expect(await storedCounts(bystander.uid)).toEqual(await recounted(bystander));
  });
});
