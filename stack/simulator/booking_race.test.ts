/*
 * Sends two bookings for a shift's single place at the same time and checks that one succeeds and
 * the other is refused. It then follows the result through the workers' copies, the shift document
 * and the users' badge counts. A third worker who does nothing shows that filling the shift
 * reaches uninvolved copies as well.
 */
import {
  call,
  createFixture,
  createWorker,
  db,
  publish,
  userDoc,
  workerShift,
  type TestWorker,
} from './test_support';

const book = (worker: TestWorker, shiftId: string) =>
  call('PUT', `/workers-G2/workers-api/${worker.workerId}/quelt`, {
    token: worker.token,
    body: { shiftRef: shiftId, workerRef: worker.workerId },
  });

describe('two workers racing for the last place', () => {
  // Either request may come first, so the race is repeated, each round with its own fixture,
  // workers and shift.
  it.each([1, 2, 3])('exactly one wins (round %i)', async () => {
    const fixture = await createFixture();
    const [a, b, watcher] = await Promise.all([
      createWorker(fixture),
      createWorker(fixture),
      createWorker(fixture),
    ]);
    const shiftId = await publish(fixture, [a.workerId, b.workerId, watcher.workerId], {
      quantity: 1,
    });

    const answers = await Promise.all([book(a, shiftId), book(b, shiftId)]);

    // Sorting makes the check independent of who wins; below, exactly one answer is known to be
    // the 409.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const loser = answers[0]?.status === 409 ? answers[0] : answers[1];
    expect(loser?.body.httpStatus).toBe('error');
    expect(loser?.body.body?.msgs?.[0]?.message).toMatch(/filled/);

    const winner = answers[0]?.status === 200 ? a : b;
    const other = winner === a ? b : a;
    expect(await workerShift(winner.workerId, shiftId)).toMatchObject({
      status: 'quelt',
      shiftStatus: 'filled',
      hasAvailableOpenings: false,
    });
    // Their copies keep the status available; the shift status and the openings flag are what take
    // them out of the count.
    for (const worker of [other, watcher]) {
      expect(await workerShift(worker.workerId, shiftId)).toMatchObject({
        status: 'available',
        shiftStatus: 'filled',
        hasAvailableOpenings: false,
      });
    }
    const shift = (await db.doc(`shifts/${shiftId}`).get()).data();
    expect(shift?.status).toBe('filled');
    // One entry shows that the refused booking left nothing behind in the shift.
    expect(shift?.bookings).toHaveLength(1);

    // The filled shift leaves the others' Available badge; the winner's moves to Quelt.
    expect(await userDoc(winner.uid)).toMatchObject({ badge_available: 0, badge_quelt: 1 });
    expect(await userDoc(other.uid)).toMatchObject({ badge_available: 0, badge_quelt: 0 });
    expect(await userDoc(watcher.uid)).toMatchObject({ badge_available: 0, badge_total: 0 });
  });
});
