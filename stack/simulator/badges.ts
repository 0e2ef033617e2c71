import {
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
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

// The full count, in a transaction: it reads the user document that every change of the counts
// writes, so a change made meanwhile is either counted here or applied on top of what is written.
async function count(db: Firestore, uid: string): Promise<BadgeCounts | null> {
  return db.runTransaction(async (tx) => {
    const userRef = paths.user(db, uid);
    const user = await tx.get(userRef);
    if (!user.exists) return null;
    const refs: unknown = user.get('workerRefs');
    const workerIds = Array.isArray(refs) ? refs.map((ref: { id: string }) => ref.id) : [];
    let available = 0;
    let quelt = 0;
    for (const workerId of workerIds) {
      const shifts = paths.workerShifts(db, workerId);
      const held = await tx.get(shifts.where('status', 'in', ['reserved', 'available', 'quelt']));
      for (const copy of held.docs) {
        const counts = copyCounts(copy.data());
        available += counts.available;
        quelt += counts.quelt;
      }
    }
    const alerts = await tx.get(paths.userAlerts(db, uid).where('confirmedAt', '==', null));
    const userAlerts = alerts.size;
    const counts: BadgeCounts = {
      badge_available: available,
      badge_quelt: quelt,
      badge_userAlerts: userAlerts,
      badge_total: available + quelt + userAlerts,
    };
    // Written even when unchanged: the app lowers its counts itself after some actions that
    // change no count (acknowledging a description change) and waits for the document to say so.
    tx.update(userRef, { ...counts });
    return counts;
  });
}

// Recounts of one user run one after the other, each after the change that asked for it.
const queues = new Map<string, Promise<unknown>>();

export function recountBadges(db: Firestore, uid: string): Promise<BadgeCounts | null> {
  const previous = queues.get(uid) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(() => count(db, uid));
  queues.set(uid, next);
  void next
    .finally(() => {
      if (queues.get(uid) === next) queues.delete(uid);
    })
    .catch(() => undefined);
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

// Reads (inside the transaction, before its writes) the users of the workers whose counts change,
// and of the acting worker, if any, whatever changes: the app waits for that user document to be
// written.
export async function usersOfChangedWorkers(
  db: Firestore,
  tx: Transaction,
  changes: Map<string, BadgeChange>,
  actingWorkerId?: string,
): Promise<Map<string, DocumentReference[]>> {
  const users = new Map<string, DocumentReference[]>();
  for (const [workerId, change] of changes) {
    if (change.available === 0 && change.quelt === 0 && workerId !== actingWorkerId) continue;
    const owners = await tx.get(
      db.collection('users').where('workerRefs', 'array-contains', paths.worker(db, workerId)),
    );
    users.set(
      workerId,
      owners.docs.map((owner) => owner.ref),
    );
  }
  return users;
}

// Applies the changes to the users' counts in the same transaction as the change of the copies,
// so each count moves exactly with the documents it counts.
export function writeBadgeChanges(
  tx: Transaction,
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
    });
  }
}
