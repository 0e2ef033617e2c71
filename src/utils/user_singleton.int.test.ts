/*
 * Runs UserSingleton against a real Firestore: seed writes users, workers and calls through the
 * admin client, and the code under test reads them as the signed-in user. The leader cases vary
 * the date, status, company and worker of a call, while the last test follows a forced reread into
 * the session store. UserSingleton is reset before each test so that no state carries over.
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';

import { session } from '@/auth/session_store';
import { doc, firestore } from '@/platform/firestore';
import { adminFirestore, signedInForTheseTests, uniqueId } from 'test_support/local_stack';

import { UserSingleton } from './user_singleton';

jest.setTimeout(60_000);

const DAY = 86_400_000;

/**
 * worker is an index into the references that seed returns; a negative startInDays lies in the
 * past.
 */
interface CallSeed {
  worker: number;
  startInDays: number;
  status: string;
  otherCompany?: boolean;
}

const signedInUser = signedInForTheseTests();

/** Worker documents of the signed-in user, one company each, and the calls they lead. */
async function seed(workerCount: number, calls: CallSeed[]) {
  // The admin client bypasses security rules, so seeding does not depend on what the user may
  // write.
  const db = adminFirestore();
  const company = db.doc(`companies/${uniqueId('company')}`);
  const otherCompany = db.doc(`companies/${uniqueId('company')}`);
  const workers = Array.from({ length: workerCount }, () =>
    db.doc(`workers/${uniqueId('worker')}`),
  );
  // set replaces the whole document, so worker references from an earlier case do not linger.
  await db.doc(`users/${signedInUser().uid}`).set({ uid: signedInUser().uid, workerRefs: workers });
  for (const worker of workers) await worker.set({ companyRef: company });
  for (const call of calls) {
    await db.doc(`calls/${uniqueId('call')}`).set({
      leads: [workers[call.worker]],
      companyId: call.otherCompany ? otherCompany.id : company.id,
      start: AdminTimestamp.fromMillis(Date.now() + call.startInDays * DAY),
      status: call.status,
    });
  }
  // The admin references belong to another SDK, so they are rebuilt by path for the app's client.
  return workers.map((worker) => doc(firestore(), worker.path));
}

describe('leader rule', () => {
  beforeEach(() => UserSingleton.resetForTests());

  // The dates sit a day either side of 30 days, which leaves slack for the time between seeding
  // and querying.
  it.each<[string, number, CallSeed[], boolean]>([
    [
      'a completed call 29 days ago',
      1,
      [{ worker: 0, startInDays: -29, status: 'completed' }],
      true,
    ],
    ['an active call in 29 days', 1, [{ worker: 0, startInDays: 29, status: 'active' }], true],
    ['an inactive call today', 1, [{ worker: 0, startInDays: 0, status: 'inactive' }], true],
    ['only a call 31 days ago', 1, [{ worker: 0, startInDays: -31, status: 'completed' }], false],
    ['only a call in 31 days', 1, [{ worker: 0, startInDays: 31, status: 'active' }], false],
    ['only a cancelled call', 1, [{ worker: 0, startInDays: -1, status: 'cancelled' }], false],
    [
      'only a call of another company',
      1,
      [{ worker: 0, startInDays: -1, status: 'active', otherCompany: true }],
      false,
    ],
    [
      'only the second worker document leading',
      2,
      [{ worker: 1, startInDays: 3, status: 'active' }],
      true,
    ],
  ])('%s: leader %p', async (_, workerCount, calls, leader) => {
    const workerRefs = await seed(workerCount, calls);
    const session = new UserSingleton();
    // Starting from the opposite value makes a check that changes nothing fail.
    session.isLeader = !leader;
    await session.checkIfIsLeader(workerRefs);
    expect(session.isLeader).toBe(leader);
  });

  it('keeps the leader status when a query fails', async () => {
    const session = new UserSingleton();
    // Starts as true, since false could also mean that no call was found.
    session.isLeader = true;
    // Worker documents the user does not own cannot be read.
    await session.checkIfIsLeader([doc(firestore(), `workers/${uniqueId('stranger')}`)]);
    expect(session.isLeader).toBe(true);
  });
});

describe('a forced reread of the user document', () => {
  beforeEach(() => UserSingleton.resetForTests());

  it("becomes the session's user document, counters with it, the raw data untouched", async () => {
    const uid = signedInUser().uid;
    await adminFirestore()
      .doc(`users/${uid}`)
      .set({ uid, display_name: 'Ann Smith', badge_available: 2, workerRefs: [] });
    const singleton = new UserSingleton();
    await singleton.forceUserDocUpdate();
    expect(session.get().userDocument?.displayName).toBe('Ann Smith');
    expect(singleton.availableBadges).toBe(2);
    // The reread fills the parsed document but leaves the raw data as it was.
    expect(session.get().userData).toBeNull();
  });
});
