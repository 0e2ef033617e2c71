/*
 * Carries out back-office events on Firestore: publishing, filling, cancelling, changing and
 * finishing shifts, and writing attendance, leads, workers and claims. A shift lives in its own
 * document and in one copy per offered worker, and the two must change together. Most shift events
 * therefore load both inside shiftTransaction, alter them there, and recount the affected users'
 * badges once the transaction has returned. publishShift differs: it writes the badge changes
 * along with the shift. Bad input and missing documents surface as ApiError with an HTTP status.
 */
import type { Auth } from 'firebase-admin/auth';
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';

import {
  badgeChange,
  recountUsers,
  userRefsOf,
  writeBadgeChanges,
  type BadgeChange,
} from './badges';
import { ApiError } from './responses';
import { FINAL_STATUSES, loadShift, shiftTransaction, writeShiftState } from './shift_state';
import { bookingId, paths, usersOfWorkers, type WorkerListEntry } from './store';

// Platform events for demos and tests: what the platform's back office would do.

function toTimestamp(value: string, field: string): Timestamp {
  // Date.parse reads an ISO string holding only a date as UTC midnight, but one with a time and no
  // offset in the process's local zone. Callers should send an offset.
  const millis = Date.parse(value);
  if (Number.isNaN(millis)) throw new ApiError(400, `${field} must be a date and time.`);
  return Timestamp.fromMillis(millis);
}

/**
 * Reads outside any transaction, so the result can be out of date by the time of a later write. It
 * serves for existence checks and for details that are copied.
 */
async function mustRead(ref: DocumentReference, what: string): Promise<DocumentData> {
  const data = (await ref.get()).data();
  if (data === undefined) throw new ApiError(404, `${what} ${ref.id} was not found.`);
  return data;
}

/**
 * Badges belong to users while shifts know workers, so the ids are first mapped to users. Call it
 * after the transaction, so that the recount does not run on a state still being written.
 */
async function recountWorkers(db: Firestore, workerIds: Iterable<string>): Promise<void> {
  await recountUsers(db, await usersOfWorkers(db, workerIds));
}

export interface PublishInput {
  /**
   * Leaving this out creates a shift under a generated id; giving it writes that shift in a
   * transaction that first reads the earlier copies.
   */
  shiftId?: string;
  callId: string;
  positionId: string;
  start: string;
  end: string;
  quantity: number;
  workerIds: string[];
  /**
   * Matters only for ids that are also in workerIds; others get no copy and do not count as held
   * places.
   */
  reservedWorkerIds?: string[];
  description?: string;
}

// The fields a worker's copy of a shift carries, taken from the call, its company and the position.
export function workerShiftData(args: {
  db: Firestore;
  shiftId: string;
  workerId: string;
  call: DocumentData & { ref: DocumentReference };
  companyName: string;
  position: DocumentData & { ref: DocumentReference };
  start: Timestamp;
  end: Timestamp;
  description: string;
  /**
   * The worker's own state, such as 'reserved' or 'available', as opposed to shiftStatus, which is
   * the state of the whole shift.
   */
  status: string;
  shiftStatus: string;
  hasAvailableOpenings: boolean;
  now: Timestamp;
}): DocumentData {
  const { db, shiftId, workerId, call, position } = args;
  // Most optional details fall back to an empty string or null, because Firestore by default
  // rejects a document with an undefined value.
  return {
    shiftReference: paths.shift(db, shiftId),
    shiftReferenceId: shiftId,
    callName: call.name ?? '',
    callRef: call.ref,
    callDescription: call.description ?? '',
    companyName: args.companyName,
    companyRef: call.companyRef,
    start: args.start,
    end: args.end,
    shiftDescription: args.description,
    location: call.location ?? null,
    locationName: call.locationName ?? '',
    positionName: position.displayName ?? '',
    positionRef: position.ref,
    shiftStatus: args.shiftStatus,
    status: args.status,
    hasAvailableOpenings: args.hasAvailableOpenings,
    statusDate: args.now,
    workerRef: paths.worker(db, workerId),
    workerId,
  };
}

