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
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  startAt,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';

import { reconnectWhenStreamsBreak } from '../../test_support/broken_streams';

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
const COMPANY = `${run}-company`;
// Bob's shift whose previous values name Alice's worker: a document filed in the wrong place.
const MISFILED_SHIFT = `${run}-shift-misfiled`;
const MISFILED_USER = `${run}-misfiled-user`;
// A worker of twelve companies, whose eleventh worker was offered a shift.
const CAROL = `${run}-carol`;
const CAROL_WORKERS = Array.from({ length: 12 }, (_, n) => `${run}-worker-c${n + 1}`);
const SHIFT_C11 = `${run}-shift-c11`;

const [host = '127.0.0.1', port = '8080'] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');

/**
 * Set in beforeAll, while the it.each tables are built earlier, when the tests are declared. That
 * is why callers are functions and the tables pass them, or closures over them, instead of ready
 * stores.
 */
let env: RulesTestEnvironment;

// Refused requests are the point of most tests here; the SDK would log each one.
setLogLevel('error');

// The compat instance that the test contexts return works with the modular functions.
function db(context: RulesTestContext): Firestore {
  return reconnectWhenStreamsBreak(context.firestore() as unknown as Firestore);
}

/**
 * The second argument becomes the claims of the auth token, so the rules see the phone number as
 * they would after a phone sign-in.
 */
const alice = (): Firestore => db(env.authenticatedContext(ALICE, { phone_number: ALICE_PHONE }));
const bob = (): Firestore => db(env.authenticatedContext(BOB, { phone_number: BOB_PHONE }));
const nobody = (): Firestore => db(env.unauthenticatedContext());
// Signed in, but without a user document: a new phone account or an anonymous one.
const stranger = (): Firestore =>
  db(env.authenticatedContext(`${run}-stranger`, { phone_number: '+15555550177' }));
// A phone account with a user document that lists no worker.
const WORKERLESS = `${run}-workerless`;
const workerless = (): Firestore =>
  db(env.authenticatedContext(WORKERLESS, { phone_number: '+15555550176' }));
/**
 * The provider is set inside the token's firebase claim, and there is no phone_number claim,
 * unlike for the other signed-in callers.
 */
const anonymous = (): Firestore =>
  db(
    env.authenticatedContext(`${run}-anonymous`, {
      firebase: { sign_in_provider: 'anonymous', identities: {} },
    }),
  );

// The queries the app runs, written as the app writes them.
const ownUserQuery = (store: Firestore, uid: string) =>
  query(
    collection(store, 'users'),
    where(documentId(), '==', uid),
    where('uid', '==', uid),
    limit(1),
  );

/**
 * One day in milliseconds: 24 × 3,600 × 1,000.
 */
const DAY = 86_400_000;
/**
 * leads holds document references, so the filter needs a reference and not an id string. The
 * seeded calls start at the time of seeding, well inside the 30 days either side, and share
 * company and status, so the worker alone decides which of them match.
 */
