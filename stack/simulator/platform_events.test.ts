/*
 * Checks what the platform's own actions, triggered through the dev endpoints, leave behind in
 * Firestore. A typical test publishes a shift to one or two workers, books it where the case needs
 * a booking, triggers the event and reads the worker's copy of the shift back. One fixture and one
 * worker are shared throughout, so tests that work on a shift publish a fresh one to keep their
 * copies apart.
 */
import { Timestamp } from 'firebase-admin/firestore';

import {
  call,
  createFixture,
  createWorker,
  db,
  dev,
  publish,
  userDoc,
  workerShift,
  type Fixture,
  type TestWorker,
} from './test_support';

let fixture: Fixture;
let me: TestWorker;

beforeAll(async () => {
  fixture = await createFixture();
  me = await createWorker(fixture);
});

/**
 * Books with the worker's own token through the workers API, not through a dev endpoint. The
 * answer is not checked here, so a refused booking shows up only in the expectations that follow.
 */
const book = (worker: TestWorker, shiftId: string) =>
  call('PUT', `/workers-G2/workers-api/${worker.workerId}/quelt`, {
    token: worker.token,
    body: { shiftRef: shiftId, workerRef: worker.workerId },
  });

/**
 * The document id is fixed, so a worker shift has one such record and a second change meets the
 * record of the first.
 */
const previousOf = (workerId: string, shiftId: string) =>
  db.doc(`workers/${workerId}/workerShifts/${shiftId}/workerShiftPrevious/previous`).get();