export async function publishShift(db: Firestore, input: PublishInput): Promise<string> {
  const callRef = paths.call(db, input.callId);
  // ref comes after the spread, so a stored field of that name cannot replace the document's own
  // reference.
  const call: DocumentData & { ref: DocumentReference } = {
    ...(await mustRead(callRef, 'Call')),
    ref: callRef,
  };
  const positionRef = paths.position(db, input.positionId);
  const position: DocumentData & { ref: DocumentReference } = {
    ...(await mustRead(positionRef, 'Position')),
    ref: positionRef,
  };
  const companyRef = call.companyRef as DocumentReference | undefined;
  // A call without a company, or with one whose document is gone, still publishes; the company
  // name is then empty.
  const company = companyRef ? (await companyRef.get()).data() : undefined;
  const start = toTimestamp(input.start, 'start');
  const end = toTimestamp(input.end, 'end');
  // Equal times are refused too, so a published shift lasts at least a millisecond.
  if (end.toMillis() <= start.toMillis()) throw new ApiError(400, 'end must be after start.');
  // Every worker is checked before anything is written, so one unknown id ends the publication
  // with a 404 and no partial shift.
  for (const workerId of input.workerIds) await mustRead(paths.worker(db, workerId), 'Worker');
  const reserved = new Set(input.reservedWorkerIds ?? []);
  // doc() without an argument generates the id locally and writes nothing, so the copies can carry
  // shiftRef.id before the shift exists.
  const shiftRef = input.shiftId ? paths.shift(db, input.shiftId) : db.collection('shifts').doc();
  const now = Timestamp.now();
  const workerList: Record<string, WorkerListEntry> = {};
  for (const workerId of input.workerIds) {
    workerList[workerId] = {
      messageStatus: 'sent',
      worker: paths.worker(db, workerId),
      isAvailable: true,
      isReserved: reserved.has(workerId),
    };
  }
  // Counts reserved workers who are really offered the shift. With quantity 2, workers a, b and c,
  // and a and x reserved, held is 1 and 2 - 1 leaves an opening; with quantity 1 it leaves none,
  // and every copy says so.
  const held = [...reserved].filter((id) => input.workerIds.includes(id)).length;
  // Keyed by worker, so an id listed twice still yields one copy.
  const copies = new Map(
    input.workerIds.map((workerId) => [
      workerId,
      workerShiftData({
        db,
        shiftId: shiftRef.id,
        workerId,
        call,
        companyName: (company?.displayName as string | undefined) ?? '',
        position,
        start,
        end,
        description: input.description ?? '',
        status: reserved.has(workerId) ? 'reserved' : 'available',
        shiftStatus: 'active',
        hasAvailableOpenings: input.quantity - held > 0,
        now,
      }),
    ]),
  );
  // The shift, its copies and the badges of the users offered it, which it raises exactly, in one
  // write. A new shift has no earlier copies to read: a batch is enough and keeps publications
  // from contending; a shift published again is read and written in a transaction.
  const users = await userRefsOf(db, input.workerIds);
  // Takes the setter as a parameter so that the batch and the transaction write identical content.
  // Without 'merge' the setter replaces the whole document, as for the shift and its copies; the
  // worker document needs 'merge' to keep its other fields.
  const write = (set: (ref: DocumentReference, data: DocumentData, merge?: 'merge') => unknown) => {
    set(shiftRef, {
      start,
      end,
      positionRef,
      quantity: input.quantity,
      bookings: [],
      workerList,
      callRef,
      status: 'active',
      type: 'regular',
      updatedAt: now,
    });
    for (const [workerId, data] of copies) {
      set(paths.workerShift(db, workerId, shiftRef.id), data);
      // arrayUnion adds the reference only if it is absent, so publishing the same shift again
      // does not list it twice.
      set(
        paths.worker(db, workerId),
        { availableShifts: FieldValue.arrayUnion(shiftRef) },
        'merge',
      );
    }
  };
  if (input.shiftId === undefined) {
    const batch = db.batch();
    const changes = new Map<string, BadgeChange>();
    // undefined stands for the missing earlier copy, so the change is worked out from the new copy
    // alone.
    for (const [workerId, data] of copies) changes.set(workerId, badgeChange(undefined, data));
    write((ref, data, merge) =>
      merge ? batch.set(ref, data, { merge: true }) : batch.set(ref, data),
    );
    writeBadgeChanges(batch, changes, users);
    await batch.commit();
    return shiftRef.id;
  }
  await db.runTransaction(async (tx) => {
    const copyRefs = input.workerIds.map((workerId) =>
      paths.workerShift(db, workerId, shiftRef.id),
    );
    // Firestore requires a transaction's reads to come before its writes, so the earlier copies
    // are fetched before write runs. getAll needs at least one reference, hence the check for an
    // empty list.
    const earlier = copyRefs.length > 0 ? await tx.getAll(...copyRefs) : [];
    // Created inside the callback because Firestore may run it again on contention; each attempt
    // starts with an empty map.
    const changes = new Map<string, BadgeChange>();
    // getAll answers in the order of its arguments, so the index leads back to the worker. A copy
    // that does not exist gives undefined data, as for a new shift.
    earlier.forEach((snap, index) => {
      const workerId = input.workerIds[index];
      if (workerId !== undefined)
        changes.set(workerId, badgeChange(snap.data(), copies.get(workerId)));
    });
    write((ref, data, merge) => (merge ? tx.set(ref, data, { merge: true }) : tx.set(ref, data)));
    writeBadgeChanges(tx, changes, users);
  });
  return shiftRef.id;
}

