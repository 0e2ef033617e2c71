import * as admin from 'firebase-admin';
import { signInWithCustomToken, signOut } from 'firebase/auth';

import { captureLogs, type LogEntry } from '../platform/logger';
import { firebaseAuth, initFirebase } from '../platform/firebase_app';
import { doc, firestore, startFirestore } from '../platform/firestore';
import { ShiftsListModel } from '../modules/shifts/shifts_list_model';
import { ShiftStatusEnum, ShiftTabType } from '../utils/shift_status_enum';
import { UsersRecord } from './schema/users_record';
import {
  PROJECT_ID,
  adminFirestore,
  localStackSettings,
  stopAdmin,
  stopFirebase,
  uniqueId,
} from 'test_support/local_stack';
import { holdDemoData } from 'test_support/demo_data_lock';
import {
  getAllShiftsFromTabType,
  getAllWorkerShiftPrevious,
  getWorkerShift,
} from './worker_shifts';

jest.setTimeout(60_000);

process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
const adminAuth = admin
  .initializeApp({ projectId: PROJECT_ID }, `worker-shifts-auth-${Date.now()}`)
  .auth();

async function signInAs(uid: string): Promise<void> {
  await signOut(firebaseAuth());
  await signInWithCustomToken(firebaseAuth(), await adminAuth.createCustomToken(uid));
}

const day = (days: number) =>
  admin.firestore.Timestamp.fromMillis(Date.UTC(2027, 0, 10 + days, 15));

const ids = (shifts: { shiftReferenceId?: string }[]) => shifts.map((s) => s.shiftReferenceId);

// A fresh user with two worker documents, so that each test sees only its own shifts.
let uid: string;
let workerA: string;
let workerB: string;

async function putShift(
  workerId: string,
  id: string,
  fields: { status?: string; shiftStatus?: string; hasAvailableOpenings?: boolean; day?: number },
  extra: Record<string, unknown> = {},
) {
  const data: Record<string, unknown> = { workerId };
  if (fields.status !== undefined) data.status = fields.status;
  if (fields.shiftStatus !== undefined) data.shiftStatus = fields.shiftStatus;
  if (fields.hasAvailableOpenings !== undefined) {
    data.hasAvailableOpenings = fields.hasAvailableOpenings;
  }
  data.start = day(fields.day ?? 0);
  data.callName = `Call ${id}`;
  await adminFirestore()
    .doc(`workers/${workerId}/workerShifts/${id}`)
    .set({ ...data, ...extra });
}

const ref = (workerId: string) => doc(firestore(), `workers/${workerId}`);

beforeAll(async () => {
  initFirebase(localStackSettings());
  await startFirestore();
});

beforeEach(async () => {
  uid = uniqueId('list-user');
  workerA = uniqueId('worker-a');
  workerB = uniqueId('worker-b');
  const db = adminFirestore();
  await db.doc(`workers/${workerA}`).set({ name: 'A' });
  await db.doc(`workers/${workerB}`).set({ name: 'B' });
  await db.doc(`users/${uid}`).set({
    uid,
    display_name: 'List User',
    workerRefs: [db.doc(`workers/${workerA}`), db.doc(`workers/${workerB}`)],
  });
  await signInAs(uid);
});

afterAll(async () => {
  await stopFirebase();
  await stopAdmin();
});

describe('the lists of one worker document', () => {
  it('filters the Available list by openings and keeps reserved shifts without openings', async () => {
    await putShift(workerA, 'reserved-full', {
      status: 'reserved',
      shiftStatus: 'active',
      hasAvailableOpenings: false,
      day: 5,
    });
    await putShift(workerA, 'open-full', {
      status: 'available',
      shiftStatus: 'active',
      hasAvailableOpenings: false,
      day: 1,
    });
    await putShift(workerA, 'open-unknown', { status: 'available', shiftStatus: 'active', day: 3 });
    await putShift(workerA, 'open-yes', {
      status: 'available',
      shiftStatus: 'active',
      hasAvailableOpenings: true,
      day: 2,
    });
    await putShift(workerA, 'open-filled', {
      status: 'available',
      shiftStatus: 'filled',
      hasAvailableOpenings: false,
      day: 2,
    });
    await putShift(workerA, 'booked', { status: 'quelt', shiftStatus: 'active', day: 0 });

    const shifts = await getAllShiftsFromTabType(ShiftTabType.AVAILABLE, ref(workerA));
    // One query per status: reserved first, then available by start.
    expect(ids(shifts)).toEqual(['reserved-full', 'open-yes', 'open-unknown']);
    expect(shifts[0]?.workerRef?.path).toBe(`workers/${workerA}`);
    expect(shifts[0]?.statusEnum).toBe(ShiftStatusEnum.RESERVED);
  });

  it('lists filled shifts without openings whatever the worker status', async () => {
    await putShift(workerA, 'filled-booked', {
      status: 'quelt',
      shiftStatus: 'filled',
      hasAvailableOpenings: false,
    });
    await putShift(workerA, 'filled-offered', {
      status: 'available',
      shiftStatus: 'filled',
      hasAvailableOpenings: false,
      day: 1,
    });
    await putShift(workerA, 'active-full', {
      status: 'available',
      shiftStatus: 'active',
      hasAvailableOpenings: false,
    });
    const shifts = await getAllShiftsFromTabType(ShiftTabType.FILLED, ref(workerA));
    expect(ids(shifts)).toEqual(['filled-booked', 'filled-offered']);
  });

  it('lists the history latest first when asked', async () => {
    for (const [id, when] of [
      ['c1', 1],
      ['c7', 7],
      ['c4', 4],
    ] as const) {
      await putShift(workerA, id, { status: 'completed', shiftStatus: 'completed', day: when });
    }
    const shifts = await getAllShiftsFromTabType(ShiftTabType.COMPLETED, ref(workerA), true);
    expect(ids(shifts)).toEqual(['c7', 'c4', 'c1']);
  });

  it('skips a worker shift that cannot be read, with its line, and lists the rest', async () => {
    await putShift(workerA, 'good', { status: 'quelt', day: 1 });
    await putShift(workerA, 'bad', { status: 'quelt', day: 2 }, { start: 'tomorrow' });
    const lines: LogEntry[] = [];
    const stop = captureLogs((entry) => lines.push(entry));
    let shifts;
    try {
      shifts = await getAllShiftsFromTabType(ShiftTabType.BOOKED, ref(workerA));
    } finally {
      stop();
    }
    expect(ids(shifts)).toEqual(['good']);
    expect(lines.map((line) => line.message)).toEqual([
      expect.stringMatching(
        new RegExp(`^Error serializing doc workers/${workerA}/workerShifts/bad`),
      ),
    ]);
  });

  it("is refused another user's worker", async () => {
    const stranger = uniqueId('worker-x');
    await putShift(stranger, 'theirs', { status: 'quelt' });
    await expect(getAllShiftsFromTabType(ShiftTabType.BOOKED, ref(stranger))).rejects.toMatchObject(
      {
        code: 'permission-denied',
      },
    );
  });
});

