/*
 * Writes a user with twelve workers, one worker's shift copy and the shift itself through the
 * admin SDK, then runs the real page builder against that data. The builder has to find the copy
 * from nothing but the shift's path.
 */
import { Timestamp } from 'firebase-admin/firestore';

import { adminFirestore, signedInForTheseTests, uniqueId } from 'test_support/local_stack';

import { pageBuilderMap } from './push_notifications_routing';

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();

it('opens the page of a shift that only the eleventh of twelve workers was offered', async () => {
  const uid = signedInUser().uid;
  const store = adminFirestore();
  // Index 10 is the eleventh worker, so a lookup that stopped after the first ten would miss the
  // shift.
  const workers = Array.from({ length: 12 }, () => uniqueId('worker'));
  const shiftId = uniqueId('shift');
  await store.doc(`users/${uid}`).set({
    uid,
    workerRefs: workers.map((id) => store.doc(`workers/${id}`)),
  });
  // Only this copy carries a start time; the shift document below has none. The start expected at
  // the end therefore proves that the page received the worker's copy.
  await store.doc(`workers/${workers[10]}/workerShifts/${shiftId}`).set({
    shiftReference: store.doc(`shifts/${shiftId}`),
    shiftStatus: 'active',
    status: 'pending',
    start: Timestamp.fromDate(new Date('2030-07-01T13:00:00Z')),
  });
  await store.doc(`shifts/${shiftId}`).set({
    status: 'active',
    workerList: { [workers[10] ?? '']: { messageStatus: '', isAvailable: true } },
  });

  const build = pageBuilderMap.get('PageWithOneParam');
  const page = await build?.({ shiftparam: `/shifts/${shiftId}` });

  expect(page?.name).toBe('PageWithOneParam');
  const shift = page?.name === 'PageWithOneParam' ? page.params?.shiftparam : undefined;
  expect(shift?.status).toBe('active');
  expect(shift?.reference?.path).toBe(`shifts/${shiftId}`);
  expect(shift?.start).toEqual(new Date('2030-07-01T13:00:00Z'));
});
