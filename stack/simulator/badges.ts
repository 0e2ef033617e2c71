import type { Firestore } from 'firebase-admin/firestore';

import { paths } from './store';

export interface BadgeCounts {
  badge_available: number;
  badge_quelt: number;
  badge_userAlerts: number;
  badge_total: number;
}

// Recounts the user's badges from the data, in one transaction so that two recounts running
// side by side cannot leave an older count behind. Returns null when the user has no document.
export async function recountBadges(db: Firestore, uid: string): Promise<BadgeCounts | null> {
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
      // The shifts the Available list shows: reserved ones always, available ones with openings.
      const open = await tx.get(
        shifts
          .where('status', 'in', ['reserved', 'available'])
          .where('shiftStatus', '==', 'active'),
      );
      available += open.docs.filter(
        (doc) => doc.get('status') === 'reserved' || doc.get('hasAvailableOpenings') !== false,
      ).length;
      quelt += (await tx.get(shifts.where('status', '==', 'quelt'))).size;
    }
    const alerts = (await tx.get(paths.userAlerts(db, uid).where('confirmedAt', '==', null))).size;
    const counts: BadgeCounts = {
      badge_available: available,
      badge_quelt: quelt,
      badge_userAlerts: alerts,
      badge_total: available + quelt + alerts,
    };
    const unchanged = (Object.keys(counts) as (keyof BadgeCounts)[]).every(
      (key) => user.get(key) === counts[key],
    );
    if (!unchanged) tx.update(userRef, { ...counts });
    return counts;
  });
}

export async function recountUsers(db: Firestore, uids: Iterable<string>): Promise<void> {
  for (const uid of new Set(uids)) await recountBadges(db, uid);
}
