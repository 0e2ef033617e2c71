/*
 * Runs the real session store against the local stack to check how it follows a sign-in and treats
 * the user document kept on the device. Each test signs a user in, starts the following and polls
 * the session state, since its changes arrive asynchronously. Kept copies are read or planted
 * through `FFAppState`, under the key the session uses. A gate around `onSnapshot` can hold back
 * the store's answers until a test releases them.
 */
import { FFAppState } from '@/app_state';
import { signOutOfAuth } from '@/platform/auth';
import type { DocumentReference } from '@/platform/firestore';
import {
  adminFirestore,
  firebaseForTheseTests,
  signInAs,
  storeUserWithWorkers,
  uniqueId,
} from 'test_support/local_stack';

import { session } from './session_store';

// The store's snapshots of the user document wait for the test to let them through, so that what
// the session shows before the store answers can be seen.
const mockGate = { holding: false, held: [] as (() => void)[] };

// Jest moves this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The gate is read when a snapshot arrives, after it has been
// initialised.
jest.mock('@/platform/firestore', () => {
  const actual = jest.requireActual<typeof import('@/platform/firestore')>('@/platform/firestore');
  return {
    ...actual,
    onSnapshot: (
      target: Partial<DocumentReference>,
      observer: { next: (snapshot: unknown) => void; error: (error: unknown) => void },
    ) =>
      (actual.onSnapshot as (...args: unknown[]) => () => void)(target, {
        next: (snapshot: unknown) =>
          mockGate.holding
            ? mockGate.held.push(() => observer.next(snapshot))
            : observer.next(snapshot),
        error: observer.error,
      }),
  };
});

jest.setTimeout(60_000);

firebaseForTheseTests();

async function until(condition: () => boolean) {
  // The condition is tested at once and again after each pause of 100 ms; after 100 pauses, about
  // 10 seconds, this throws, well inside the 60-second limit of a test.
  for (let attempt = 0; !condition(); attempt++) {
    if (attempt === 100) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const kept = () => new FFAppState().getMap('keptUserDocument');
const workerPaths = () => session.get().userDocument?.workerRefs.map((ref) => ref.path);

afterEach(async () => {
  mockGate.holding = false;
  // Delivered before the reset, because a late snapshot still writes into the session state, which
  // the reset then wipes. `splice(0)` also empties the queue for the next test.
  mockGate.held.splice(0).forEach((deliver) => deliver());
  session.resetForTests();
  await signOutOfAuth();
});

it("keeps the signed-in worker's user document on the device and forgets it at sign-out", async () => {
  const uid = uniqueId('kept');
  const worker = uniqueId('worker');
  await storeUserWithWorkers(uid, [{ id: worker, name: 'Kept Worker' }], {
    display_name: 'Ann Lee',
  });
  await signInAs(uid);
  session.followSignedInUser();
  await until(() => session.get().userDocument?.displayName === 'Ann Lee');
  // The session issues the save before it shows the document, so the copy can be read once the
  // name has appeared.
  expect(await kept()).toMatchObject({
    uid,
    display_name: 'Ann Lee',
    workerRefs: JSON.stringify([`workers/${worker}`]),
  });

  await signOutOfAuth();
  await until(() => session.get().userDocument === null);
  expect(await kept()).toBeNull();
});

it('counts a session signed in at start as restored until its sign-out, and a later sign-in not', async () => {
  const uid = uniqueId('restored');
  await storeUserWithWorkers(uid, [{ id: uniqueId('worker'), name: 'Stored Worker' }], {
    display_name: 'Ann Lee',
  });
  await signInAs(uid);
  session.followSignedInUser();
  await until(() => session.get().userDocument !== null);
  // The sign-in came before the following, so the first event the session receives already carries
  // a user; only that first event can set this to true.
  expect(session.restoredAtStart()).toBe(true);

  await signOutOfAuth();
  await until(() => session.get().userDocument === null);
  expect(session.restoredAtStart()).toBe(false);
  await signInAs(uid);
  await until(() => session.get().userDocument !== null);
  expect(session.restoredAtStart()).toBe(false);
});

describe('a restored sign-in', () => {
  async function restoredStart(worker: string) {
    const uid = uniqueId('restored');
    await storeUserWithWorkers(uid, [{ id: worker, name: 'Stored Worker' }], {
      display_name: 'Ann Lee',
    });
    new FFAppState().saveMap('keptUserDocument', {
      uid,
      display_name: 'Ann Lee',
      workerRefs: JSON.stringify([`workers/${worker}`]),
    });
    // Closed before the subscription opens; otherwise the store's answer could come first, and the
    // kept copy never replaces an answer.
    mockGate.holding = true;
    await signInAs(uid);
    session.followSignedInUser();
    await until(() => session.get().userDocument !== null);
  }

  it('shows the kept document before the store answers, then the answer in its place', async () => {
    const worker = uniqueId('worker');
    await restoredStart(worker);
    expect(session.get()).toMatchObject({ userDocumentKept: true });
    expect(session.get().userDocument?.displayName).toBe('Ann Lee');
    expect(workerPaths()).toEqual([`workers/${worker}`]);

    // The kept copy can show before any snapshot has reached the gate, so wait until there is one
    // to release.
    await until(() => mockGate.held.length > 0);
    mockGate.holding = false;
    mockGate.held.splice(0).forEach((deliver) => deliver());
    expect(session.get()).toMatchObject({ userDocumentKept: false });
    expect(workerPaths()).toEqual([`workers/${worker}`]);
  });

  it('never shows a document kept for someone else', async () => {
    // Both documents name the same worker, so the display name is what tells them apart.
    const worker = uniqueId('worker');
    const other = uniqueId('other');
    new FFAppState().saveMap('keptUserDocument', {
      uid: other,
      display_name: 'Someone Else',
      workerRefs: JSON.stringify([`workers/${worker}`]),
    });
    const uid = uniqueId('restored');
    await storeUserWithWorkers(uid, [{ id: worker, name: 'Stored Worker' }], {
      display_name: 'Ann Lee',
    });
    await signInAs(uid);
    session.followSignedInUser();
    await until(() => session.get().userDocument !== null);
    expect(session.get().userDocument?.displayName).toBe('Ann Lee');
    expect(session.get()).toMatchObject({ userDocumentKept: false });
    await adminFirestore().doc(`users/${uid}`).delete();
  });
});
