import { mergeOwnEntries } from '../ff/own_entries';
import { collection, firestore, getDocs, query, where } from '../platform/firestore';
import { WorkerShift } from './schema/worker_shift';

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