// The platform fills the remaining places itself: nobody else can book.
export async function fillShift(db: Firestore, shiftId: string): Promise<void> {
  const workerIds = await shiftTransaction(db, shiftId, async (tx) => {
    const loaded = await loadShift(db, tx, shiftId);
    if (loaded === null) throw new ApiError(404, `Shift ${shiftId} was not found.`);
    // Changes only the loaded object; writeShiftState is what takes it into the transaction.
    loaded.shift.status = 'filled';
    writeShiftState(tx, loaded);
    return [...loaded.copies.keys()];
  });
  await recountWorkers(db, workerIds);
}

// Cancels one worker's booking, or the whole shift when no worker is named. Every booked worker
// who loses the shift gets an alert to confirm in each of their users' "userAlerts".
export async function cancelShift(
  db: Firestore,
  shiftId: string,
  workerId?: string,
): Promise<{ alertIds: string[] }> {
  // This read outside the transaction finds whose users may need alerts. The transaction loads the
  // shift again and decides on that state.
  const probe = await paths.shift(db, shiftId).get();
  if (!probe.exists) throw new ApiError(404, `Shift ${shiftId} was not found.`);
  const offered = Object.keys((probe.get('workerList') as Record<string, unknown>) ?? {});
  const owners = new Map<string, string[]>();
  // The owners are looked up beforehand, so the transaction needs no further query once it has
  // begun writing.
  for (const id of workerId ? [workerId] : offered) owners.set(id, await usersOfWorkers(db, [id]));
  const result = await shiftTransaction(db, shiftId, async (tx) => {
    const loaded = await loadShift(db, tx, shiftId, workerId ? [workerId] : []);
    if (loaded === null) throw new ApiError(404, `Shift ${shiftId} was not found.`);
    const targets = workerId ? [workerId] : [...loaded.copies.keys()];
    const now = Timestamp.now();
    const alertIds: string[] = [];
    for (const target of targets) {
      const copy = loaded.copies.get(target);
      if (copy === undefined) throw new ApiError(404, `Worker ${target} has no such shift.`);
      // 'quelt' is the status treated as booked, here and in finishShift.
      const booked = copy.get('status') === 'quelt';
      // A named worker must hold a booking, otherwise the request is a conflict. When the whole
      // shift is cancelled, open offers are cancelled as well, without an alert, and unbooked
      // copies in a final status stay as they are.
      if (workerId && !booked) throw new ApiError(409, 'Only a booked shift can be cancelled.');
      if (!booked && FINAL_STATUSES.includes(String(copy.get('status')))) continue;
      const change: DocumentData = { status: 'cancelled', statusDate: now };
      if (booked) {
        for (const uid of owners.get(target) ?? []) {
          const alert = paths.userAlerts(db, uid).doc();
          // The copy is spread first, so the alert keeps the shift's details while its own status
          // and shiftId win over the copied ones.
          tx.set(alert, {
            ...copy.data(),
            status: 'cancelled',
            shiftId,
            confirmedAt: null,
            createdAt: now,
          });
          alertIds.push(alert.id);
          // Keeps the first alert only. For a worker with users u1 and u2, alertIds receives both
          // ids, but the copy refers to the alert of u1.
          change.cancellationRefId ??= alert.id;
        }
        const booking = paths.booking(db, bookingId(shiftId, target));
        // Changes the loaded list, which goes to writeShiftState after the loop together with the
        // workerList entries.
        loaded.shift.bookings = loaded.shift.bookings.filter((ref) => ref.id !== booking.id);
        tx.delete(booking);
        tx.set(
          paths.worker(db, target),
          { bookedShifts: FieldValue.arrayRemove(loaded.ref) },
          { merge: true },
        );
      }
      const entry = loaded.shift.workerList[target];
      if (entry !== undefined) {
        loaded.shift.workerList[target] = {
          ...entry,
          messageStatus: 'cancelled',
          isReserved: false,
        };
      }
      tx.update(copy.ref, change);
    }
    // Cancelling one booking frees a place, so a filled shift becomes active again; a shift in any
    // other status keeps it.
    if (workerId === undefined) loaded.shift.status = 'cancelled';
    else if (loaded.shift.status === 'filled') loaded.shift.status = 'active';
    writeShiftState(tx, loaded, now);
    // The recount covers every worker whose copy was loaded, not just those cancelled.
    return { alertIds, workerIds: [...loaded.copies.keys()] };
  });
  await recountWorkers(db, result.workerIds);
  return { alertIds: result.alertIds };
}

