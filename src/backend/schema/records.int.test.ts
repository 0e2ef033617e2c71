/*
 * Writes documents with the admin client and reads them back through the app's own client, to
 * check how stored values turn into records. The reads run as the signed-in user, so each group
 * places its documents where the access rules let that user see them. Two ways of handling a
 * malformed document are pinned down: list reads drop it and log a line, while deserializing it
 * directly throws. Groups share the user's own document and overwrite it in their setup hooks, so
 * a test should rely only on what its own group stored there.
 */
import { Timestamp } from 'firebase/firestore';
import * as admin from 'firebase-admin';
import { firstValueFrom } from 'rxjs';

import { queryCollection, queryUsersRecord, readRecords } from '@/backend/backend';
import { LatLng } from '@/ff/lat_lng';
import {
  collectionAt,
  documentAt,
  documentId,
  getDoc,
  onSnapshot,
  query,
  where,
  type DocumentData,
  type QueryDocumentSnapshot,
} from '@/platform/firestore';
import {
  adminFirestore,
  signedInForTheseTests,
  storeUserWithWorkers,
  uniqueId,
} from 'test_support/local_stack';
import { loggedMessages } from 'test_support/quiet_logs';

import { SerializationError, serializedData } from './serializers';
import { ShiftsRecord } from './shifts_record';
import { UsersRecord } from './users_record';
import { WorkerShift } from './worker_shift';

// The tests make real round trips to the local stack, which can outlast Jest's default of five
// seconds.
jest.setTimeout(30_000);

const signedInUser = signedInForTheseTests();
const db = () => adminFirestore();
// 2023-11-14T22:13:20.123456789Z: finer than a JavaScript date holds.
const storedTime = new admin.firestore.Timestamp(1_700_000_000, 123_456_789);

/**
 * Keeps only the lines about unreadable documents, so that tests can compare the whole list
 * without being disturbed by other info messages.
 */
function serializationLines(): string[] {
  return loggedMessages('info').filter((line) => line.startsWith('Error serializing doc '));
}

// User-shaped documents that carry `batch`. They live below the user's own alerts: the rules
// show the signed-in user no user document but their own.
const batchPath = () => `users/${signedInUser().uid}/userAlerts`;

// The documents that carry `batch`, as one live snapshot.
function snapshotOfBatch(batch: string): Promise<QueryDocumentSnapshot<DocumentData>[]> {
  // Tests add to the same subcollection and do not clean up; the unique batch value is what
  // separates their documents.
  const q = query(collectionAt(batchPath()), where('batch', '==', batch));
  return new Promise((resolve, reject) => {
    // The listener's first snapshot settles the promise. A refused query goes to `reject`, so the
    // test fails with the store's error instead of running into the timeout.
    const stop = onSnapshot(
      q,
      (snapshot) => {
        // Stops listening before resolving, so no listener outlives the one snapshot that is
        // wanted.
        stop();
        resolve(snapshot.docs);
      },
      reject,
    );
  });
}

