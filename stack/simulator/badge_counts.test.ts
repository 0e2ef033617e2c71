/*
 * Drives booking, declining, publishing, recounting and alert confirmation through the API and
 * compares the badge counts stored on the user documents with a recount from the underlying copies
 * and alerts. The stored side is read first, because the sync endpoint overwrites the very fields
 * under test. Some cases put a deliberately false count in the document: an increment carries the
 * error along while a recount removes it, so the result shows which of the two ran. Each case
 * creates its own fixture and workers.
 */
import { recountWithoutWriting } from './badges';
import {
  call,
  createFixture,
  createWorker,
  db,
  publish,
  userDoc,
  type TestWorker,
} from './test_support';

/**
 * "badge_version" is left out: it counts writes, so it has no counterpart in a recount's result.
 */
const COUNTS = ['badge_available', 'badge_quelt', 'badge_userAlerts', 'badge_total'] as const;

/**
 * Hands back the raw answer without checking its status, since under parallel calls a refusal is a
 * legitimate outcome and each test decides what it accepts.
 */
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

async function storedCounts(uid: string) {
  const user = await userDoc(uid);
  return Object.fromEntries(COUNTS.map((key) => [key, user?.[key]]));
}

// What a full recount of every copy gives (the endpoint writes and returns nothing else).
async function recounted(worker: TestWorker) {
  // Replaces the stored counts, so a caller that wants the incremented values must read them
  // before this call. In "expect(await storedCounts(...)).toEqual(await recounted(...))" the left
  // side is evaluated first, which gives that order.
  const answer = await call('PUT', `/users-G2/users-api/${worker.uid}/syncUserBadgeCount`, {
    token: worker.token,
    body: {},
  });
  expect(answer.status).toBe(200);
  return storedCounts(worker.uid);
}

describe('badge counts of shift actions', () => {
  it('stay exact under parallel bookings and declines, as a full recount finds them', async () => {
    const fixture = await createFixture();
    const workers = await Promise.all(Array.from({ length: 6 }, () => createWorker(fixture)));
    const ids = workers.map((worker) => worker.workerId);
    // With six workers, each shift later gets three bookings and three declines. Three bookings
    // thus compete for one place on the first shift, while the last has six places and cannot fill
    // up. Worker 0, reserved on the second shift, declines it (0 + 1 is odd).
    const shiftIds = [
      await publish(fixture, ids, { quantity: 1 }),
      await publish(fixture, ids, { quantity: 2, reservedWorkerIds: [ids[0]!] }),
      await publish(fixture, ids, { quantity: 3 }),
      await publish(fixture, ids, { quantity: 6 }),
    ];

    // Publishing raised each count by what it offered, as a recount finds.
    for (const worker of workers) {
      // Worker 0 also has 4, because a reserved copy of an active shift counts as available.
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
    // A booking that loses the race may answer 409. Who wins is not fixed, so the counts below are
    // compared with a recount instead of fixed numbers.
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
    // A badge change of zero would still raise "badge_version" and so move the update time; an
    // equal time shows that no such write reached this user.
    expect(after.updateTime?.isEqual(before.updateTime!)).toBe(true);
    // The copy moves from available to quelt: 1 - 1 = 0, 0 + 1 = 1, and the total changes by -1 +
    // 1 = 0.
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

    expect(await storedCounts(bystander.uid)).toEqual({
      badge_available: 0,
      badge_quelt: 0,
      badge_userAlerts: 0,
      badge_total: 0,
    });
    expect(await storedCounts(bystander.uid)).toEqual(await recounted(bystander));
  });

  it('move the others’ counts by increments when the last place goes, without a recount', async () => {
    const fixture = await createFixture();
    const [booker, bystander] = await Promise.all([createWorker(fixture), createWorker(fixture)]);
    const shiftId = await publish(fixture, [booker.workerId, bystander.workerId], { quantity: 1 });
    // A stored count that is off: an increment keeps the error, a recount would mend it.
    await db.doc(`users/${bystander.uid}`).update({ badge_quelt: 7, badge_total: 8 });

    expect((await book(booker, shiftId)).status).toBe(200);

    // Available goes 1 - 1 = 0, quelt keeps its false 7 and the total goes 8 - 1 = 7. A recount
    // would have left zeros.
    expect(await storedCounts(bystander.uid)).toEqual({
      badge_available: 0,
      badge_quelt: 7,
      badge_userAlerts: 0,
      badge_total: 7,
    });
    // The repair still mends it.
    expect(await recounted(bystander)).toMatchObject({ badge_quelt: 0, badge_total: 0 });
  });

  it('a recount while publications raise the counts never writes over them', async () => {
    const fixture = await createFixture();
    const workers = await Promise.all(Array.from({ length: 3 }, () => createWorker(fixture)));
    const ids = workers.map((worker) => worker.workerId);
    const syncs = (worker: TestWorker) =>
      call('PUT', `/users-G2/users-api/${worker.uid}/syncUserBadgeCount`, {
        token: worker.token,
        body: {},
      });
    // Publications and recounts start together, so a recount can read its copies while a count is
    // being raised. It must then drop its result, or the new shift would vanish from the count.
    await Promise.all([
      ...Array.from({ length: 8 }, () => publish(fixture, ids, { quantity: 2 })),
      ...workers.flatMap((worker) => [syncs(worker), syncs(worker), syncs(worker)]),
    ]);
    for (const worker of workers) {
      // Uses the recount that does not write, so the next check still reads what the parallel run
      // left behind.
      expect(await storedCounts(worker.uid)).toEqual({
        ...(await recountWithoutWriting(db, worker.uid)),
      });
      expect(await storedCounts(worker.uid)).toMatchObject({ badge_available: 8 });
    }
  });
});

describe('badge counts of confirmed cancellations', () => {
  it('lower the alerts count in the confirmation itself', async () => {
    const fixture = await createFixture();
    const worker = await createWorker(fixture);
    const alerts = db.collection(`users/${worker.uid}/userAlerts`);
    // The null has to be stored explicitly: a Firestore query for "confirmedAt" equal to null does
    // not match documents that lack the field.
    await Promise.all(
      ['a', 'b'].map((id) => alerts.doc(id).set({ shiftId: `shift-${id}`, confirmedAt: null })),
    );
    // Off by three: the confirmation moves the count, a recount would set it to what is left.
    await db.doc(`users/${worker.uid}`).update({ badge_userAlerts: 5, badge_total: 5 });

    const answer = await call('PUT', `/users-G2/users-api/${worker.uid}/confirmAlerts`, {
      token: worker.token,
      body: { userAlertIds: ['a'] },
    });

    expect(answer.status).toBe(200);
    // One confirmed alert gives 5 - 1 = 4. The recount afterwards finds just "b" unconfirmed and
    // stores 1.
    expect(await storedCounts(worker.uid)).toMatchObject({ badge_userAlerts: 4, badge_total: 4 });
    expect(await recounted(worker)).toMatchObject({ badge_userAlerts: 1, badge_total: 1 });
  });
});