export interface ShiftChanges {
  start?: string;
  end?: string;
  locationName?: string;
  positionName?: string;
  shiftDescription?: string;
  callDescription?: string;
}

function sameValue(a: unknown, b: unknown): boolean {
  // Two Timestamp objects for the same moment are not ===, so without isEqual an unchanged time
  // would count as a change.
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  return a === b;
}

// Changes a shift's details. Each copy's "workerShiftPrevious/previous" keeps the old values of
// the changed fields only; a field already waiting there keeps the value the worker last saw.
export async function changeShift(
  db: Firestore,
  shiftId: string,
  changes: ShiftChanges,
): Promise<string[]> {
  const next: DocumentData = { ...changes };
  // Converted before the transaction, so a bad date fails with 400 before any read, and the values
  // compare with the stored Timestamps.
  if (changes.start !== undefined) next.start = toTimestamp(changes.start, 'start');
  if (changes.end !== undefined) next.end = toTimestamp(changes.end, 'end');
  const workerIds = await shiftTransaction(db, shiftId, async (tx) => {
    const loaded = await loadShift(db, tx, shiftId);
    if (loaded === null) throw new ApiError(404, `Shift ${shiftId} was not found.`);
    // Built in the order of loaded.copies, so the index in the loop below pairs each copy with its
    // waiting document. These reads must also stay ahead of the first tx.set.
    const previousRefs = [...loaded.copies.keys()].map((id) => paths.previous(db, id, shiftId));
    const previousSnaps = previousRefs.length > 0 ? await tx.getAll(...previousRefs) : [];
    const changed: string[] = [];
    [...loaded.copies.entries()].forEach(([workerId, copy], index) => {
      const old: DocumentData = {};
      for (const [field, value] of Object.entries(next)) {
        // A field the copy lacked is recorded as null, because undefined cannot be stored by
        // default.
        if (!sameValue(copy.get(field), value)) old[field] = copy.get(field) ?? null;
      }
      // A copy that already holds all the new values is left untouched, and its worker is not in
      // the returned list.
      if (Object.keys(old).length === 0) return;
      const waiting = previousSnaps[index]?.data() ?? {};
      // waiting is spread last and wins. If start went from 9:00 to 10:00 and now goes to 11:00,
      // old.start is 10:00 but the stored previous value stays 9:00.
      tx.set(paths.previous(db, workerId, shiftId), { ...old, ...waiting, workerId });
      tx.update(copy.ref, next);
      changed.push(workerId);
    });
    // Only the times go to the shift document; the names and descriptions are kept in the workers'
    // copies, as publishShift lays them out.
    const shiftChange: DocumentData = {};
    if (next.start !== undefined) shiftChange.start = next.start;
    if (next.end !== undefined) shiftChange.end = next.end;
    if (Object.keys(shiftChange).length > 0) tx.update(loaded.ref, shiftChange);
    return changed;
  });
  await recountWorkers(db, workerIds);
  return workerIds;
}

// The shift took place: booked workers completed it, the offers to everyone else expired.
export async function completeShift(db: Firestore, shiftId: string): Promise<void> {
  await finishShift(db, shiftId, 'completed');
}

// The shift's offers ran out: every worker who had not booked sees it expired.
export async function expireShift(db: Firestore, shiftId: string): Promise<void> {
  await finishShift(db, shiftId, 'expired');
}

async function finishShift(
  db: Firestore,
  shiftId: string,
  outcome: 'completed' | 'expired',
): Promise<void> {
  const workerIds = await shiftTransaction(db, shiftId, async (tx) => {
    const loaded = await loadShift(db, tx, shiftId);
    if (loaded === null) throw new ApiError(404, `Shift ${shiftId} was not found.`);
    const now = Timestamp.now();
    for (const copy of loaded.copies.values()) {
      const status = String(copy.get('status'));
      // Only 'completed' singles out booked copies. With 'expired' a booked copy goes on to the
      // next test, so its fate depends on whether FINAL_STATUSES lists 'quelt'.
      if (status === 'quelt' && outcome === 'completed') {
        tx.update(copy.ref, { status: 'completed', statusDate: now });
      } else if (!FINAL_STATUSES.includes(status)) {
        tx.update(copy.ref, { status: 'expired', statusDate: now });
      }
    }
    // Completion applies whatever the shift's status was, but expiry only changes an active one: a
    // filled or cancelled shift keeps its status.
    if (outcome === 'completed' || loaded.shift.status === 'active') loaded.shift.status = outcome;
    writeShiftState(tx, loaded, now);
    return [...loaded.copies.keys()];
  });
  await recountWorkers(db, workerIds);
}