describe('user documents', () => {
  beforeAll(async () => {
    // email and badge_total are left out and photo_url is null on purpose: the first test reads
    // all three.
    await db()
      .doc(`users/${signedInUser().uid}`)
      .set({
        uid: signedInUser().uid,
        display_name: 'Ann Lee',
        photo_url: null,
        created_time: storedTime,
        badge_available: 2,
        workerRefs: [db().doc('workers/w-1'), db().doc('workers/w-2')],
        availabilitySchedule: { timezone: 'America/New_York', overrides: {} },
      });
  });

  it('reads timestamps, references, a null photo and missing fields by the record rules', async () => {
    const snapshot = await getDoc(documentAt(`users/${signedInUser().uid}`));
    const record = UsersRecord.serializer.deserialize(serializedData(snapshot));

    expect(record.displayName).toBe('Ann Lee');
    // A stored null reads like a missing text, as the empty text; the missing badge_total below
    // stays undefined instead of becoming 0.
    expect(record.photoUrl).toBe('');
    // The stored 123456789 nanoseconds are cut to 123 milliseconds. Month 10 is November, as
    // months count from zero.
    expect(record.createdTime).toEqual(new Date(Date.UTC(2023, 10, 14, 22, 13, 20, 123)));
    expect(record.workerRefs.map((ref) => ref.path)).toEqual(['workers/w-1', 'workers/w-2']);
    expect(record.badgeAvailable).toBe(2);
    expect(record.badgeTotal).toBeUndefined();
    expect(record.email).toBe('');
    // No such field is stored; the reference comes from the snapshot's own location.
    expect(record.reference?.path).toBe(`users/${signedInUser().uid}`);
  });

  it('follows the document as equal records through getDocument', async () => {
    const reference = documentAt(`users/${signedInUser().uid}`);
    const fromFeed = await firstValueFrom(UsersRecord.getDocument(reference));
    const fromData = UsersRecord.getDocumentFromData(
      (await getDoc(reference)).data() ?? {},
      reference,
    );

    // The records are separate objects built by two routes, so this compares content. The next
    // line changes badgeAvailable from 2 to 3 to show that a single differing field is enough to
    // break equality.
    expect(fromFeed.equals(fromData)).toBe(true);
    expect(fromFeed.equals(fromData.rebuild((b) => (b.badgeAvailable = 3)))).toBe(false);
  });

  it('reads a document without workerRefs with an empty list', async () => {
    const id = uniqueId('user');
    const batch = uniqueId('batch');
    await db().doc(`${batchPath()}/${id}`).set({ uid: signedInUser().uid, batch });

    const [record] = readRecords(await snapshotOfBatch(batch), UsersRecord.serializer);

    expect(record?.workerRefs).toEqual([]);
    expect(record?.badgeTotal).toBeUndefined();
  });

  it('leaves a document with a fractional badge_total out of a live snapshot and names it', async () => {
    const batch = uniqueId('batch');
    const bad = uniqueId('user-bad');
    // The malformed document is stored alongside two good ones, to show that one failure does not
    // cost the others.
    await Promise.all([
      db()
        .doc(`${batchPath()}/${uniqueId('user-a')}`)
        .set({ uid: signedInUser().uid, batch, badge_total: 4 }),
      db().doc(`${batchPath()}/${bad}`).set({ uid: signedInUser().uid, batch, badge_total: 2.5 }),
      db()
        .doc(`${batchPath()}/${uniqueId('user-b')}`)
        .set({ uid: signedInUser().uid, batch, badge_total: 0 }),
    ]);

    const records = readRecords(await snapshotOfBatch(batch), UsersRecord.serializer);

    // Sorting removes any dependence on document order. The 0 must survive: it is a stored value,
    // not a missing one.
    expect(records.map((r) => r.badgeTotal).sort()).toEqual([0, 4]);
    // Exactly one line is expected, with the document's full path and, on the line after it, the
    // record's field name badgeTotal rather than the stored key badge_total.
    expect(serializationLines()).toEqual([
      expect.stringMatching(
        new RegExp(`^Error serializing doc ${batchPath()}/${bad}:\\n.*badgeTotal`),
      ),
    ]);
  });
});

describe('queryCollection', () => {
  // The filter is added through the callback, so queryCollection itself still decides how many
  // records come out.
  const ofBatch = (batch: string) =>
    queryCollection(collectionAt(batchPath()), UsersRecord.serializer, (q) =>
      query(q, where('batch', '==', batch)),
    );

  it('yields a single record when two documents match', async () => {
    const batch = uniqueId('twins');
    // Both documents match the filter and read without error, so the single result below comes
    // from queryCollection and not from a dropped document.
    await Promise.all([
      db()
        .doc(`${batchPath()}/${uniqueId('twin-a')}`)
        .set({ uid: signedInUser().uid, batch }),
      db()
        .doc(`${batchPath()}/${uniqueId('twin-b')}`)
        .set({ uid: signedInUser().uid, batch }),
    ]);

    expect(await firstValueFrom(ofBatch(batch))).toHaveLength(1);
  });

  it('yields an empty list and one console line when the only match is malformed', async () => {
    const batch = uniqueId('malformed');
    const id = uniqueId('user-malformed');
    await db()
      .doc(`${batchPath()}/${id}`)
      .set({ uid: signedInUser().uid, batch, badge_quelt: 'three' });

    // firstValueFrom rejects if the stream fails or ends without a value, so this also shows that
    // an empty list is emitted.
    expect(await firstValueFrom(ofBatch(batch))).toEqual([]);
    expect(serializationLines()).toEqual([
      expect.stringMatching(new RegExp(`^Error serializing doc ${batchPath()}/${id}:\\n`)),
    ]);
  });

  it('gives the app’s own-document query the document filed under the uid only', async () => {
    // Carries the right uid field under a wrong document id, so a filter on the field alone would
    // match it as well.
    await db()
      .doc(`users/${uniqueId('misfiled')}`)
      .set({ uid: signedInUser().uid, display_name: 'Not me' });
    // The condition on the document id is what shuts out the misfiled document.
    const records = await firstValueFrom(
      queryUsersRecord((q) =>
        query(
          q,
          where(documentId(), '==', signedInUser().uid),
          where('uid', '==', signedInUser().uid),
        ),
      ),
    );
    expect(records.map((record) => record.reference?.path)).toEqual([
      `users/${signedInUser().uid}`,
    ]);
  });
});