const leaderQuery = (store: Firestore, workerId: string) =>
  query(
    collection(store, 'calls'),
    where('leads', 'array-contains', doc(store, 'workers', workerId)),
    where('companyId', '==', COMPANY),
    where('start', '>', Timestamp.fromMillis(Date.now() - 30 * DAY)),
    where('start', '<', Timestamp.fromMillis(Date.now() + 30 * DAY)),
    where('status', 'in', ['active', 'inactive', 'completed']),
  );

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
      [`users/${WORKERLESS}`, { uid: WORKERLESS, phone_number: '+15555550176', workerRefs: [] }],
      [
        `users/${CAROL}`,
        { uid: CAROL, phone_number: '+15555550175', workerRefs: CAROL_WORKERS.map(worker) },
      ],
      [
        `workers/${CAROL_WORKERS[10]}/workerShifts/${SHIFT_C11}`,
        { workerId: CAROL_WORKERS[10], status: 'pending', shiftStatus: 'active' },
      ],
      [
        `shifts/${SHIFT_C11}`,
        {
          status: 'active',
          quantity: 1,
          workerList: {
            [CAROL_WORKERS[10] ?? '']: {
              messageStatus: '',
              worker: worker(CAROL_WORKERS[10] ?? ''),
              isAvailable: true,
            },
          },
        },
      ],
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
      [
        `workers/${B}/workerShifts/${MISFILED_SHIFT}/workerShiftPrevious/previous`,
        { workerId: A1, callDescription: 'Bob’s old call' },
      ],
      [`users/${MISFILED_USER}`, { uid: ALICE, phone_number: BOB_PHONE }],
      [
        `calls/${run}-call`,
        {
          name: 'Gala',
          leads: [worker(A1)],
          companyId: COMPANY,
          start: Timestamp.now(),
          status: 'active',
        },
      ],
      [
        `calls/${run}-call-b`,
        {
          name: 'Bob’s',
          leads: [worker(B)],
          companyId: COMPANY,
          start: Timestamp.now(),
          status: 'active',
        },
      ],
      [`companies/${COMPANY}`, { displayName: 'Company' }],
      [
        `shifts/${run}-shift`,
        {
          status: 'active',
          quantity: 2,
          workerList: { [B]: { messageStatus: 'booked', worker: worker(B), isAvailable: false } },
        },
      ],
      [
        `shifts/${run}-shift-a2`,
        {
          status: 'active',
          quantity: 1,
          workerList: {
            [A2]: { messageStatus: '', worker: worker(A2), isAvailable: true },
            [B]: { messageStatus: 'declined', worker: worker(B), isAvailable: false },
          },
        },
      ],
      [`shifts/${run}-shift-empty`, { status: 'active', quantity: 1 }],
      [`positions/${run}-position`, { displayName: 'Usher' }],
      [
        `bookings/${run}-booking`,
        { workerRef: worker(B), shiftRef: doc(store, 'shifts', SHIFT_B) },
      ],
      [`users/${ALICE}/fcm_tokens/token`, { fcm_token: 'secret', device_type: 'Android' }],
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
  // Releases the contexts but leaves the documents in the emulator; the run prefix keeps them
  // apart from those of the next run.
  await env.cleanup();
});

