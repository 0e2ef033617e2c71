import {
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
  type UpdateData,
} from 'firebase-admin/firestore';

import { paths } from './store';

export interface BadgeCounts {
  badge_available: number;
  badge_quelt: number;
  badge_userAlerts: number;
  badge_total: number;
}

// What one worker-shift copy adds to its user's counts. The Available list shows reserved shifts
// always and available ones while they have openings, both only while the shift is active.
export function copyCounts(copy: DocumentData | undefined): { available: number; quelt: number } {
  const status: unknown = copy?.status;
  const available =
    (status === 'reserved' || (status === 'available' && copy?.hasAvailableOpenings !== false)) &&
    copy?.shiftStatus === 'active';
  return { available: available ? 1 : 0, quelt: status === 'quelt' ? 1 : 0 };
}

// Every write that moves a user's counts raises "badge_version" with them; a recount writes only
// when the version it started from still stands, so it never undoes a change it did not see.
const VERSION = 'badge_version';
const RECOUNT_ATTEMPTS = 3;

const storedCounts = (user: DocumentData | undefined): BadgeCounts => ({
  badge_available: Number(user?.badge_available ?? 0),
  badge_quelt: Number(user?.badge_quelt ?? 0),
  badge_userAlerts: Number(user?.badge_userAlerts ?? 0),
  badge_total: Number(user?.badge_total ?? 0),
});

// The full recount: a repair, or the first count of a new user. Reads every open copy.
async function count(db: Firestore, uid: string): Promise<BadgeCounts | null> {
  const userRef = paths.user(db, uid);
  for (let attempt = 0; attempt < RECOUNT_ATTEMPTS; attempt++) {
    const user = await userRef.get();
    if (!user.exists) return null;
    const version: unknown = user.get(VERSION) ?? 0;
    const counts = await countFrom(db, uid, user);
    // Written even when unchanged: the app lowers its counts itself after some actions that
    // change no count (acknowledging a description change) and waits for the document to say so.
    const written = await db.runTransaction(async (tx) => {
      const now = await tx.get(userRef);
      if (!now.exists) return null;
      if ((now.get(VERSION) ?? 0) !== version) return false;
      tx.update(userRef, { ...counts });
      return true;
    });
    if (written === null) return null;
    if (written) return counts;
  }
  // The counts kept moving by their increments, which are exact: there is nothing to repair.
  const user = await userRef.get();
  return user.exists ? storedCounts(user.data()) : null;
}

async function countFrom(
  db: Firestore,
  uid: string,
  user: FirebaseFirestore.DocumentSnapshot,
): Promise<BadgeCounts> {
  const refs: unknown = user.get('workerRefs');
  const workerIds = Array.isArray(refs) ? refs.map((ref: { id: string }) => ref.id) : [];
  let available = 0;
  let quelt = 0;
  for (const workerId of workerIds) {
    const held = await paths
      .workerShifts(db, workerId)
      .where('status', 'in', ['reserved', 'available', 'quelt'])
      .get();
    for (const copy of held.docs) {
      const counts = copyCounts(copy.data());
      available += counts.available;
      quelt += counts.quelt;
    }
  }
  const alerts = await paths.userAlerts(db, uid).where('confirmedAt', '==', null).count().get();
  const userAlerts = alerts.data().count;
  return {
    badge_available: available,
    badge_quelt: quelt,
    badge_userAlerts: userAlerts,
    badge_total: available + quelt + userAlerts,
  };
}

/** What a full recount of the user would find now, without writing it: for checks. */
export async function recountWithoutWriting(
  db: Firestore,
  uid: string,
): Promise<BadgeCounts | null> {
  const user = await paths.user(db, uid).get();
  return user.exists ? countFrom(db, uid, user) : null;
}

/** Lowers the user's unconfirmed-alert count in the caller's transaction. */
export function writeAlertsConfirmed(
  tx: Transaction,
  userRef: DocumentReference,
  confirmed: number,
) {
  tx.update(userRef, {
    badge_userAlerts: FieldValue.increment(-confirmed),
    badge_total: FieldValue.increment(-confirmed),
    [VERSION]: FieldValue.increment(1),
  });
}