describe('worker shifts', () => {
  const workerId = uniqueId('worker');

  // The same id goes into the path of the shift below, which ties that shift to the signed-in
  // user.
  beforeAll(() => storeUserWithWorkers(signedInUser().uid, [{ id: workerId, name: 'Ann' }]));

  it('reads a geographic point, timestamps and references, and ignores "workerId"', async () => {
    await db()
      .doc(`workers/${workerId}/workerShifts/s-1`)
      .set({
        workerId,
        shiftReference: db().doc('shifts/s-1'),
        shiftReferenceId: 's-1',
        start: storedTime,
        location: new admin.firestore.GeoPoint(40.7128, -74.006),
        status: 'available',
        hasAvailableOpenings: true,
        nested: { at: storedTime, list: [storedTime] },
      });

    const snapshot = await getDoc(documentAt(`workers/${workerId}/workerShifts/s-1`));
    const shift = WorkerShift.getDocumentFromData(snapshot.data() ?? {}, snapshot.ref);

    expect(shift.location).toEqual(new LatLng(40.7128, -74.006));
    // 1700000000 seconds and 123 whole milliseconds; the finer digits are lost.
    expect(shift.start?.getTime()).toBe(1_700_000_000_123);
    expect(shift.shiftReference?.path).toBe('shifts/s-1');
    expect(shift.status).toBe('available');
    expect(shift.hasAvailableOpenings).toBe(true);
    // Missing fields do not all read alike: callName falls back to the empty text, positionName to
    // undefined.
    expect(shift.callName).toBe('');
    expect(shift.positionName).toBeUndefined();

    const raw = serializedData(snapshot);
    // Only top-level timestamps become dates. Those inside maps and lists stay store timestamps,
    // of the client library's class and not the admin class they were written with.
    expect(raw.start).toBeInstanceOf(Date);
    const nested = raw.nested as { at: unknown; list: unknown[] };
    expect(nested.at).toBeInstanceOf(Timestamp);
    expect(nested.list[0]).toBeInstanceOf(Timestamp);
  });
});

describe('shift documents', () => {
  // A shift is readable by the users whose workers it names.
  beforeAll(async () => {
    // Replaces the whole user document. Its workerRefs must include w-1, the worker that the
    // shifts below name, or the reads would be refused.
    await db()
      .doc(`users/${signedInUser().uid}`)
      .set({ uid: signedInUser().uid, workerRefs: [db().doc('workers/w-1')] });
  });

  // The last column is null when the shift should read, otherwise a pattern that the error message
  // must match.
  it.each([
    ['complete entries read as values', { messageStatus: 'sent', isAvailable: true }, null],
    [
      'an entry without isAvailable fails the whole shift',
      { messageStatus: 'sent' },
      /isAvailable/,
    ],
    ['an entry with a null isAvailable fails too', { isAvailable: null }, /isAvailable/],
  ])('%s', async (_name, entry, failure) => {
    const shiftId = uniqueId('shift');
    await db()
      .doc(`shifts/${shiftId}`)
      .set({
        quantity: 3,
        status: 'active',
        workerList: { 'w-1': { ...entry, worker: db().doc('workers/w-1') } },
      });
    // Kept outside the expectations, so a refused read fails the test by itself and cannot pass
    // for the conversion error under test.
    const data = serializedData(await getDoc(documentAt(`shifts/${shiftId}`)));

    if (failure) {
      // toThrow checks one thing per call, so the conversion runs twice: once for the error's
      // class, once for the field it names.
      expect(() => ShiftsRecord.serializer.deserialize(data)).toThrow(SerializationError);
      expect(() => ShiftsRecord.serializer.deserialize(data)).toThrow(failure);
    } else {
      const shift = ShiftsRecord.serializer.deserialize(data);
      expect(shift.quantity).toBe(3);
      expect(shift.workerList?.['w-1']?.messageStatus).toBe('sent');
      expect(shift.workerList?.['w-1']?.worker?.path).toBe('workers/w-1');
      // Unlike isAvailable, this flag may be missing from an entry without failing the shift.
      expect(shift.workerList?.['w-1']?.isReserved).toBeUndefined();
    }
  });
});