describe('own user document and alerts', () => {
  it('lets a user read their own document, by id and by the query the app follows', async () => {
    await assertSucceeds(getDoc(doc(alice(), 'users', ALICE)));
    // Rules judge a query by what it could return and do not filter its results, so the query must
    // itself name the caller's own id to be allowed.
    const result = await assertSucceeds(getDocs(ownUserQuery(alice(), ALICE)));
    expect(result.docs.map((snapshot) => snapshot.id)).toEqual([ALICE]);
  });

  it('hides a document filed under another id that carries the caller’s uid', async () => {
    // The uid filter matches both Alice's own document and the misfiled one. One forbidden match
    // is enough to refuse the whole query, so she does not even get her own document this way.
    const everyMatch = query(collection(alice(), 'users'), where('uid', '==', ALICE));
    await assertFails(getDocs(everyMatch));
    await assertFails(getDoc(doc(alice(), 'users', MISFILED_USER)));
    await assertFails(getDocs(ownUserQuery(alice(), MISFILED_USER)));
  });

  it.each([
    ['without a user document', stranger],
    ['anonymously', anonymous],
  ])('answers the own-document query of a user signed in %s with nothing', async (_n, store) => {
    // A store does not tell its uid, so it is worked out from which helper the row passed; the ids
    // must stay in step with those in stranger and anonymous.
    const uid = store === stranger ? `${run}-stranger` : `${run}-anonymous`;
    const result = await assertSucceeds(getDocs(ownUserQuery(store(), uid)));
    expect(result.empty).toBe(true);
    // Asking for someone else's id is an error, not an empty answer, which sets it apart from the
    // query above.
    await assertFails(getDocs(ownUserQuery(store(), ALICE)));
  });

  it.each([
    ['the document listener', 'by-id', (store: Firestore, uid: string) => doc(store, 'users', uid)],
    ['the own-document query', 'by-query', ownUserQuery],
  ])('delivers the user document to %s once the platform creates it', async (_n, who, target) => {
    const uid = `${run}-signing-up-${who}`;
    const store = db(env.authenticatedContext(uid, { phone_number: '+15555550178' }));
    const watched = target(store, uid);
    let listening: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (listening = resolve));
    const created = new Promise<void>((resolve, reject) => {
      const found = (exists: boolean, fromServer: boolean) => {
        if (fromServer) listening();
        if (!exists) return;
        stop();
        resolve();
      };
      const stop =
        watched.type === 'document'
          ? onSnapshot(
              watched,
              (snapshot) => found(snapshot.exists(), !snapshot.metadata.fromCache),
              reject,
            )
          : onSnapshot(
              watched,
              (snapshot) => found(!snapshot.empty, !snapshot.metadata.fromCache),
              reject,
            );
    });
    // The platform creates the document while the app already listens, as at a first sign-in.
    await Promise.race([answered, created]);
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(db(context), 'users', uid), { uid, workerRefs: [] });
    });
    await created;
  });

  it.each([
    ['another user by id', () => getDoc(doc(alice(), 'users', BOB))],
    [
      'another user by the uid query',
      () => getDocs(query(collection(alice(), 'users'), where('uid', '==', BOB))),
    ],
    ['every user', () => getDocs(collection(alice(), 'users'))],
    [
      'users by a range of ids',
      () => getDocs(query(collection(alice(), 'users'), where(documentId(), '>=', ALICE))),
    ],
    ['a user while signed out', () => getDoc(doc(nobody(), 'users', ALICE))],
  ])('refuses to read %s', async (_name, read) => {
    // The range row starts at Alice's own id and still fails, because it could also return the
    // documents after hers.
    await assertFails(read());
  });

  it('lets a user read their own unconfirmed alerts only', async () => {
    const own = collection(alice(), 'users', ALICE, 'userAlerts');
    // An equality with null matches only a field stored as null, not a missing one, so the seeded
    // alert sets confirmedAt explicitly.
    await assertSucceeds(getDocs(query(own, where('confirmedAt', '==', null))));
    await assertSucceeds(getDoc(doc(own, 'alert')));
    await assertFails(getDoc(doc(alice(), 'users', BOB, 'userAlerts', 'alert')));
    await assertFails(getDocs(collection(alice(), 'users', BOB, 'userAlerts')));
  });

  it('lets nobody read push tokens, own ones included', async () => {
    await assertFails(getDoc(doc(alice(), 'users', ALICE, 'fcm_tokens', 'token')));
    await assertFails(getDocs(collection(alice(), 'users', ALICE, 'fcm_tokens')));
  });

  it('lets a user delete their own push tokens only', async () => {
    await assertFails(deleteDoc(doc(bob(), 'users', ALICE, 'fcm_tokens', 'token')));
    await assertFails(deleteDoc(doc(nobody(), 'users', ALICE, 'fcm_tokens', 'token')));
    // No document has this id: a permitted delete of a missing document succeeds, and the seeded
    // token stays in place for the other tests.
    await assertSucceeds(deleteDoc(doc(alice(), 'users', ALICE, 'fcm_tokens', 'signed-out')));
  });
});

