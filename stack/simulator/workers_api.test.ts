/*
 * Checks the user and worker endpoints over HTTP, then reads Firestore to see what was really
 * stored. One fixture and two workers are created once and shared by the tests, while each test
 * that needs a shift publishes its own. Shifts left open by one test still count in the workers'
 * badges in the next, so exact badge numbers depend on the order of the tests. Refused requests
 * are mostly checked twice, by status code and by the unchanged document.
 */
import {
  call,
  createFixture,
  createWorker,
  db,
  dev,
  idTokenFor,
  messages,
  publish,
  userDoc,
  workerShift,
  type Fixture,
  type TestWorker,
} from './test_support';

let fixture: Fixture;
let me: TestWorker;
let other: TestWorker;

beforeAll(async () => {
  fixture = await createFixture();
  [me, other] = await Promise.all([createWorker(fixture), createWorker(fixture)]);
});

/**
 * Books with the worker's own token. The worker's id goes into both the path and the body, because
 * the endpoint refuses a body that names a different worker.
 */
const book = (worker: TestWorker, shiftId: string) =>
  call('PUT', `/workers-G2/workers-api/${worker.workerId}/quelt`, {
    token: worker.token,
    body: { shiftRef: shiftId, workerRef: worker.workerId },
  });

describe('bearer token', () => {
  // u1 and w1 need not exist, and the empty bodies would fail most of the schemas. A 401 therefore
  // also shows that the token is checked before the body and the ids.
  const endpoints: [string, string][] = [
    ['POST', '/users-G2/users-api'],
    ['PUT', '/users-G2/users-api/u1'],
    ['PUT', '/users-G2/users-api/u1/saveUserDateOverride'],
    ['PUT', '/users-G2/users-api/u1/confirmAlerts'],
    ['PUT', '/users-G2/users-api/u1/syncUserBadgeCount'],
    ['PUT', '/workers-G2/workers-api/w1/quelt'],
    ['PUT', '/workers-G2/workers-api/w1/decline'],
    ['PUT', '/workers-G2/workers-api/w1/confirmChanges'],
  ];
  // Builds a token with readable claims but no signature: the final dot leaves the third part
  // empty. It is made for u1, the user in the paths above, so on those routes the refusal cannot
  // come from a mismatched user id, which would give 403.
  const unsigned = (uid: string) => {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: uid, user_id: uid })}.`;
  };

  it.each(endpoints)('%s %s answers 401 without a token', async (method, path) => {
    const answer = await call(method, path, { body: {} });
    expect(answer.status).toBe(401);
    expect(answer.body.httpStatus).toBe('error');
    expect(messages(answer)).toHaveLength(1);
  });

  it.each(endpoints)('%s %s answers 401 for a forged token', async (method, path) => {
    const answer = await call(method, path, { token: unsigned('u1'), body: {} });
    expect(answer.status).toBe(401);
  });

  // The token itself is valid here, so the Basic scheme in front of it is the only reason for the
  // refusal.
  it('answers 401 for a token that is no bearer token', async () => {
    const answer = await call('PUT', `/users-G2/users-api/${me.uid}/syncUserBadgeCount`, {
      body: {},
      headers: { Authorization: `Basic ${me.token}` },
    });
    expect(answer.status).toBe(401);
  });
});

describe('BookShiftCall', () => {
  it('books the shift, takes a place and recounts the badges', async () => {
    const shiftId = await publish(fixture, [me.workerId, other.workerId], { quantity: 2 });
    // The exact count of 1 holds because no earlier test publishes a shift to this worker. Moving
    // this test behind the others would break it.
    expect(await userDoc(me.uid)).toMatchObject({ badge_available: 1, badge_quelt: 0 });

    const answer = await book(me, shiftId);

    expect(answer.status).toBe(200);
    expect(answer.body.httpStatus).toBe('success');
    expect(messages(answer)).toEqual(['Shift booked. See you there!']);
    // One of two places is taken, so the shift stays active and still has an opening, even in the
    // copy of the worker who booked.
    expect(await workerShift(me.workerId, shiftId)).toMatchObject({
      status: 'quelt',
      shiftStatus: 'active',
      hasAvailableOpenings: true,
    });
    // The shift moves from one badge to the other: available goes from 1 to 0 and quelt from 0 to
    // 1.
    expect(await userDoc(me.uid)).toMatchObject({
      badge_available: 0,
      badge_quelt: 1,
      badge_total: 1,
    });
    // The booking must also reach the shift's own document, not just the worker's copy of it.
    const shift = (await db.doc(`shifts/${shiftId}`).get()).data();
    expect(shift?.bookings).toHaveLength(1);
    expect(shift?.workerList[me.workerId].messageStatus).toBe('booked');
  });

  it('lets a reserved worker book the place held for them', async () => {
    // The single place is held for the first worker, which leaves 1 - 1 = 0 for the other. The
    // other worker is still offered the shift but sees no opening and gets 409.
    const shiftId = await publish(fixture, [me.workerId, other.workerId], {
      quantity: 1,
      reservedWorkerIds: [me.workerId],
    });
    expect(await workerShift(other.workerId, shiftId)).toMatchObject({
      hasAvailableOpenings: false,
    });
    expect((await book(other, shiftId)).status).toBe(409);

    expect((await book(me, shiftId)).status).toBe(200);
    // Another worker's booking has to update this copy too. Openings were already false, so
    // shiftStatus is what shows the change.
    expect(await workerShift(other.workerId, shiftId)).toMatchObject({
      shiftStatus: 'filled',
      hasAvailableOpenings: false,
    });
  });

  it.each([
    ['booked', 'quelt', 'You have already booked this shift.'],
    ['cancelled', 'cancelled', 'This shift can no longer be booked.'],
  ])('answers 409 for a shift already %s', async (_case, status, message) => {
    const shiftId = await publish(fixture, [me.workerId]);
    // The status is written straight into the worker's copy, without a real booking or
    // cancellation, so that copy alone decides the refusal and its message.
    await db.doc(`workers/${me.workerId}/workerShifts/${shiftId}`).update({ status });
    const answer = await book(me, shiftId);
    expect(answer.status).toBe(409);
    expect(messages(answer)).toEqual([message]);
  });

  it('answers 404 for a shift the worker was not offered', async () => {
    const shiftId = await publish(fixture, [other.workerId]);
    expect((await book(me, shiftId)).status).toBe(404);
    // The refused booking must not leave a new document behind in the worker's list.
    expect(await workerShift(me.workerId, shiftId)).toBeUndefined();
  });

  // Each body has a single fault and is built inside the test, once the shift id is known. A wrong
  // worker in the body gives 400 rather than 403, because the path still names the caller's own
  // worker.
  it.each([
    [
      'another worker in the body',
      (w: TestWorker, s: string) => ({ shiftRef: s, workerRef: `${w.workerId}x` }),
    ],
    [
      'a shift path instead of an id',
      (w: TestWorker, s: string) => ({ shiftRef: `shifts/${s}`, workerRef: w.workerId }),
    ],
    ['no shiftRef', (w: TestWorker) => ({ workerRef: w.workerId })],
  ])('answers 400 for %s and changes nothing', async (_case, makeBody) => {
    const shiftId = await publish(fixture, [me.workerId]);
    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/quelt`, {
      token: me.token,
      body: makeBody(me, shiftId),
    });
    expect(answer.status).toBe(400);
    expect((await workerShift(me.workerId, shiftId))?.status).toBe('available');
  });

  it("answers 403 for another user's worker and changes nothing", async () => {
    const shiftId = await publish(fixture, [other.workerId]);
    // Path and body agree on the other worker, so the request is well formed and only the
    // ownership check can refuse it.
    const answer = await call('PUT', `/workers-G2/workers-api/${other.workerId}/quelt`, {
      token: me.token,
      body: { shiftRef: shiftId, workerRef: other.workerId },
    });
    expect(answer.status).toBe(403);
    expect((await workerShift(other.workerId, shiftId))?.status).toBe('available');
  });

  // The JSON breaks off after the first key, so parsing fails before any schema applies. The
  // answer must still have the app's usual error form.
  it('answers 400 for a body that is not JSON', async () => {
    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/quelt`, {
      token: me.token,
      rawBody: '{"shiftRef":',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.httpStatus).toBe('error');
  });
});

describe('DeclineShiftCall', () => {
  it('declines the shift and frees a place held for the worker', async () => {
    const shiftId = await publish(fixture, [me.workerId, other.workerId], {
      quantity: 1,
      reservedWorkerIds: [me.workerId],
    });
    // Read after publishing and compared as a difference, because earlier tests leave open shifts
    // in this worker's badge. If it reads 4 here, it must read 3 after the decline.
    const before = (await userDoc(me.uid))?.badge_available as number;

    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/decline`, {
      token: me.token,
      body: { shiftId },
    });

    expect(answer.status).toBe(200);
    expect((await workerShift(me.workerId, shiftId))?.status).toBe('declined');
    // The only place was held for the declining worker, so an opening for the other worker can
    // come only from its release.
    expect((await workerShift(other.workerId, shiftId))?.hasAvailableOpenings).toBe(true);
    expect((await userDoc(me.uid))?.badge_available).toBe(before - 1);
  });

  it('answers 409 for a booked shift', async () => {
    const shiftId = await publish(fixture, [me.workerId]);
    await book(me, shiftId);
    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/decline`, {
      token: me.token,
      body: { shiftId },
    });
    expect(answer.status).toBe(409);
    // This also proves that the booking above succeeded, since its own answer is not checked.
    expect((await workerShift(me.workerId, shiftId))?.status).toBe('quelt');
  });

  // Covers a missing id, a wrong type and an id with a slash. The number has to be refused,
  // although Fastify's default type coercion would turn 7 into the string '7'.
  it.each([[{}], [{ shiftId: 7 }], [{ shiftId: 'a/b' }]])('answers 400 for %j', async (body) => {
    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/decline`, {
      token: me.token,
      body,
    });
    expect(answer.status).toBe(400);
  });

  it("answers 403 for another user's worker", async () => {
    const shiftId = await publish(fixture, [other.workerId]);
    const answer = await call('PUT', `/workers-G2/workers-api/${other.workerId}/decline`, {
      token: me.token,
      body: { shiftId },
    });
    expect(answer.status).toBe(403);
    expect((await workerShift(other.workerId, shiftId))?.status).toBe('available');
  });
});

