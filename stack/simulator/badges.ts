import type { Firestore } from 'firebase-admin/firestore';

import { paths } from './store';

export interface BadgeCounts {
  badge_available: number;
  badge_quelt: number;
  badge_userAlerts: number;
  badge_total: number;
}

async function count(db: Firestore, uid: string): Promise<BadgeCounts | null> {
  const userRef = paths.user(db, uid);
  const user = await userRef.get();
  if (!user.exists) return null;
  const refs: unknown = user.get('workerRefs');
  const workerIds = Array.isArray(refs) ? refs.map((ref: { id: string }) => ref.id) : [];
  let available = 0;
  let quelt = 0;
  for (const workerId of workerIds) {
    const shifts = paths.workerShifts(db, workerId);
    // The shifts the Available list shows: reserved ones always, available ones with openings.
    const open = await shifts
      .where('status', 'in', ['reserved', 'available'])
      .where('shiftStatus', '==', 'active')
      .get();
    available += open.docs.filter(
      (doc) => doc.get('status') === 'reserved' || doc.get('hasAvailableOpenings') !== false,
    ).length;
    quelt += (await shifts.where('status', '==', 'quelt').count().get()).data().count;
  }
  const alerts = await paths.userAlerts(db, uid).where('confirmedAt', '==', null).count().get();
  const userAlerts = alerts.data().count;
  const counts: BadgeCounts = {
    badge_available: available,
    badge_quelt: quelt,
    badge_userAlerts: userAlerts,
    badge_total: available + quelt + userAlerts,
  };
  // Written even when unchanged: the app lowers its counts itself after some actions that
  // change no count (acknowledging a description change) and waits for the document to say so.
  await userRef.update({ ...counts });
  return counts;
}

// This process is the only writer of the badge fields. Recounts of one user run one after the
// other, each after the change that asked for it, so the last one written is always current;
// no transaction is needed (which would contend with bookings on the same documents).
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