// This process is the only writer of the badge fields. A user's own actions and recounts run in
// that user's queue, one after the other; changes to other users' counts (the last place of a
// shift taken, a publication) move them by increments in their own transactions, and a recount
// that counted while one happened does not write (see "badge_version").
const queues = new Map<string, Promise<unknown>>();

export function inUserQueue<T>(uid: string, change: () => Promise<T>): Promise<T> {
  return inUsersQueue([uid], change);
}

// Runs after what waits in each of the users' queues; the next change of any of them waits for it.
export function inUsersQueue<T>(uids: Iterable<string>, change: () => Promise<T>): Promise<T> {
  const users = [...new Set(uids)];
  const previous = Promise.all(
    users.map((uid) => (queues.get(uid) ?? Promise.resolve()).catch(() => undefined)),
  );
  const next = previous.then(change);
  for (const uid of users) queues.set(uid, next);
  void next
    .finally(() => {
      for (const uid of users) if (queues.get(uid) === next) queues.delete(uid);
    })
    .catch(() => undefined);
  return next;
}

// A recount that waits in the queue and has not started yet counts every change made before it
// starts: asking again meanwhile joins it instead of queueing another (a filled shift recounts
// all its other workers' users, often several times in a row under load).
const waiting = new Map<string, Promise<BadgeCounts | null>>();

export function recountBadges(db: Firestore, uid: string): Promise<BadgeCounts | null> {
  const queued = waiting.get(uid);
  if (queued !== undefined) return queued;
  const next = inUserQueue(uid, () => {
    waiting.delete(uid);
    return count(db, uid);
  });
  waiting.set(uid, next);
  return next;
}

export async function recountUsers(db: Firestore, uids: Iterable<string>): Promise<void> {
  await Promise.all([...new Set(uids)].map((uid) => recountBadges(db, uid)));
}

// How the counts of one worker's copy change.
export interface BadgeChange {
  available: number;
  quelt: number;
}

export function badgeChange(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): BadgeChange {
  const was = copyCounts(before);
  const is = copyCounts(after);
  return { available: is.available - was.available, quelt: is.quelt - was.quelt };
}

// The user documents that list each worker. Looked up before a transaction, never in one: the
// emulator locks what a transaction queries, and bookings would wait for each other.
export async function userRefsOf(
  db: Firestore,
  workerIds: Iterable<string>,
): Promise<Map<string, DocumentReference[]>> {
  const ids = [...new Set(workerIds)];
  const owners = await Promise.all(
    ids.map((workerId) =>
      db
        .collection('users')
        .where('workerRefs', 'array-contains', paths.worker(db, workerId))
        .get(),
    ),
  );
  const users = new Map<string, DocumentReference[]>();
  ids.forEach((workerId, index) => {
    users.set(workerId, owners[index]?.docs.map((owner) => owner.ref) ?? []);
  });
  return users;
}

// Applies the changes to the users' counts in the same transaction as the change of the copies,
// so each count moves exactly with the documents it counts.
// What the badge writes need of a transaction or a batch.
interface Writes {
  update(ref: DocumentReference, data: UpdateData<DocumentData>): unknown;
}

export function writeBadgeChanges(
  tx: Writes,
  changes: Map<string, BadgeChange>,
  users: Map<string, DocumentReference[]>,
): void {
  const byUser = new Map<string, { ref: DocumentReference; available: number; quelt: number }>();
  for (const [workerId, owners] of users) {
    const change = changes.get(workerId);
    if (change === undefined) continue;
    for (const ref of owners) {
      const sum = byUser.get(ref.path) ?? { ref, available: 0, quelt: 0 };
      sum.available += change.available;
      sum.quelt += change.quelt;
      byUser.set(ref.path, sum);
    }
  }
  for (const { ref, available, quelt } of byUser.values()) {
    tx.update(ref, {
      badge_available: FieldValue.increment(available),
      badge_quelt: FieldValue.increment(quelt),
      badge_total: FieldValue.increment(available + quelt),
      [VERSION]: FieldValue.increment(1),
    });
  }
}
