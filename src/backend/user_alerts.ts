import { mergeOwnEntries } from '@/ff/own_entries';
import {
  collection,
  doc,
  firestore,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  where,
} from '@/platform/firestore';

import { freshFromServer } from './documents_by_id';
import { WorkerShift } from './schema/worker_shift';
import { userDocumentPath } from './user_document';

/**
 * The alerts of the user `uid` (the signed-in user's document's uid) that nobody has confirmed yet,
 * each as the cancelled shift it reports, in the order the store returns them.
 */
export async function pendingCancellations(uid: string): Promise<WorkerShift[]> {
  if (!uid) throw new Error('No user document is signed in');
  const snapshot = await getDocs(
    query(collection(firestore(), 'users', uid, 'userAlerts'), where('confirmedAt', '==', null)),
  );
  return snapshot.docs.map((alert) => {
    const data = alert.data();
    return WorkerShift.getDocumentFromData(
      mergeOwnEntries(
        data,
        { cancellationRefId: alert.id },
        typeof data.shiftId === 'string' ? { shiftReferenceId: data.shiftId } : {},
        { status: 'cancelled' },
      ),
      undefined,
    );
  });
}

function alertPath(uid: string, alertId: string): string {
  if (!uid) throw new Error('No user document is signed in');
  if (!alertId || alertId.includes('/')) throw new Error('alertId must be one document id');
  return `${userDocumentPath(uid)}/userAlerts/${alertId}`;
}

const confirmedIn = (data: Record<string, unknown> | undefined): boolean =>
  data !== undefined && data.confirmedAt != null;

/**
 * Whether the alert `alertId` of the user `uid` is confirmed, as the server holds it now; as the
 * device holds it when the server cannot answer.
 */
export async function isAlertConfirmed(uid: string, alertId: string): Promise<boolean> {
  const path = alertPath(uid, alertId);
  try {
    // An open sheet listens to the alert: its copy may lag the platform's write.
    return confirmedIn(
      (await freshFromServer(`${userDocumentPath(uid)}/userAlerts`, alertId))?.data(),
    );
  } catch {
    return confirmedIn((await getDoc(doc(firestore(), path))).data());
  }
}

/** Follows whether the alert is confirmed until the returned function is called. */
export function watchAlertConfirmed(
  uid: string,
  alertId: string,
  observer: { next(confirmed: boolean): void; error(error: unknown): void },
): () => void {
  return onSnapshot(doc(firestore(), alertPath(uid, alertId)), {
    next: (snapshot) => {
      observer.next(confirmedIn(snapshot.data()));
    },
    error: (error) => observer.error(error),
  });
}