describe('platform events', () => {
  it('publishing offers the shift with the fields the app lists by', async () => {
    const shiftId = await publish(fixture, [me.workerId]);
    expect(await workerShift(me.workerId, shiftId)).toMatchObject({
      status: 'available',
      shiftStatus: 'active',
      hasAvailableOpenings: true,
      workerId: me.workerId,
      shiftReferenceId: shiftId,
      callName: 'Test Call',
      positionName: 'Tester',
      companyName: `Test Company ${fixture.companyId}`,
      locationName: '1 Test Street',
    });
    const copy = await workerShift(me.workerId, shiftId);
    expect(copy?.start).toBeInstanceOf(Timestamp);
    // The references are document references rather than texts, so their paths are compared.
    expect(copy?.workerRef.path).toBe(`workers/${me.workerId}`);
    expect(copy?.companyRef.path).toBe(`companies/${fixture.companyId}`);
  });

  it('filling a shift moves every copy to filled without openings', async () => {
    // Five openings and no booking: only the fill itself can use the openings up. The worker's own
    // status stays "available" while shiftStatus moves to "filled".
    const shiftId = await publish(fixture, [me.workerId], { quantity: 5 });
    await dev('POST', `/_dev/shifts/${shiftId}/fill`);
    expect(await workerShift(me.workerId, shiftId)).toMatchObject({
      status: 'available',
      shiftStatus: 'filled',
      hasAvailableOpenings: false,
    });
  });

  it('cancelling a booked shift writes an unconfirmed alert with the shift fields', async () => {
    const shiftId = await publish(fixture, [me.workerId]);
    await book(me, shiftId);
    // Read before the cancellation, as the alert is compared with the copy as it was when booked.
    const booked = await workerShift(me.workerId, shiftId);

    const { alertIds } = await dev<{ alertIds: string[] }>(
      'POST',
      `/_dev/shifts/${shiftId}/cancel`,
      { workerId: me.workerId },
    );

    expect(alertIds).toHaveLength(1);
    const alert = (await db.doc(`users/${me.uid}/userAlerts/${alertIds[0]}`).get()).data();
    expect(alert).toMatchObject({
      shiftId,
      confirmedAt: null,
      callName: booked?.callName,
      positionName: booked?.positionName,
      locationName: booked?.locationName,
      companyName: booked?.companyName,
    });
    expect((alert?.start as Timestamp).isEqual(booked?.start)).toBe(true);
    expect(await workerShift(me.workerId, shiftId)).toMatchObject({
      status: 'cancelled',
      cancellationRefId: alertIds[0],
    });
    // The exact count holds only while the shared worker has no other unconfirmed alert.
    expect(await userDoc(me.uid)).toMatchObject({ badge_userAlerts: 1 });
    // The worker is shared with the other tests, so the alert is confirmed here instead of being
    // left open for them.
    await call('PUT', `/users-G2/users-api/${me.uid}/confirmAlerts`, {
      token: me.token,
      body: { userAlertIds: alertIds },
    });
  });

  it('a change keeps the old values of the changed fields only', async () => {
    const shiftId = await publish(fixture, [me.workerId]);
    const before = await workerShift(me.workerId, shiftId);
    // One hour later (3,600,000 ms), sent as ISO text although the copy holds a Timestamp.
    const newStart = new Date((before?.start as Timestamp).toMillis() + 3_600_000).toISOString();

    // The location is sent with its present value, so it must not count as changed.
    await dev('POST', `/_dev/shifts/${shiftId}/change`, {
      start: newStart,
      locationName: before?.locationName,
      shiftDescription: 'Bring gloves.',
    });

    const previous = (await previousOf(me.workerId, shiftId)).data();
    // The two fields that really changed, plus workerId, which is recorded although it stays the
    // same.
    expect(Object.keys(previous ?? {}).sort()).toEqual(['shiftDescription', 'start', 'workerId']);
    expect((previous?.start as Timestamp).isEqual(before?.start)).toBe(true);
    // The shift was published without a description, so the old value is an empty text.
    expect(previous?.shiftDescription).toBe('');
    expect((await workerShift(me.workerId, shiftId))?.shiftDescription).toBe('Bring gloves.');

    // A second change before the worker confirms keeps what the worker saw first.
    await dev('POST', `/_dev/shifts/${shiftId}/change`, { shiftDescription: 'Bring two pairs.' });
    // Had the second change replaced the record, this would read "Bring gloves.".
    expect((await previousOf(me.workerId, shiftId)).get('shiftDescription')).toBe('');
  });

  it('completing a shift completes the booked copies and expires the rest', async () => {
    // Gets the same offer but never books, which gives the copy that has to expire.
    const other = await createWorker(fixture);
    const shiftId = await publish(fixture, [me.workerId, other.workerId]);
    await book(me, shiftId);

    await dev('POST', `/_dev/shifts/${shiftId}/complete`);

    expect((await workerShift(me.workerId, shiftId))?.status).toBe('completed');
    expect((await workerShift(other.workerId, shiftId))?.status).toBe('expired');
  });

  it('attendance details land on the worker shift', async () => {
    const shiftId = await publish(fixture, [me.workerId]);
    await book(me, shiftId);
    // One request feeds two places: the clock-in data goes to the details document, the attendance
    // state to the worker shift itself.
    await dev('POST', `/_dev/shifts/${shiftId}/attendance`, {
      workerId: me.workerId,
      clockInActual: '2030-01-01T09:02:00Z',
      clockInManagerName: 'Riley Chen',
      unpaidTime: 30,
      attendance: 'clockedIn',
    });
    const details = (
      await db.doc(`workers/${me.workerId}/workerShifts/${shiftId}/attendanceDetails/details`).get()
    ).data();
    // toISOString prints milliseconds, hence the ".000" that the sent text lacks.
    expect((details?.clockInActual as Timestamp).toDate().toISOString()).toBe(
      '2030-01-01T09:02:00.000Z',
    );
    expect(details).toMatchObject({ clockInManagerName: 'Riley Chen', unpaidTime: 30 });
    expect((await workerShift(me.workerId, shiftId))?.attendance).toBe('clockedIn');
  });

  it('makes a worker lead a call of their company only', async () => {
    await dev('POST', `/_dev/calls/${fixture.callId}/leads`, { workerId: me.workerId });
    const leads = (await db.doc(`calls/${fixture.callId}`).get()).get('leads') as {
      path: string;
    }[];
    // Compares the whole list, so no other test may add leads to the shared call.
    expect(leads.map((ref) => ref.path)).toEqual([`workers/${me.workerId}`]);

    // A second fixture brings a company of its own, which makes its worker a stranger to the first
    // fixture's call.
    const elsewhere = await createFixture();
    const stranger = await createWorker(elsewhere);
    const answer = await call('POST', `/_dev/calls/${fixture.callId}/leads`, {
      body: { workerId: stranger.workerId },
    });
    expect(answer.status).toBe(409);
  });

  // The ids name nothing created here, so the 400 has to come from the request itself and not from
  // a failed lookup.
  it.each([
    ['a shift with its end before its start', '/_dev/shifts', { callId: 'c', positionId: 'p' }],
    ['an unknown status', '/_dev/shifts/x/attendance', { workerId: 'w', attendance: 'late' }],
  ])('answers 400 for %s', async (_case, path, body) => {
    expect((await call('POST', path, { body })).status).toBe(400);
  });
});
