import {
  Timestamp,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';

import { badgeChange, userRefsOf, writeBadgeChanges, type BadgeChange } from './badges';
import { paths, readShiftDoc, type ShiftDoc } from './store';

// Statuses after which a worker can no longer book or decline a shift.
export const FINAL_STATUSES = ['quelt', 'completed', 'cancelled', 'expired'];

export interface Places {
  booked: number;
  // Places reserved for a worker who has not booked yet.
  held: number;
  // Places anyone offered the shift may still book.
  free: number;
}

export function countPlaces(shift: ShiftDoc): Places {
  const entries = Object.values(shift.workerList);
  const booked = entries.filter((entry) => entry.messageStatus === 'booked').length;
  const held = entries.filter(
    (entry) => entry.isReserved === true && entry.messageStatus !== 'booked',
  ).length;
  return { booked, held, free: Math.max(0, shift.quantity - booked - held) };
}

export interface LoadedShift {
  ref: DocumentReference;
  shift: ShiftDoc;
  // Worker id to that worker's copy of the shift, for every worker the shift was offered to.
  copies: Map<string, FirebaseFirestore.DocumentSnapshot>;
}

// Reads a shift and all workers' copies of it inside a transaction (all reads come first).
export async function loadShift(
  db: Firestore,
  tx: Transaction,
  shiftId: string,
  extraWorkerIds: string[] = [],
): Promise<LoadedShift | null> {
  const ref = paths.shift(db, shiftId);
  const shift = readShiftDoc((await tx.get(ref)).data());
  if (shift === null) return null;
  const workerIds = [...new Set([...Object.keys(shift.workerList), ...extraWorkerIds])];
  const copyRefs = workerIds.map((workerId) => paths.workerShift(db, workerId, shiftId));
  const snaps = copyRefs.length > 0 ? await tx.getAll(...copyRefs) : [];
  const copies = new Map<string, FirebaseFirestore.DocumentSnapshot>();
  snaps.forEach((snap, index) => {
    const workerId = workerIds[index];
    if (snap.exists && workerId !== undefined) copies.set(workerId, snap);
  });
  return { ref, shift, copies };
}

function hasOpenings(shift: ShiftDoc): boolean {
  return shift.status === 'active' && countPlaces(shift).free > 0;
}

function writeShift(tx: Transaction, loaded: LoadedShift, now: Timestamp): void {
  tx.update(loaded.ref, {
    status: loaded.shift.status,
    workerList: loaded.shift.workerList,
    bookings: loaded.shift.bookings,
    updatedAt: now,
  });
}

// Writes the shift and its state into every copy: its own status and whether places are left
// (only an active shift has openings).
export function writeShiftState(tx: Transaction, loaded: LoadedShift, now = Timestamp.now()): void {
  const open = hasOpenings(loaded.shift);
  writeShift(tx, loaded, now);
  for (const snap of loaded.copies.values()) {
    tx.update(snap.ref, { shiftStatus: loaded.shift.status, hasAvailableOpenings: open });
  }
}

/** The users of each worker of a shift, by worker id. */
export type ShiftOwners = Map<string, DocumentReference[]>;

/**
 * The users of the shift's other workers when an action of `workerId` may change their counts
 * (the last free place goes or comes back); empty otherwise. Looked up before the transaction:
 * the emulator locks what a transaction queries.
 */
export async function ownersIfOthersMayChange(
  db: Firestore,
  shiftId: string,
  workerId: string,
): Promise<ShiftOwners> {
  const shift = readShiftDoc((await paths.shift(db, shiftId).get()).data());
  if (shift === null || shift.status !== 'active' || countPlaces(shift).free > 1) return new Map();
  return userRefsOf(
    db,
    Object.keys(shift.workerList).filter((id) => id !== workerId),
  );
}

/**
 * Thrown inside a worker's action when other workers' counts move but their users were not
 * looked up: the transaction is dropped, and runs again with them (see `withOwners`).
 */
export class OwnersNeeded extends Error {
  constructor(readonly workerIds: string[]) {
    super(`The users of ${workerIds.length} workers are needed`);
  }
}

/** Runs a worker's action, again with the users it asks for, until it has all it needs. */
export async function withOwners<T>(
  db: Firestore,
  owners: ShiftOwners,
  action: (owners: ShiftOwners) => Promise<T>,
): Promise<T> {
  let known = owners;
  for (;;) {
    try {
      return await action(known);
    } catch (error) {
      if (!(error instanceof OwnersNeeded)) throw error;
      known = new Map([...known, ...(await userRefsOf(db, error.workerIds))]);
    }
  }
}

// A worker's own action on a shift: the shift, every copy (the acting worker's with its own new
// fields) and the badge counts they change, all in the caller's transaction, which writes the
// acting user's document even when no count changes (the app waits for it). Other workers' users
// come from `owners`; when one is missing, `OwnersNeeded` drops the transaction before it writes.
// Call it after the transaction's reads.
export function commitWorkerAction(
  db: Firestore,
  tx: Transaction,
  loaded: LoadedShift,
  acting: { uid: string; workerId: string; fields: Record<string, unknown> },
  now: Timestamp,
  owners: ShiftOwners,
): void {
  const open = hasOpenings(loaded.shift);
  const changes = new Map<string, BadgeChange>();
  const fieldsOf = new Map<string, Record<string, unknown>>();
  for (const [workerId, snap] of loaded.copies) {
    const fields: Record<string, unknown> = {
      shiftStatus: loaded.shift.status,
      hasAvailableOpenings: open,
      ...(workerId === acting.workerId ? acting.fields : {}),
    };
    fieldsOf.set(workerId, fields);
    changes.set(workerId, badgeChange(snap.data(), { ...snap.data(), ...fields }));
  }
  const users: ShiftOwners = new Map([[acting.workerId, [paths.user(db, acting.uid)]]]);
  const unknown: string[] = [];
  for (const [workerId, change] of changes) {
    if (workerId === acting.workerId || (change.available === 0 && change.quelt === 0)) continue;
    const found = owners.get(workerId);
    if (found === undefined) unknown.push(workerId);
    else users.set(workerId, found);
  }
  if (unknown.length > 0) throw new OwnersNeeded(unknown);
  writeShift(tx, loaded, now);
  for (const [workerId, snap] of loaded.copies) tx.update(snap.ref, fieldsOf.get(workerId) ?? {});
  changes.set(acting.workerId, changes.get(acting.workerId) ?? { available: 0, quelt: 0 });
  writeBadgeChanges(tx, changes, users);
}

const shiftQueues = new Map<string, Promise<unknown>>();

// Changes to one shift run one after another in this process. Under contention the emulator
// times out transaction locks, and then two bookings of the last place could both commit.
export function shiftTransaction<T>(
  db: Firestore,
  shiftId: string,
  change: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const previous = shiftQueues.get(shiftId) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(() => db.runTransaction(change));
  shiftQueues.set(shiftId, next);
  void next
    .catch(() => undefined)
    .then(() => {
      if (shiftQueues.get(shiftId) === next) shiftQueues.delete(shiftId);
    });
  return next;
}