describe('worker documents named in workerRefs', () => {
  it('lets worker A read both of their worker documents, one by one and by the id query', async () => {
    await assertSucceeds(getDoc(doc(alice(), 'workers', A1)));
    await assertSucceeds(getDoc(doc(alice(), 'workers', A2)));
    // An "in" filter on ids is allowed here because every id listed belongs to the caller.
    await assertSucceeds(
      getDocs(query(collection(alice(), 'workers'), where(documentId(), 'in', [A1, A2]))),
    );
  });

  it('refuses worker A the worker document of worker B, alone or mixed into the id query', async () => {
    await assertFails(getDoc(doc(alice(), 'workers', B)));
    // One foreign id refuses the whole query; the answer is not cut down to A1.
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
    // The status is the one seeded on both workers' shifts, so the query for A1 must return
    // exactly SHIFT_A, and the one for B is refused although a document matches.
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

  it.each([
    ['available', [where('status', '==', 'available'), where('shiftStatus', '==', 'active')]],
    ['filled', [where('hasAvailableOpenings', '==', false), where('shiftStatus', '==', 'filled')]],
    ['history', [where('status', '==', 'completed')]],
  ])('answers the %s list query for own workers only', async (_tab, filters) => {
    const tab = (store: Firestore, workerId: string) =>
      query(
        collection(store, 'workers', workerId, 'workerShifts'),
        ...filters,
        where('workerId', '==', workerId),
      );
    // A2 has no shifts, so only permission is tested here: the owner gets an empty answer, the
    // others an error.
    await assertSucceeds(getDocs(tab(alice(), A2)));
    await assertFails(getDocs(tab(bob(), A2)));
    await assertFails(getDocs(tab(stranger(), A2)));
  });

  it('answers the collection-group query of previous values for own workers only', async () => {
    // The misfiled document also carries A1 as workerId, but it lies below B's path, so the path
    // bounds keep it out of this result.
    const own = await assertSucceeds(getDocs(workerShiftPrevious(alice(), A1)));
    expect(own.docs.map((snapshot) => snapshot.ref.path)).toEqual([
      `workers/${A1}/workerShifts/${SHIFT_A}/workerShiftPrevious/previous`,
    ]);
    await assertFails(getDocs(workerShiftPrevious(alice(), B)));
    // Without the path bounds the query could reach other workers' documents, so it is refused
    // even though some matches are Alice's.
    await assertFails(getDocs(collectionGroup(alice(), 'workerShiftPrevious')));
    await assertFails(getDocs(workerShiftPrevious(nobody(), A1)));
  });

  it('reads a mis-filed previous-values document only by the worker of its path', async () => {
    const path = `workers/${B}/workerShifts/${MISFILED_SHIFT}/workerShiftPrevious/previous`;
    // The workerId field names Alice's worker, but access follows the worker id in the path, so
    // Bob can read the document and Alice cannot.
    await assertFails(getDoc(doc(alice(), path)));
    await assertSucceeds(getDoc(doc(bob(), path)));
    // The bounded query of the app stays below the worker's own path.
    const own = await assertSucceeds(getDocs(workerShiftPrevious(alice(), A1)));
    expect(own.docs.map((snapshot) => snapshot.ref.path)).not.toContain(path);
  });

  it.each([
    ['workerShifts', 'workerId', A1],
    ['attendanceDetails', 'managerNotes', 'on time'],
    ['userAlerts', 'shiftId', SHIFT_A],
    ['fcm_tokens', 'device_type', 'Android'],
  ])('refuses collection-group queries on %s, even filtered', async (group, field, value) => {
    await assertFails(getDocs(collectionGroup(alice(), group)));
    // Each filter value matches a seeded document of Alice's own, so the refusal does not depend
    // on whose data would be found.
    await assertFails(getDocs(query(collectionGroup(alice(), group), where(field, '==', value))));
  });
});

describe('a worker of more than ten companies', () => {
  const carol = (): Firestore =>
    db(env.authenticatedContext(CAROL, { phone_number: '+15555550175' }));

  it('reads the shift a notification names through the own copy of the eleventh worker', async () => {
    const store = carol();
    // What the notification route reads: each worker's copy of the shift.
    const copies = await Promise.all(
      CAROL_WORKERS.map((workerId) =>
        assertSucceeds(getDoc(doc(store, 'workers', workerId, 'workerShifts', SHIFT_C11))),
      ),
    );
    expect(copies.map((copy) => copy.exists())).toEqual(CAROL_WORKERS.map((_, n) => n === 10));
    // The shift itself is checked against the first ten workers only.
    await assertFails(getDoc(doc(store, 'shifts', SHIFT_C11)));
  });
});

describe('shared platform documents', () => {
  it('lets a user with a user document get a company, and nobody else', async () => {
    const path = `companies/${COMPANY}`;
    // Nothing in Bob's user document names this company; what the three refused callers lack is a
    // user document.
    await assertSucceeds(getDoc(doc(bob(), path)));
    await assertFails(getDoc(doc(stranger(), path)));
    await assertFails(getDoc(doc(anonymous(), path)));
    await assertFails(getDoc(doc(nobody(), path)));
  });

  // Bob's worker is offered the first shift and leads the second call; Alice's second worker is
  // offered the other shift.
  it.each([
    ['a shift offered to their worker', `shifts/${run}-shift`, bob],
    ['a shift offered to their second worker', `shifts/${run}-shift-a2`, alice],
    ['a shift they declined', `shifts/${run}-shift-a2`, bob],
    ['a call they lead', `calls/${run}-call-b`, bob],
    ['a call led by one of their workers', `calls/${run}-call`, alice],
  ])('lets a user get %s', async (_name, path, store) => {
    // A place in workerList is enough, whatever the state of the entry: Bob declined shift-a2 and
    // can still get it.
    await assertSucceeds(getDoc(doc(store(), path)));
  });

  it.each([
    ['worker A', 'a shift offered only to B', `shifts/${run}-shift`, alice],
    ['worker A', 'a call led by B', `calls/${run}-call-b`, alice],
    ['worker B', 'a call led by A', `calls/${run}-call`, bob],
    ['worker A', 'a shift without a worker list', `shifts/${run}-shift-empty`, alice],
    ['a phone account without workers', 'a shift', `shifts/${run}-shift`, workerless],
    ['a phone account without workers', 'a call', `calls/${run}-call`, workerless],
    ['an account without a user document', 'a shift', `shifts/${run}-shift`, stranger],
    ['an anonymous account', 'a shift', `shifts/${run}-shift`, anonymous],
    ['an anonymous account', 'a call', `calls/${run}-call`, anonymous],
    ['a signed-out caller', 'a shift', `shifts/${run}-shift`, nobody],
    ['a signed-out caller', 'a call', `calls/${run}-call`, nobody],
  ])('refuses %s %s', async (_who, _what, path, store) => {
    // The rows separate three reasons for refusal: workers that are not on the shift or call, a
    // user document with an empty workerRefs, and no user document at all. The shift without a
    // workerList must be refused as well.
    await assertFails(getDoc(doc(store(), path)));
  });

  it('answers the leader query for own workers only', async () => {
    const result = await assertSucceeds(getDocs(leaderQuery(alice(), A1)));
    expect(result.docs.map((snapshot) => snapshot.id)).toEqual([`${run}-call`]);
    // A2 leads no call, so the permitted query is empty. The same query for a worker who is not
    // the caller's fails instead.
    const none = await assertSucceeds(getDocs(leaderQuery(alice(), A2)));
    expect(none.empty).toBe(true);
    await assertFails(getDocs(leaderQuery(bob(), A1)));
    await assertFails(getDocs(leaderQuery(stranger(), A1)));
  });

  it('reads companies by id as the logo cache does', async () => {
    // A filter on ids is still a query, which the rules treat as a list and not as the single get
    // tested above.
    const byId = query(collection(alice(), 'companies'), where(documentId(), 'in', [COMPANY]));
    const result = await assertSucceeds(getDocs(byId));
    expect(result.size).toBe(1);
  });

  it.each([
    ['every shift', (store: Firestore) => getDocs(collection(store, 'shifts'))],
    [
      'active shifts',
      (store: Firestore) =>
        getDocs(query(collection(store, 'shifts'), where('status', '==', 'active'))),
    ],
    ['every call', (store: Firestore) => getDocs(collection(store, 'calls'))],
    [
      'calls by status',
      (store: Firestore) =>
        getDocs(query(collection(store, 'calls'), where('status', '==', 'active'))),
    ],
    [
      'calls of another user’s worker',
      (store: Firestore) =>
        getDocs(
          query(
            collection(store, 'calls'),
            where('leads', 'array-contains', doc(store, 'workers', B)),
          ),
        ),
    ],
    ['positions', (store: Firestore) => getDocs(collection(store, 'positions'))],
    ['a position', (store: Firestore) => getDoc(doc(store, 'positions', `${run}-position`))],
    ['bookings', (store: Firestore) => getDocs(collection(store, 'bookings'))],
    ['a booking', (store: Firestore) => getDoc(doc(store, 'bookings', `${run}-booking`))],
  ])('refuses %s to a user with a user document', async (_name, read) => {
    // Some rows match documents Alice may get one by one, such as the call led by A1, but the same
    // filter also covers Bob's, so the whole query is refused.
    await assertFails(read(alice()));
  });

  it.each([
    ['every shift', (store: Firestore) => getDocs(collection(store, 'shifts'))],
    ['every call', (store: Firestore) => getDocs(collection(store, 'calls'))],
    ['every company', (store: Firestore) => getDocs(collection(store, 'companies'))],
    ['a worker', (store: Firestore) => getDoc(doc(store, 'workers', A1))],
    [
      'a worker’s shifts',
      (store: Firestore) => getDocs(collection(store, 'workers', A1, 'workerShifts')),
    ],
  ])('refuses %s to accounts without a user document', async (_name, read) => {
    // Both accounts are signed in, one with a phone number and one anonymously, so neither kind of
    // sign-in is enough without a user document.
    await assertFails(read(stranger()));
    await assertFails(read(anonymous()));
  });
});

describe('notification history', () => {
  // user_refs holds a plain string with a leading slash, not a document reference, so the filter
  // has to build exactly the same text.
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
    [
      'of several users at once',
      () =>
        getDocs(
          query(
            collection(alice(), 'ff_push_notifications'),
            where('user_refs', 'in', [`/users/${ALICE}`, `/users/${BOB}`]),
          ),
        ),
    ],
    [
      'in a range of addresses',
      () =>
        getDocs(
          query(
            collection(alice(), 'ff_push_notifications'),
            where('user_refs', '>=', `/users/${ALICE}`),
          ),
        ),
    ],
    [
      'not addressed to the caller',
      () =>
        getDocs(
          query(
            collection(alice(), 'ff_push_notifications'),
            where('user_refs', '!=', `/users/${ALICE}`),
          ),
        ),
    ],
  ])('refuses notifications %s', async (_name, read) => {
    // The query has to pin user_refs to the caller's own address. The list of two and the range
    // both include Alice's address and still fail, because they also admit Bob's; the signed-out
    // row uses the right address but has no caller to match it.
    await assertFails(read());
  });
});

