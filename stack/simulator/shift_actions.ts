import { FieldValue, Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';

import { writeAlertsConfirmed } from './badges';
import { ApiError } from './responses';
import {
  commitWorkerAction,
  countPlaces,
  FINAL_STATUSES,
  loadShift,
  shiftTransaction,
  withOwners,
  type LoadedShift,
  type ShiftOwners,
} from './shift_state';
import { bookingId, paths } from './store';

/** The refusal for the worker's current status, if the action may not run from it. */
type Refusal = (status: unknown) => string | undefined;

// Book and decline open alike: the shift and the worker's own copy are read in one transaction,
// and the worker's status is checked before anything changes.
function workerAction(
  db: Firestore,
  workerId: string,
  shiftId: string,
  owners: ShiftOwners,
  refusal: Refusal,
  change: (tx: Transaction, loaded: LoadedShift, owners: ShiftOwners) => void,
): Promise<void> {
  return withOwners(db, owners, (known) =>
    shiftTransaction(db, shiftId, async (tx) => {
      const loaded = await loadShift(db, tx, shiftId, [workerId]);
      const own = loaded?.copies.get(workerId);
      if (loaded === null || own === undefined) throw new ApiError(404, 'Shift not found.');
      const refused = refusal(own.get('status'));
      if (refused !== undefined) throw new ApiError(409, refused);
      change(tx, loaded, known);
    }),
  );
}

const isFinal = (status: unknown): boolean =>
  typeof status === 'string' && FINAL_STATUSES.includes(status);

// Books a shift for the user's worker in one transaction: the place is checked and taken
// together, so of two workers racing for the last place exactly one gets it. The badges it
// changes move in it too, the other workers' users' included (see commitWorkerAction).
export async function bookShift(
  db: Firestore,
  uid: string,
  workerId: string,
  shiftId: string,
  owners: ShiftOwners = new Map(),
): Promise<void> {
  await workerAction(
    db,
    workerId,
    shiftId,
    owners,
    (status) => {
      if (status === 'quelt') return 'You have already booked this shift.';
      if (isFinal(status)) return 'This shift can no longer be booked.';
      return undefined;
    },
    (tx, loaded, known) => {
      const { shift } = loaded;
      const entry = shift.workerList[workerId];
      const places = countPlaces(shift);
      // A reserved worker books the place held for them; everyone else needs a free one.
      const reserved = entry?.isReserved === true && entry.messageStatus !== 'booked';
      const hasPlace = reserved ? places.booked < shift.quantity : places.free > 0;
      if (shift.status !== 'active' || !hasPlace) {
        throw new ApiError(409, 'Sorry, this shift has just been filled.');
      }
      const now = Timestamp.now();
      const workerRef = paths.worker(db, workerId);
      const booking = paths.booking(db, bookingId(shiftId, workerId));
      shift.bookings = [...shift.bookings, booking];
      shift.workerList[workerId] = {
        ...entry,
        messageStatus: 'booked',
        worker: workerRef,
        isAvailable: false,
      };
      if (countPlaces(shift).booked >= shift.quantity) shift.status = 'filled';
      commitWorkerAction(
        db,
        tx,
        loaded,
        { uid, workerId, fields: { status: 'quelt', statusDate: now } },
        now,
        known,
      );
      tx.set(booking, { workerRef, shiftRef: loaded.ref, createdAt: now });
      tx.set(
        workerRef,
        {
          bookedShifts: FieldValue.arrayUnion(loaded.ref),
          availableShifts: FieldValue.arrayRemove(loaded.ref),
        },
        { merge: true },
      );
    },
  );
}

// Declines a shift offered to the user's worker; a place reserved for them becomes free for
// others, whose counts move in the same transaction (see commitWorkerAction).
export async function declineShift(
  db: Firestore,
  uid: string,
  workerId: string,
  shiftId: string,
  owners: ShiftOwners = new Map(),
): Promise<void> {
  await workerAction(
    db,
    workerId,
    shiftId,
    owners,
    (status) => {
      if (status === 'declined') return 'You have already declined this shift.';
      if (status === 'quelt') return 'A booked shift cannot be declined.';
      if (isFinal(status)) return 'This shift can no longer be declined.';
      return undefined;
    },
    (tx, loaded, known) => {
      const now = Timestamp.now();
      const workerRef = paths.worker(db, workerId);
      const entry = loaded.shift.workerList[workerId];
      loaded.shift.workerList[workerId] = {
        ...entry,
        messageStatus: 'declined',
        worker: workerRef,
        isAvailable: false,
        isReserved: false,
      };
      commitWorkerAction(
        db,
        tx,
        loaded,
        { uid, workerId, fields: { status: 'declined', statusDate: now } },
        now,
        known,
      );
      tx.set(workerRef, { availableShifts: FieldValue.arrayRemove(loaded.ref) }, { merge: true });
    },
  );
}

// Acknowledges the changes of a shift: its previous-values document goes away.
export async function confirmChanges(
  db: Firestore,
  workerId: string,
  shiftId: string,
): Promise<boolean> {
  return db.runTransaction(async (tx) => {
    const own = await tx.get(paths.workerShift(db, workerId, shiftId));
    if (!own.exists) throw new ApiError(404, 'Shift not found.');
    const previousRef = paths.previous(db, workerId, shiftId);
    const previous = await tx.get(previousRef);
    if (previous.exists) tx.delete(previousRef);
    return previous.exists;
  });
}

// Confirms the caller's own alerts; all ids must exist, or nothing changes. An alert confirmed
// earlier keeps its first confirmation time.
export async function confirmAlerts(
  db: Firestore,
  uid: string,
  alertIds: string[],
): Promise<number> {
  return db.runTransaction(async (tx) => {
    const refs = [...new Set(alertIds)].map((id) => paths.userAlerts(db, uid).doc(id));
    const snaps = refs.length > 0 ? await tx.getAll(...refs) : [];
    const missing = snaps.find((snap) => !snap.exists);
    if (missing !== undefined) throw new ApiError(404, `Alert ${missing.id} was not found.`);
    const now = Timestamp.now();
    const open = snaps.filter((snap) => snap.get('confirmedAt') == null);
    open.forEach((snap) => tx.update(snap.ref, { confirmedAt: now }));
    if (open.length > 0) writeAlertsConfirmed(tx, paths.user(db, uid), open.length);
    return open.length;
  });
}