describe('ConfirmNonSignificantChanges', () => {
  it('removes the previous values of a changed shift', async () => {
    const shiftId = await publish(fixture, [me.workerId]);
    await book(me, shiftId);
    await dev('POST', `/_dev/shifts/${shiftId}/change`, { locationName: '2 New Street' });
    const previous = db.doc(
      `workers/${me.workerId}/workerShifts/${shiftId}/workerShiftPrevious/previous`,
    );
    // Makes sure the change really stored previous values; otherwise the check for their removal
    // would pass without proving anything.
    expect((await previous.get()).exists).toBe(true);

    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/confirmChanges`, {
      token: me.token,
      body: { shiftId },
    });

    expect(answer.status).toBe(200);
    expect((await previous.get()).exists).toBe(false);
    // Confirming drops only the old values; the new location stays.
    expect((await workerShift(me.workerId, shiftId))?.locationName).toBe('2 New Street');
  });

  it("answers 403 for another user's worker and keeps the previous values", async () => {
    const shiftId = await publish(fixture, [other.workerId]);
    // The shift is offered but not booked, and the change still stores previous values for the
    // worker.
    await dev('POST', `/_dev/shifts/${shiftId}/change`, { locationName: 'Elsewhere' });
    const answer = await call('PUT', `/workers-G2/workers-api/${other.workerId}/confirmChanges`, {
      token: me.token,
      body: { shiftId },
    });
    expect(answer.status).toBe(403);
    const previous = `workers/${other.workerId}/workerShifts/${shiftId}/workerShiftPrevious/previous`;
    expect((await db.doc(previous).get()).exists).toBe(true);
  });

  it('answers 400 without a shift id', async () => {
    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/confirmChanges`, {
      token: me.token,
      body: { shift: 'x' },
    });
    expect(answer.status).toBe(400);
  });

  // The token is accepted as such, hence 403 and not 401: its user has no link to the worker in
  // the path. The placeholder shift id does not matter, as the refusal must come before any shift
  // is looked up.
  it('refuses a user whose token names a user without worker documents', async () => {
    const token = await idTokenFor(`nobody-${me.uid}`);
    const answer = await call('PUT', `/workers-G2/workers-api/${me.workerId}/confirmChanges`, {
      token,
      body: { shiftId: 'x' },
    });
    expect(answer.status).toBe(403);
  });
});
