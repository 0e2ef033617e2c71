import { currentUid } from '../platform/auth';
import { doc, getDoc, serverTimestamp, setDoc } from '../platform/firestore';
import { createDeletionRequestRecordData, DeletionRequest } from './schema/deletion_request';

/**
 * Files the worker's request to delete the account, one per account under its uid: asking again
 * leaves the filed request as it is. The request is dated by the store's clock (the rules accept
 * no other), so a device with a wrong clock cannot date it.
 */
export async function submitDeletionRequest(phoneNumber: string): Promise<void> {
  const uid = currentUid();
  if (uid === '') throw new Error('Sign in to ask for the deletion of your account.');
  const request = doc(DeletionRequest.collection, uid);
  if ((await getDoc(request)).exists()) return;
  await setDoc(request, {
    ...createDeletionRequestRecordData(phoneNumber),
    timestamp: serverTimestamp(),
  });
}
