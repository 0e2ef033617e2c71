/*
 * Holds the Firestore layout in one place: where each document lives, how a booking is named and
 * how a raw shift document becomes a typed one. The transactions on shifts build their references
 * through paths and read shifts through readShiftDoc, so a renamed collection or a malformed field
 * is dealt with here. The two user lookups at the end follow the "workerRefs" array in opposite
 * directions, from workers to users and from a user to a worker.
 */
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

// Document paths of the platform's collections.
export const paths = {
  user: (db: Firestore, uid: string) => db.collection('users').doc(uid),
  userAlerts: (db: Firestore, uid: string) =>
    db.collection('users').doc(uid).collection('userAlerts'),
  fcmTokens: (db: Firestore, uid: string) =>
    db.collection('users').doc(uid).collection('fcm_tokens'),
  worker: (db: Firestore, workerId: string) => db.collection('workers').doc(workerId),
  workerShifts: (db: Firestore, workerId: string) =>
    db.collection('workers').doc(workerId).collection('workerShifts'),
  workerShift: (db: Firestore, workerId: string, shiftId: string) =>
    db.collection('workers').doc(workerId).collection('workerShifts').doc(shiftId),
  // The document id is fixed, so a worker's copy of a shift has at most one set of previous
  // values; confirmChanges deletes it.
  previous: (db: Firestore, workerId: string, shiftId: string) =>
    paths.workerShift(db, workerId, shiftId).collection('workerShiftPrevious').doc('previous'),
  attendance: (db: Firestore, workerId: string, shiftId: string) =>
    paths.workerShift(db, workerId, shiftId).collection('attendanceDetails').doc('details'),
  shift: (db: Firestore, shiftId: string) => db.collection('shifts').doc(shiftId),
  booking: (db: Firestore, bookingId: string) => db.collection('bookings').doc(bookingId),
  call: (db: Firestore, callId: string) => db.collection('calls').doc(callId),
  company: (db: Firestore, companyId: string) => db.collection('companies').doc(companyId),
  position: (db: Firestore, positionId: string) => db.collection('positions').doc(positionId),
  notifications: (db: Firestore) => db.collection('ff_push_notifications'),
};

// One booking per worker and shift, so a cancellation finds the booking it undoes.
export function bookingId(shiftId: string, workerId: string): string {
  // Shift "s1" and worker "w1" give "s1__w1", so booking again writes the same document instead of
  // adding a second one.
  return `${shiftId}__${workerId}`;
}

// One entry of a shift's "workerList".
export interface WorkerListEntry {
  messageStatus: string;
  worker: DocumentReference;
  isAvailable: boolean;
  isReserved?: boolean;
}

export interface ShiftDoc {
  quantity: number;
  bookings: DocumentReference[];
  workerList: Record<string, WorkerListEntry>;
  status: string;
}

/**
 * Gives null only for a missing document. Fields of the wrong type fall back to values that offer
 * nothing: a quantity of 0 leaves no free place and an empty status is not "active". The entries
 * inside the list and the map are cast, not checked.
 */
export function readShiftDoc(data: FirebaseFirestore.DocumentData | undefined): ShiftDoc | null {
  if (data === undefined) return null;
  const bookings: unknown = data.bookings;
  const workerList: unknown = data.workerList;
  return {
    quantity: typeof data.quantity === 'number' ? data.quantity : 0,
    bookings: Array.isArray(bookings) ? (bookings as DocumentReference[]) : [],
    workerList:
      workerList !== null && typeof workerList === 'object'
        ? (workerList as Record<string, WorkerListEntry>)
        : {},
    status: typeof data.status === 'string' ? data.status : '',
  };
}

// The users whose "workerRefs" hold one of the given workers.
export async function usersOfWorkers(
  db: Firestore,
  workerIds: Iterable<string>,
): Promise<string[]> {
  // Runs one query per distinct worker; the outer set then drops users found through several of
  // them. No workers means no queries and an empty result.
  const found = await Promise.all(
    [...new Set(workerIds)].map((workerId) =>
      db
        .collection('users')
        .where('workerRefs', 'array-contains', paths.worker(db, workerId))
        .get(),
    ),
  );
  return [...new Set(found.flatMap((users) => users.docs.map((doc) => doc.id)))];
}

// A worker document is the user's when the user document lists it in "workerRefs".
export async function userOwnsWorker(
  db: Firestore,
  uid: string,
  workerId: string,
): Promise<boolean> {
  // A missing user document or field yields undefined here, which counts as not owning the worker.
  const refs: unknown = (await paths.user(db, uid).get()).get('workerRefs');
  return Array.isArray(refs) && (refs as DocumentReference[]).some((ref) => ref.id === workerId);
}
