import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  collectionGroup,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  startAt,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

// The stack's Firestore also holds the demo data, so every document here lives under ids of this run.
const run = `rules${Date.now().toString(36)}`;
const ALICE = `${run}-alice`;
const BOB = `${run}-bob`;
const ALICE_PHONE = '+15555550100';
const BOB_PHONE = '+15555550101';
const A1 = `${run}-worker-a1`;
const A2 = `${run}-worker-a2`;
const B = `${run}-worker-b`;
const SHIFT_A = `${run}-shift-a`;
const SHIFT_B = `${run}-shift-b`;

const [host = '127.0.0.1', port = '8080'] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');

let env: RulesTestEnvironment;

// Refused requests are the point of most tests here; the SDK would log each one.
setLogLevel('silent');

// The compat instance that the test contexts return works with the modular functions.
function db(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}

const alice = (): Firestore => db(env.authenticatedContext(ALICE, { phone_number: ALICE_PHONE }));
const bob = (): Firestore => db(env.authenticatedContext(BOB, { phone_number: BOB_PHONE }));
const nobody = (): Firestore => db(env.unauthenticatedContext());

function workerShiftPrevious(store: Firestore, workerId: string) {
  const path = `workers/${workerId}`;
  return query(
    collectionGroup(store, 'workerShiftPrevious'),
    where('workerId', '==', workerId),
    orderBy(documentId()),
    startAt(path),
    endAt(`${path}\uf8ff`),
  );
}

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: process.env.GCLOUD_PROJECT ?? 'demo-quelt',
    firestore: {
      host,
      port: Number(port),
      rules: readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8'),
    },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const store = db(context);
    const worker = (id: string) => doc(store, 'workers', id);
    const writes: [string, Record<string, unknown>][] = [
      [
        `users/${ALICE}`,
        { uid: ALICE, phone_number: ALICE_PHONE, workerRefs: [worker(A1), worker(A2)] },
      ],
      [`users/${BOB}`, { uid: BOB, phone_number: BOB_PHONE, workerRefs: [worker(B)] }],
      [`users/${ALICE}/userAlerts/alert`, { shiftId: SHIFT_A, confirmedAt: null }],
      [`users/${BOB}/userAlerts/alert`, { shiftId: SHIFT_B, confirmedAt: null }],
      [`workers/${A1}`, { name: 'Alice in company one', phoneNumber: ALICE_PHONE }],
      [`workers/${A2}`, { name: 'Alice in company two', phoneNumber: ALICE_PHONE }],
      [`workers/${B}`, { name: 'Bob', phoneNumber: BOB_PHONE }],
      ...[
        [A1, SHIFT_A],
        [B, SHIFT_B],
      ].flatMap(([workerId, shiftId]): [string, Record<string, unknown>][] => [
        [
          `workers/${workerId}/workerShifts/${shiftId}`,
          { workerId, status: 'quelt', shiftStatus: 'active' },
        ],
        [
          `workers/${workerId}/workerShifts/${shiftId}/workerShiftPrevious/previous`,
          { workerId, callDescription: 'old' },
        ],
        [
          `workers/${workerId}/workerShifts/${shiftId}/attendanceDetails/details`,
          { managerNotes: 'on time' },
        ],
      ]),
      [`calls/${run}-call`, { name: 'Gala', leads: [worker(A1)], status: 'active' }],
      [`companies/${run}-company`, { displayName: 'Company' }],
      [`shifts/${run}-shift`, { status: 'active', quantity: 2 }],
      [
        `ff_push_notifications/${run}-to-alice`,
        { user_refs: `/users/${ALICE}`, status: 'succeeded', sent: Timestamp.now() },
      ],
      [
        `ff_push_notifications/${run}-to-bob`,
        { user_refs: `/users/${BOB}`, status: 'succeeded', sent: Timestamp.now() },
      ],
    ];
    for (const [path, data] of writes) {
      await setDoc(doc(store, path), data);
    }
  });
});

afterAll(async () => {
  await env.cleanup();
});