describe('a list over two worker documents', () => {
  it('merges the shifts of both and sorts them together', async () => {
    await putShift(workerA, 'a-3', { status: 'quelt', day: 3 });
    await putShift(workerB, 'b-1', { status: 'quelt', day: 1 });
    await putShift(workerA, 'a-2', { status: 'quelt', day: 2 });
    await putShift(workerB, 'b-4', { status: 'quelt', day: 4 });
    const user = UsersRecord.create((b) => {
      b.displayName = 'List User';
      b.workerRefs = [ref(workerA), ref(workerB)];
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, {
      userDocument: () => user,
      getAllShiftsFromTabType,
      getAllWorkerShiftPrevious,
      forceGetIdToken: () => undefined,
      showError: () => undefined,
      navigateToSignUp: () => undefined,
      checkCancellations: () => undefined,
      checkIfIsLeader: () => undefined,
      showDetail: () => undefined,
      subscribeSession: () => () => undefined,
      observeAppLifecycle: () => () => undefined,
    });
    await model.loadPage();
    expect(ids([...model.getSnapshot().shifts])).toEqual(['b-1', 'a-2', 'a-3', 'b-4']);
  });
});

describe('change markers', () => {
  it("finds the worker's changed shifts through the collection group, and only theirs", async () => {
    const db = adminFirestore();
    await putShift(workerA, 'changed', { status: 'quelt' });
    await putShift(workerA, 'unchanged', { status: 'quelt' });
    await db
      .doc(`workers/${workerA}/workerShifts/changed/workerShiftPrevious/previous`)
      .set({ workerId: workerA, start: day(-1) });
    await db
      .doc(`workers/${workerB}/workerShifts/other/workerShiftPrevious/previous`)
      .set({ workerId: workerB, start: day(-1) });
    await expect(getAllWorkerShiftPrevious(ref(workerA))).resolves.toEqual(['changed']);
    await expect(getAllWorkerShiftPrevious(ref(workerB))).resolves.toEqual(['other']);
  });

  it('gives none when the query is refused', async () => {
    const lines: LogEntry[] = [];
    const stop = captureLogs((entry) => lines.push(entry));
    try {
      await expect(getAllWorkerShiftPrevious(ref(uniqueId('worker-x')))).resolves.toEqual([]);
    } finally {
      stop();
    }
    expect(lines).toHaveLength(1);
  });
});

describe("a card's own read", () => {
  it('reads the worker shift afresh with its worker, and nothing for a missing one', async () => {
    await putShift(workerB, 'mine', { status: 'declined', shiftStatus: 'active' });
    const shift = await getWorkerShift(ref(workerB), 'mine');
    expect(shift?.statusEnum).toBe(ShiftStatusEnum.DECLINED);
    expect(shift?.workerRef?.path).toBe(`workers/${workerB}`);
    await expect(getWorkerShift(ref(workerB), 'gone')).resolves.toBeNull();
  });
});

describe('the demo worker', () => {
  holdDemoData();
  beforeEach(() => signInAs('demo-jordan'));

  it.each<[ShiftTabType, string, boolean, string[]]>([
    [
      ShiftTabType.AVAILABLE,
      'worker-jordan-harbor',
      false,
      ['shift-gala-bar-reserved', 'shift-summit-usher-open', 'shift-gala-bar-race'],
    ],
    [ShiftTabType.AVAILABLE, 'worker-jordan-thames', false, ['shift-london-waiter-open']],
    [ShiftTabType.DECLINED, 'worker-jordan-harbor', false, ['shift-gala-server-declined']],
    [ShiftTabType.FILLED, 'worker-jordan-harbor', false, ['shift-premiere-usher-filled']],
    [
      ShiftTabType.BOOKED,
      'worker-jordan-harbor',
      false,
      ['shift-summit-usher-quelt', 'shift-gala-bar-changed'],
    ],
    [ShiftTabType.EXPIRED, 'worker-jordan-harbor', true, ['shift-premiere-bar-expired']],
  ])('%s of %s', async (tab, workerId, descending, expected) => {
    const shifts = await getAllShiftsFromTabType(tab, ref(workerId), descending);
    expect(ids(shifts)).toEqual(expected);
  });

  it('marks the changed booked shift', async () => {
    await expect(getAllWorkerShiftPrevious(ref('worker-jordan-harbor'))).resolves.toEqual([
      'shift-gala-bar-changed',
    ]);
  });
});