describe('deletion requests', () => {
  const PHONE = '+15555550175';
  let count = 0;
  // Each case files as a new account, so a refusal comes from the case itself.
  const requester = (claims: Record<string, unknown> = { phone_number: PHONE }) => {
    count += 1;
    const uid = `${run}-deleting-${count}`;
    return { uid, store: db(env.authenticatedContext(uid, claims)) };
  };
  const file = (store: Firestore, id: string, data: Record<string, unknown>) =>
    setDoc(doc(store, 'deletionRequests', id), data);
  // The platform's view: the caller cannot read the request back.
  const filed = async (uid: string) => {
    let snapshot: DocumentSnapshot | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      snapshot = await getDoc(doc(db(context), 'deletionRequests', uid));
    });
    return snapshot;
  };

  it('accepts one request under the caller’s uid with their phone number and the server’s time', async () => {
    const { uid, store } = requester();
    await assertSucceeds(file(store, uid, { phoneNumber: PHONE, timestamp: serverTimestamp() }));
    expect((await filed(uid))?.get('phoneNumber')).toBe(PHONE);
  });

  it('keeps a filed request as it is when it is sent again', async () => {
    const { uid, store } = requester();
    await assertSucceeds(file(store, uid, { phoneNumber: PHONE, timestamp: serverTimestamp() }));
    const first = await filed(uid);
    await assertFails(file(store, uid, { phoneNumber: PHONE, timestamp: serverTimestamp() }));
    await assertFails(updateDoc(doc(store, 'deletionRequests', uid), { phoneNumber: PHONE }));
    expect((await filed(uid))?.get('timestamp')).toEqual(first?.get('timestamp'));
  });

  it.each<[string, (uid: string) => [string, Record<string, unknown>]]>([
    [
      'a generated id',
      () => [`${run}-generated`, { phoneNumber: PHONE, timestamp: serverTimestamp() }],
    ],
    ['another user’s id', () => [BOB, { phoneNumber: PHONE, timestamp: serverTimestamp() }]],
    [
      'another user’s phone number',
      (uid) => [uid, { phoneNumber: BOB_PHONE, timestamp: serverTimestamp() }],
    ],
    ['no phone number', (uid) => [uid, { timestamp: serverTimestamp() }]],
    [
      'an extra field',
      (uid) => [uid, { phoneNumber: PHONE, timestamp: serverTimestamp(), uid: BOB }],
    ],
    ['a timestamp that is text', (uid) => [uid, { phoneNumber: PHONE, timestamp: 'now' }]],
    ['no timestamp', (uid) => [uid, { phoneNumber: PHONE }]],
    ['the device’s time', (uid) => [uid, { phoneNumber: PHONE, timestamp: Timestamp.now() }]],
    [
      'a time in the past',
      (uid) => [
        uid,
        { phoneNumber: PHONE, timestamp: Timestamp.fromMillis(Date.now() - 365 * DAY) },
      ],
    ],
    [
      'a time far in the future',
      (uid) => [
        uid,
        { phoneNumber: PHONE, timestamp: Timestamp.fromMillis(Date.now() + 365 * DAY) },
      ],
    ],
  ])('refuses a request with %s', async (_name, request) => {
    const { uid, store } = requester();
    // Each row is a function of the uid, because the account is made inside the test. A row
    // departs from the accepted request in a single point, so that point causes the refusal; the
    // row with the device's current time shows that a nearly right time does not pass for the
    // server's.
    const [id, data] = request(uid);
    await assertFails(file(store, id, data));
  });

  it('refuses a request of a caller signed out or without a phone number', async () => {
    const data = { phoneNumber: '', timestamp: serverTimestamp() };
    // Apart from the missing sign-in, this request has a real phone number and a server timestamp.
    await assertFails(file(nobody(), ALICE, { ...data, phoneNumber: ALICE_PHONE }));
    const { uid, store } = requester({});
    await assertFails(file(store, uid, data));
  });

  it('lets nobody read a request, their own included, or list them', async () => {
    const { uid, store } = requester();
    await assertSucceeds(file(store, uid, { phoneNumber: PHONE, timestamp: serverTimestamp() }));
    await assertFails(getDoc(doc(store, 'deletionRequests', uid)));
    await assertFails(getDoc(doc(alice(), 'deletionRequests', uid)));
    await assertFails(getDocs(collection(store, 'deletionRequests')));
    await assertFails(
      getDocs(query(collection(store, 'deletionRequests'), where('phoneNumber', '==', PHONE))),
    );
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
    ['a company', `companies/${COMPANY}`],
    ['a shift', `shifts/${run}-shift`],
    ['a position', `positions/${run}-position`],
    ['a booking', `bookings/${run}-booking`],
    ['an own notification', `ff_push_notifications/${run}-to-alice`],
    ['a push token', `users/${ALICE}/fcm_tokens/token`],
    ['an unknown collection', `${run}-anything/doc`],
  ])('refuses writes to %s', async (_name, path) => {
    // With merge, only status is written and the other fields stay, so a refusal cannot come from
    // dropped fields. The seeded documents make this an update, while the unknown collection has
    // no such document and tests a create. For the worker shift the value equals the stored one,
    // so even a write without a change is refused.
    await assertFails(setDoc(doc(alice(), path), { status: 'quelt' }, { merge: true }));
  });
});
