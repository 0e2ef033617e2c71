import { currentUid } from '@/platform/auth';
import { doc, serverTimestamp, setDoc } from '@/platform/firestore';
import { isPermissionDenied } from '@/platform/firestore_errors';

import { createDeletionRequestRecordData, DeletionRequest } from './schema/deletion_request';

/**
 * Files the worker's request to delete the account, one per account under its uid. The request
 * is written without reading it first (the rules let the worker create it, nothing more): a
 * request already filed refuses the write, and counts as filed. The request is dated by the
 * store's clock (the rules accept no other), so a device with a wrong clock cannot date it.
 */
export async function submitDeletionRequest(phoneNumber: string): Promise<void> {
  const uid = currentUid();
  if (uid === '') throw new Error('Sign in to ask for the deletion of your account.');
  // The rules refuse a request without the account's number: so a refusal can only mean "filed".
  if (phoneNumber === '') throw new Error('This account has no phone number to file the request.');
  try {
    await setDoc(doc(DeletionRequest.collection, uid), {
      ...createDeletionRequestRecordData(phoneNumber),
      timestamp: serverTimestamp(),
    });
  } catch (error) {
    // The store refuses a second create at the same id as an update.
    if (!isPermissionDenied(error)) throw error;
  }
}
