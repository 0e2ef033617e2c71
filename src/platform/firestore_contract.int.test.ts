// One contract for both document-store adapters: the browser one against the Firestore emulator,
// the native one over a stand-in of the native library.
import { disableNetwork, enableNetwork } from 'firebase/firestore';

import { eachAdapter, withNativeApp } from 'test_support/adapter_contract';
import {
  adminFirestore,
  localStackSettings,
  startSignedIn,
  stopAdmin,
  stopFirebase,
  storeUserWithWorkers,
} from 'test_support/local_stack';
import { fakeNativeFirebase, type NativeFirebaseFake } from 'test_support/native_firebase_fake';

type FirestoreModule = typeof import('./firestore');
type Data = Record<string, unknown>;
type Subject = {
  store: FirestoreModule;
  uid: string;
  /** Writes as the platform does, past the app's rules. */
  write(path: string, data: Data): Promise<void>;
  setOnline(online: boolean): Promise<void>;
  /** Whether the platform holds a document at `path`, read past the rules. */
  stored(path: string): Promise<boolean>;
  /** Makes the worker document `workerId` the signed-in user's own. */
  ownWorker(workerId: string): Promise<void>;
  /** A document and a collection whose reads the store's rules refuse this user. */
  refused: { document: string; collection: string };
  stop(): Promise<void>;
};

// What the rules refuse a signed-in worker: another user's document, workers not their own.
const REFUSED = { document: 'users/someone-else', collection: 'workers' };

/**
 * Signs in before the store is handed over, since the emulator judges the store's requests by the
 * signed-in user. Seeding and checking go through the admin SDK, whose requests skip the rules.
 */
async function webSubject(): Promise<Subject> {
  const user = await startSignedIn();
  const store = jest.requireActual<FirestoreModule>('./firestore');
  return {
    store,
    uid: user.uid,
    write: async (path, data) => {
      await adminFirestore().doc(path).set(data);
    },
    setOnline: (online) => (online ? enableNetwork : disableNetwork)(store.firestore()),
    stored: async (path) => (await adminFirestore().doc(path).get()).exists,
    ownWorker: (workerId) => storeUserWithWorkers(user.uid, [{ id: workerId, name: 'Own' }]),
    refused: REFUSED,
    stop: async () => {
      await stopFirebase();
      await stopAdmin();
    },
  };
}

const fake = fakeNativeFirebase();

async function nativeSubject(f: NativeFirebaseFake = fake): Promise<Subject> {
  return withNativeApp(f, () => {
    f.firestore.refuse(REFUSED.document);
    f.firestore.refuse(REFUSED.collection);
    return {
      store: jest.requireActual<FirestoreModule>('./firestore.native'),
      uid: 'native-user',
      write: async (path, data) => f.firestore.write(path, data),
      setOnline: async (online) => f.firestore.setOnline(online),
      stored: async (path) => f.firestore.read(path) !== undefined,
      // Ownership matters only to the emulator's rules; here the refusals are plain paths set
      // beforehand, so there is nothing to store.
      ownWorker: async () => undefined,
      refused: REFUSED,
      stop: async () => undefined,
    };
  });
}