describe('own user document and alerts', () => {
  it('lets a user read their own document, by id and by the uid query', async () => {
    await assertSucceeds(getDoc(doc(alice(), 'users', ALICE)));
    await assertSucceeds(getDocs(query(collection(alice(), 'users'), where('uid', '==', ALICE))));
  });

  it.each([
    ['another user by id', () => getDoc(doc(alice(), 'users', BOB))],
    [
      'another user by the uid query',
      () => getDocs(query(collection(alice(), 'users'), where('uid', '==', BOB))),
    ],
    ['every user', () => getDocs(collection(alice(), 'users'))],
    ['a user while signed out', () => getDoc(doc(nobody(), 'users', ALICE))],
  ])('refuses to read %s', async (_name, read) => {
    await assertFails(read());
  });

  it('lets a user read their own unconfirmed alerts only', async () => {
    const own = collection(alice(), 'users', ALICE, 'userAlerts');
    await assertSucceeds(getDocs(query(own, where('confirmedAt', '==', null))));
    await assertSucceeds(getDoc(doc(own, 'alert')));
    await assertFails(getDoc(doc(alice(), 'users', BOB, 'userAlerts', 'alert')));
    await assertFails(getDocs(collection(alice(), 'users', BOB, 'userAlerts')));
  });
});

describe('worker documents named in workerRefs', () => {
  it('lets worker A read both of their worker documents, one by one and by the id query', async () => {
    await assertSucceeds(getDoc(doc(alice(), 'workers', A1)));
    await assertSucceeds(getDoc(doc(alice(), 'workers', A2)));
    await assertSucceeds(
      getDocs(query(collection(alice(), 'workers'), where(documentId(), 'in', [A1, A2]))),
    );
  });

  it('refuses worker A the worker document of worker B, alone or mixed into the id query', async () => {
    await assertFails(getDoc(doc(alice(), 'workers', B)));
    await assertFails(
      getDocs(query(collection(alice(), 'workers'), where(documentId(), 'in', [A1, B]))),
    );
    await assertFails(getDoc(doc(bob(), 'workers', A1)));
  });

  it.each([
    ['the worker shift', `workerShifts/${SHIFT_A}`],
    ['the previous values', `workerShifts/${SHIFT_A}/workerShiftPrevious/previous`],
    ['the attendance details', `workerShifts/${SHIFT_A}/attendanceDetails/details`],
  ])('lets the owner, and nobody else, read %s', async (_name, below) => {
    await assertSucceeds(getDoc(doc(alice(), `workers/${A1}/${below}`)));
    await assertFails(getDoc(doc(bob(), `workers/${A1}/${below}`)));
    await assertFails(getDoc(doc(nobody(), `workers/${A1}/${below}`)));
  });

  it('lets worker A list their shifts by status but not the shifts of worker B', async () => {
    const shiftsOf = (workerId: string) =>
      query(
        collection(alice(), 'workers', workerId, 'workerShifts'),
        where('status', '==', 'quelt'),
        where('workerId', '==', workerId),
      );
    const own = await assertSucceeds(getDocs(shiftsOf(A1)));
    expect(own.docs.map((snapshot) => snapshot.id)).toEqual([SHIFT_A]);
    await assertFails(getDocs(shiftsOf(B)));
  });

  it('answers the collection-group query of previous values for own workers only', async () => {
    const own = await assertSucceeds(getDocs(workerShiftPrevious(alice(), A1)));
    expect(own.docs.map((snapshot) => snapshot.ref.path)).toEqual([
      `workers/${A1}/workerShifts/${SHIFT_A}/workerShiftPrevious/previous`,
    ]);
    await assertFails(getDocs(workerShiftPrevious(alice(), B)));
    await assertFails(getDocs(collectionGroup(alice(), 'workerShiftPrevious')));
    await assertFails(getDocs(workerShiftPrevious(nobody(), A1)));
  });
});

describe('shared platform documents', () => {
  it.each([
    ['a call', `calls/${run}-call`],
    ['a company', `companies/${run}-company`],
    ['a shift', `shifts/${run}-shift`],
  ])('lets any signed-in user, and nobody signed out, read %s', async (_name, path) => {
    await assertSucceeds(getDoc(doc(bob(), path)));
    await assertFails(getDoc(doc(nobody(), path)));
  });

  it('answers the lead query on calls', async () => {
    const leads = query(
      collection(alice(), 'calls'),
      where('leads', 'array-contains', doc(alice(), 'workers', A1)),
      where('status', 'in', ['active', 'inactive', 'completed']),
    );
    const result = await assertSucceeds(getDocs(leads));
    expect(result.size).toBe(1);
  });
});

