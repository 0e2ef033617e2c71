// The benches' own worker: a phone user who owns one worker document and its shifts, written
// afresh before a run.
import * as admin from 'firebase-admin';

export interface BenchWorker {
  uid: string;
  phone: string;
  workerId: string;
}

/** What sets one bench shift apart from the others. */
export interface BenchShift {
  id: string;
  startMs: number;
  status: string;
  shiftStatus: string;
  hasAvailableOpenings: boolean;
}

// A write batch holds at most 500 operations.
const BATCH = 400;

export async function seedBenchWorker(
  app: admin.app.App,
  { uid, phone, workerId }: BenchWorker,
  shifts: readonly BenchShift[],
): Promise<void> {
  try {
    await app.auth().updateUser(uid, { phoneNumber: phone, displayName: 'Bench Worker' });
  } catch {
    await app.auth().createUser({ uid, phoneNumber: phone, displayName: 'Bench Worker' });
  }
  const db = app.firestore();
  const worker = db.doc(`workers/${workerId}`);
  await db.recursiveDelete(worker);
  await worker.set({ name: 'Bench Worker', phoneNumber: phone });
  const location = new admin.firestore.GeoPoint(40.7057, -74.0018);
  for (let first = 0; first < shifts.length; first += BATCH) {
    const batch = db.batch();
    shifts.slice(first, first + BATCH).forEach((shift, offset) => {
      const i = first + offset;
      batch.set(worker.collection('workerShifts').doc(shift.id), {
        shiftReferenceId: shift.id,
        callName: `Bench call ${i}`,
        companyName: 'Bench Co.',
        positionName: 'Server',
        locationName: 'Pier 17, New York',
        location,
        start: admin.firestore.Timestamp.fromMillis(shift.startMs),
        status: shift.status,
        shiftStatus: shift.shiftStatus,
        hasAvailableOpenings: shift.hasAvailableOpenings,
        workerId,
      });
    });
    await batch.commit();
  }
  await db.doc(`users/${uid}`).set({
    uid,
    display_name: 'Bench Worker',
    phone_number: phone,
    photo_url: '',
    workerRefs: [worker],
  });
}