export interface AttendanceInput {
  workerId: string;
  attendance?: 'clockedIn' | 'clockedOut' | 'updating' | 'noShow';
  clockInActual?: string;
  clockOutActual?: string;
  clockInManager?: string;
  clockInManagerName?: string;
  clockInTimeManager?: string;
  clockOutManager?: string;
  clockOutManagerName?: string;
  clockOutTimeManager?: string;
  managerNotes?: string;
  unpaidTime?: number;
  paidBreaks?: number;
}

/**
 * The fields that arrive as strings and are stored as Timestamps; the remaining ones are stored as
 * given.
 */
const TIME_FIELDS = [
  'clockInActual',
  'clockOutActual',
  'clockInTimeManager',
  'clockOutTimeManager',
] as const;

export async function writeAttendance(
  db: Firestore,
  shiftId: string,
  input: AttendanceInput,
): Promise<void> {
  // attendance goes to the worker's copy and the remaining fields to the attendance document.
  // Input without an attendance marks the worker 'clockedOut'.
  const { workerId, attendance = 'clockedOut', ...fields } = input;
  const copyRef = paths.workerShift(db, workerId, shiftId);
  // The batch's update would fail on a missing copy; reading it first turns that into a 404.
  await mustRead(copyRef, 'Worker shift');
  const details: DocumentData = { ...fields };
  for (const field of TIME_FIELDS) {
    const value = fields[field];
    if (value !== undefined) details[field] = toTimestamp(value, field);
  }
  const batch = db.batch();
  // Merging keeps details from earlier calls, so a clock-in and a later clock-out can be sent
  // separately.
  batch.set(paths.attendance(db, workerId, shiftId), details, { merge: true });
  batch.update(copyRef, { attendance });
  await batch.commit();
}

// Makes a worker one of the leads of a call of their own company.
export async function makeLead(db: Firestore, callId: string, workerId: string): Promise<void> {
  const callRef = paths.call(db, callId);
  const call = await mustRead(callRef, 'Call');
  const worker = await mustRead(paths.worker(db, workerId), 'Worker');
  const companyRef = worker.companyRef as DocumentReference | undefined;
  // The worker names its company by reference and the call by id, so the reference's id is what
  // gets compared.
  if (companyRef?.id !== call.companyId) {
    throw new ApiError(409, 'The worker does not work for the company of this call.');
  }
  await callRef.update({ leads: FieldValue.arrayUnion(paths.worker(db, workerId)) });
}

export interface WorkerInput {
  workerId?: string;
  name: string;
  phoneNumber: string;
  companyId: string;
  email?: string;
}

// Adds a worker document and links it to the users with the same phone number.
export async function addWorker(db: Firestore, input: WorkerInput): Promise<string> {
  const companyRef = paths.company(db, input.companyId);
  await mustRead(companyRef, 'Company');
  const ref = input.workerId ? paths.worker(db, input.workerId) : db.collection('workers').doc();
  // set without merge replaces the whole document if one already exists under the given workerId.
  await ref.set({
    name: input.name,
    email: input.email ?? '',
    phoneNumber: input.phoneNumber,
    companyRef,
    positions: [],
    bookedShifts: [],
    availableShifts: [],
  });
  // Matches the stored number as an exact string, so both sides must use the same format. Without
  // a match the worker is still added, linked to no user.
  const users = await db.collection('users').where('phone_number', '==', input.phoneNumber).get();
  await Promise.all(
    users.docs.map((user) => user.ref.update({ workerRefs: FieldValue.arrayUnion(ref) })),
  );
  return ref.id;
}

// Changes the user's token claims and tells the app through "customClaimsTimestamp".
export async function setClaims(
  db: Firestore,
  auth: Auth,
  uid: string,
  claims: Record<string, unknown>,
): Promise<number> {
  // Replaces the user's whole set of custom claims. It comes before the timestamp, so an app that
  // reacts to the stamp by fetching a fresh token finds the new claims in it.
  await auth.setCustomUserClaims(uid, claims);
  const stamp = Date.now();
  await paths.user(db, uid).update({ customClaimsTimestamp: stamp });
  return stamp;
}
