/*
 * Stores shifts with the admin SDK and reads them back through getBookedShiftsAhead as the
 * signed-in user. The clock is the fixed NOW passed as an argument, so the 14-day window does not
 * depend on the day of the run. Each test gets a new worker, which keeps the shifts of one test
 * out of the next.
 */
import * as admin from 'firebase-admin';

import { doc, firestore } from '@/platform/firestore';
import {
  adminFirestore,
  signedInAsForTheseTests,
  storeUserWithWorkers,
  uniqueId,
} from 'test_support/local_stack';

import { getBookedShiftsAhead } from './booked_shifts_ahead';

jest.setTimeout(60_000);

const uid = uniqueId('ahead-user');

signedInAsForTheseTests(uid);

/**
 * Month 0 is January: noon UTC on 10 January 2027, so the window ends at noon on 24 January.
 */
const NOW = Date.UTC(2027, 0, 10, 12);
const HOUR_MS = 3_600_000;

let workerId: string;

/**
 * The default for namedWorker is evaluated at each call, so it follows the worker set in
 * beforeEach. The path uses workerId even when the document names another worker.
 */
async function putShift(id: string, status: string, hoursAhead: number, namedWorker = workerId) {
  await adminFirestore()
    .doc(`workers/${workerId}/workerShifts/${id}`)
    .set({
      workerId: namedWorker,
      status,
      shiftStatus: 'active',
      callName: `Call ${id}`,
      start: admin.firestore.Timestamp.fromMillis(NOW + hoursAhead * HOUR_MS),
    });
}

beforeEach(async () => {
  workerId = uniqueId('worker-ahead');
  await storeUserWithWorkers(uid, [{ id: workerId, name: 'Ahead' }], {
    display_name: 'Ahead User',
  });
});

it("reads the worker's booked shifts of the next 14 days, earliest first", async () => {
  await putShift('in-a-week', 'quelt', 7 * 24);
  await putShift('in-an-hour', 'quelt', 1);
  // 13 * 24 + 23 is 335 hours, one short of the 336 where the window closes.
  await putShift('in-13-days', 'quelt', 13 * 24 + 23);
  await putShift('in-15-days', 'quelt', 15 * 24);
  await putShift('started', 'quelt', -1);
  await putShift('cancelled', 'cancelled', 2);
  await putShift('offered', 'available', 3);
  // The worker's own id is also a filter: a copy under the worker that names another is not read.
  await putShift('misfiled', 'quelt', 4, 'someone-else');

  const workerRef = doc(firestore(), `workers/${workerId}`);
  const shifts = await getBookedShiftsAhead(workerRef, new Date(NOW));

  expect(shifts.map((shift) => shift.shiftReferenceId)).toEqual([
    'in-an-hour',
    'in-a-week',
    'in-13-days',
  ]);
  expect(shifts[0]?.workerRef?.path).toBe(`workers/${workerId}`);
  expect(shifts[0]?.start?.getTime()).toBe(NOW + HOUR_MS);
});

it('reads nothing 14 days and more ahead', async () => {
  // Exactly 336 hours ahead equals the upper bound, which the query excludes.
  await putShift('at-the-end', 'quelt', 14 * 24);
  const shifts = await getBookedShiftsAhead(doc(firestore(), `workers/${workerId}`), new Date(NOW));
  expect(shifts).toEqual([]);
});