// `subject` is a function, called inside tests, hooks and helpers rather than while the blocks are
// being collected; paths that need the user's id are therefore functions too.
eachAdapter('%s document-store adapter', webSubject, nativeSubject, (subject) => {
  it('reads a document by its path', async () => {
    await subject().write(`users/${subject().uid}`, { uid: subject().uid, display_name: 'Ada' });
    const snapshot = await subject().store.getDoc(
      subject().store.documentAt(`users/${subject().uid}`),
    );
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.data()).toEqual({ uid: subject().uid, display_name: 'Ada' });
  });

  it('follows a query and delivers the platform changes', async () => {
    const { store, uid } = subject();
    await subject().write(`users/${uid}`, { uid, display_name: 'Before' });
    const delivered: string[] = [];
    let failure: unknown = null;
    let check = () => undefined as void;
    // Both filters fit the same single document, so a result joins to one bare name, or to an
    // empty string while no document matches. Results are collected from the start, before
    // anything waits for them.
    const stop = store.onSnapshot(
      store.query(
        store.collectionAt('users'),
        store.where(store.documentId(), '==', uid),
        store.where('uid', '==', uid),
      ),
      (result) => {
        delivered.push(result.docs.map((document) => document.data().display_name).join());
        check();
      },
      (error) => {
        failure = error;
        check();
      },
    );
    // Waits for a name by putting its own test in `check`, which the listener runs after each
    // delivery or error. The immediate call covers a name that arrived before the wait began. A
    // failure is looked at first, so a refused listener ends the wait instead of letting it time
    // out. There is one `check`, so waits must follow one another.
    const until = (name: string) =>
      new Promise<void>((resolve, reject) => {
        check = () =>
          failure ? reject(failure) : delivered.includes(name) ? resolve() : undefined;
        check();
      });
    try {
      await until('Before');
      // Written only after "Before" has been heard: two quick writes could reach the listener as
      // one result, and the earlier name would be missing.
      await subject().write(`users/${uid}`, { uid, display_name: 'After' });
      await until('After');
    } finally {
      stop();
    }
    expect(delivered.indexOf('After')).toBeGreaterThan(delivered.indexOf('Before'));
  });

  describe('applies where filters', () => {
    // The paging tests below use the same collection path. The two sets of documents stay apart by
    // their fields: a filter on `rank` or `tags` and an ordering by `pageRank` pass over documents
    // that lack the field, even with `!=` and `not-in`.
    const alerts = () => `users/${subject().uid}/userAlerts`;
    beforeAll(async () => {
      const values = [
        ['a1', 1, ['red']],
        ['a2', 2, ['blue']],
        ['a3', 3, ['red', 'green']],
        ['a4', 4, []],
      ] as const;
      for (const [id, rank, tags] of values) {
        await subject().write(`${alerts()}/${id}`, { rank, tags: [...tags] });
      }
    });

    // Ids are sorted before comparing, so a row checks which documents match and not their order.
    // With ranks 1 to 4, `not-in` [1, 4] leaves 2 and 3, thus a2 and a3.
    it.each([
      ['==', 2, ['a2']],
      ['!=', 2, ['a1', 'a3', 'a4']],
      ['<', 3, ['a1', 'a2']],
      ['<=', 3, ['a1', 'a2', 'a3']],
      ['>', 3, ['a4']],
      ['>=', 3, ['a3', 'a4']],
      ['in', [1, 4], ['a1', 'a4']],
      ['not-in', [1, 4], ['a2', 'a3']],
    ] as const)('rank %s %j gives %j', async (op, value, ids) => {
      const { store } = subject();
      const result = await store.getDocs(
        store.query(store.collectionAt(alerts()), store.where('rank', op, value)),
      );
      expect(result.docs.map((document) => document.id).sort()).toEqual(ids);
    });

    // One shared value is enough for `array-contains-any`: a2 matches by 'blue' and a3 by 'green'.
    // The empty list of a4 matches neither operator.
    it.each([
      ['array-contains', 'red', ['a1', 'a3']],
      ['array-contains-any', ['blue', 'green'], ['a2', 'a3']],
    ] as const)('tags %s %j gives %j', async (op, value, ids) => {
      const { store } = subject();
      const result = await store.getDocs(
        store.query(store.collectionAt(alerts()), store.where('tags', op, value)),
      );
      expect(result.docs.map((document) => document.id).sort()).toEqual(ids);
    });
  });

  describe('orders, limits and pages', () => {
    const ranked = () => `users/${subject().uid}/userAlerts`;
    const ids = (result: { docs: { id: string }[] }) => result.docs.map((document) => document.id);
    beforeAll(async () => {
      // "p3" and "p4" tie on the rank: the document id orders them.
      const ranks = [
        ['p1', 10],
        ['p4', 30],
        ['p3', 30],
        ['p2', 20],
        ['p5', 40],
      ] as const;
      for (const [id, rank] of ranks) {
        await subject().write(`${ranked()}/${id}`, { pageRank: rank });
      }
    });

    // The id tie-break follows the direction of the last ordering, so p3 and p4 change places as
    // well and the descending list is the exact reverse.
    it.each([
      ['asc', ['p1', 'p2', 'p3', 'p4', 'p5']],
      ['desc', ['p5', 'p4', 'p3', 'p2', 'p1']],
    ] as const)('by a field %s and then the document id', async (direction, expected) => {
      const { store } = subject();
      const result = await store.getDocs(
        store.query(store.collectionAt(ranked()), store.orderBy('pageRank', direction)),
      );
      expect(ids(result)).toEqual(expected);
    });

    // The cursor is a whole snapshot, so it carries the document id besides the rank. The first
    // page ends on p4 and the second begins on p3, both ranked 30; a cursor of the bare value 30
    // would pass over p3. Five documents in twos leave a last page of one.
    it('a page of two, then the next after the last snapshot, then the rest', async () => {
      const { store } = subject();
      const page = (after?: unknown) =>
        store.getDocs(
          store.query(
            store.collectionAt(ranked()),
            store.orderBy('pageRank', 'desc'),
            ...(after === undefined ? [] : [store.startAfter(after)]),
            store.limit(2),
          ),
        );
      const first = await page();
      const second = await page(first.docs[first.docs.length - 1]);
      const third = await page(second.docs[second.docs.length - 1]);
      expect([ids(first), ids(second), ids(third)]).toEqual([['p5', 'p4'], ['p3', 'p2'], ['p1']]);
    });

    it('refuses a membership filter of more than 30 values', async () => {
      const { store } = subject();
      const values = Array.from({ length: 31 }, (_value, index) => index);
      // The native library refuses it as the query is made, the store when it is run.
      const read = async () =>
        store.getDocs(
          store.query(store.collectionAt(ranked()), store.where('pageRank', 'in', values)),
        );
      // `read` is async, so an error thrown while the query is built also arrives as a rejection;
      // the pattern asks for the limit's number in the message.
      await expect(read()).rejects.toThrow(/30/);
    });
  });

  // A collection group spans every collection of that name, and each marker here has the id
  // `previous`, so only the full path tells them apart. Of the three paths asked for, s1 and s3
  // exist and s9 was never written, which yields nothing rather than an error; s2 exists but is
  // not asked for.
  it('finds the changed-shift markers of a worker through a collection group, by path', async () => {
    const { store } = subject();
    const worker = `contract-worker-${subject().uid}`;
    await subject().ownWorker(worker);
    const marker = (shift: string) =>
      `workers/${worker}/workerShifts/${shift}/workerShiftPrevious/previous`;
    for (const shift of ['s1', 's2', 's3']) {
      await subject().write(marker(shift), { workerId: worker });
    }
    const result = await store.getDocs(
      store.query(
        store.collectionGroup(store.firestore(), 'workerShiftPrevious'),
        store.where('workerId', '==', worker),
        store.where(store.documentId(), 'in', [marker('s1'), marker('s3'), marker('s9')]),
      ),
    );
    expect(result.docs.map((document) => document.ref.path).sort()).toEqual([
      marker('s1'),
      marker('s3'),
    ]);
  });

  it('a document listener in the observer form hears a change, and the user deletes their device token', async () => {
    const { store, uid } = subject();
    const token = `users/${uid}/fcm_tokens/contract-token`;
    await subject().write(token, { fcm_token: 'device-token' });
    await subject().write(`users/${uid}`, { uid, display_name: 'Watched' });
    const names: unknown[] = [];
    let check = () => undefined as void;
    const stop = store.onSnapshot(store.documentAt(`users/${uid}`), {
      next: (snapshot) => {
        names.push(snapshot.exists() ? snapshot.data()?.display_name : null);
        check();
      },
      error: (error) => {
        throw error;
      },
    });
    const until = (name: unknown) =>
      new Promise<void>((resolve) => {
        check = () => (names.includes(name) ? resolve() : undefined);
        check();
      });
    try {
      await until('Watched');
      await subject().write(`users/${uid}`, { uid, display_name: 'Renamed' });
      await until('Renamed');
    } finally {
      stop();
    }
    // The app deletes the device's token at sign-out; the rules let the user do only that.
    await store.deleteDoc(store.documentAt(token));
    // Asked of the platform and not of the store, whose own cache can drop a document before the
    // server has confirmed the deletion.
    expect(await subject().stored(token)).toBe(false);
  });

  // The pattern is anchored only at the end, so it accepts both the bare code and the native
  // library's `firestore/permission-denied`.
  it('refuses a read the rules do not allow, for a document and for a listened query', async () => {
    const { store, refused } = subject();
    await expect(store.getDoc(store.documentAt(refused.document))).rejects.toMatchObject({
      code: expect.stringMatching(/permission-denied$/),
    });

    const next = jest.fn();
    // A listener reports a refusal through its error callback and not by throwing, hence a promise
    // that resolves with the error. `stop` is assigned when `onSnapshot` returns, so this relies
    // on the error arriving later and not during the call.
    const failure = await new Promise<unknown>((resolve) => {
      const stop = store.onSnapshot(
        store.query(store.collectionAt(refused.collection), store.where('name', '==', 'x')),
        next,
        (error) => {
          stop();
          resolve(error);
        },
      );
    });
    expect(failure).toMatchObject({ code: expect.stringMatching(/permission-denied$/) });
    expect(next).not.toHaveBeenCalled();
  });

  it('serves a document read before from the cache while offline', async () => {
    const reference = subject().store.documentAt(`users/${subject().uid}`);
    await subject().write(`users/${subject().uid}`, {
      uid: subject().uid,
      display_name: 'Cached',
    });
    // The write above goes round the browser store, so this online read is what puts the document
    // in its cache; without it the offline read could not return this name.
    await subject().store.getDoc(reference);

    await subject().setOnline(false);
    try {
      const offline = await subject().store.getDoc(reference);
      expect(offline.metadata.fromCache).toBe(true);
      expect(offline.data()).toEqual({ uid: subject().uid, display_name: 'Cached' });
    } finally {
      await subject().setOnline(true);
    }
  });
});

describe('native document-store adapter', () => {
  it('keeps its cache on the device and uses the Firestore emulator of the local stack', async () => {
    // A fake of its own, so the recorded settings and emulators hold just what this one start
    // produced; the exact lists would also show a second configuration.
    const own = fakeNativeFirebase();
    (await nativeSubject(own)).store.firestore();
    expect(own.firestore.settings).toEqual([{ persistence: true }]);
    expect(own.firestore.emulators).toEqual([`${localStackSettings().emulator?.host}:8080`]);
  });

  it('recognises the library references among stored values', async () => {
    const { store } = await nativeSubject();
    expect(store.isDocumentReference(store.documentAt('users/u1'))).toBe(true);
    expect(store.isDocumentReference({ path: 'users' })).toBe(false);
    expect(store.isDocumentReference('users/u1')).toBe(false);
  });
});