describe('notification history', () => {
  const history = (store: Firestore, uid: string) =>
    query(
      collection(store, 'ff_push_notifications'),
      where('user_refs', '==', `/users/${uid}`),
      where('status', 'in', ['partially_succeeded', 'succeeded']),
      orderBy('sent', 'desc'),
    );

  it('lets a user read the notifications addressed to them', async () => {
    const result = await assertSucceeds(getDocs(history(alice(), ALICE)));
    expect(result.docs.map((snapshot) => snapshot.id)).toEqual([`${run}-to-alice`]);
    await assertSucceeds(getDoc(doc(alice(), 'ff_push_notifications', `${run}-to-alice`)));
  });

  it.each([
    ['addressed to another user', () => getDocs(history(alice(), BOB))],
    ['of another user by id', () => getDoc(doc(alice(), 'ff_push_notifications', `${run}-to-bob`))],
    ['without the address filter', () => getDocs(collection(alice(), 'ff_push_notifications'))],
    ['while signed out', () => getDocs(history(nobody(), ALICE))],
  ])('refuses notifications %s', async (_name, read) => {
    await assertFails(read());
  });
});

describe('deletion requests', () => {
  const requests = (store: Firestore) => collection(store, 'deletionRequests');

  it('accepts a request carrying the caller’s own phone number', async () => {
    await assertSucceeds(
      addDoc(requests(alice()), { phoneNumber: ALICE_PHONE, timestamp: Timestamp.now() }),
    );
    await assertSucceeds(addDoc(requests(alice()), { phoneNumber: ALICE_PHONE }));
  });

  it.each([
    [
      'another user’s phone number',
      () => addDoc(requests(alice()), { phoneNumber: BOB_PHONE, timestamp: Timestamp.now() }),
    ],
    ['no phone number', () => addDoc(requests(alice()), { timestamp: Timestamp.now() })],
    ['an extra field', () => addDoc(requests(alice()), { phoneNumber: ALICE_PHONE, uid: BOB })],
    [
      'a timestamp that is text',
      () => addDoc(requests(alice()), { phoneNumber: ALICE_PHONE, timestamp: 'now' }),
    ],
    ['no signed-in user', () => addDoc(requests(nobody()), { phoneNumber: ALICE_PHONE })],
    [
      'a user without a phone number',
      () => addDoc(requests(db(env.authenticatedContext(`${run}-no-phone`))), { phoneNumber: '' }),
    ],
  ])('refuses a request with %s', async (_name, write) => {
    await assertFails(write());
  });

  it('does not let anyone read or change requests', async () => {
    const created = await addDoc(requests(alice()), { phoneNumber: ALICE_PHONE });
    const mine = doc(alice(), 'deletionRequests', created.id);
    await assertFails(getDoc(mine));
    await assertFails(getDocs(requests(alice())));
    await assertFails(updateDoc(mine, { phoneNumber: ALICE_PHONE }));
  });
});

describe('everything else is read-only', () => {
  it.each([
    ['the own user document', `users/${ALICE}`],
    ['an own alert', `users/${ALICE}/userAlerts/alert`],
    ['an own worker document', `workers/${A1}`],
    ['an own worker shift', `workers/${A1}/workerShifts/${SHIFT_A}`],
    ['own previous values', `workers/${A1}/workerShifts/${SHIFT_A}/workerShiftPrevious/previous`],
    ['own attendance details', `workers/${A1}/workerShifts/${SHIFT_A}/attendanceDetails/details`],
    ['a call', `calls/${run}-call`],
    ['a company', `companies/${run}-company`],
    ['a shift', `shifts/${run}-shift`],
    ['an own notification', `ff_push_notifications/${run}-to-alice`],
    ['a push token', `users/${ALICE}/fcm_tokens/token`],
    ['an unknown collection', `${run}-anything/doc`],
  ])('refuses writes to %s', async (_name, path) => {
    await assertFails(setDoc(doc(alice(), path), { status: 'quelt' }, { merge: true }));
  });
});
