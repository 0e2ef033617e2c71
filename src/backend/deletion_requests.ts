import { addDoc, serverTimestamp } from '../platform/firestore';
import { createDeletionRequestRecordData, DeletionRequest } from './schema/deletion_request';

/**
 * Files the worker's request to delete the account under a new document id. The request is dated
 * by the store's clock (the rules accept no other), so a device with a wrong clock cannot date it.
 */
export async function submitDeletionRequest(phoneNumber: string): Promise<void> {
  await addDoc(DeletionRequest.collection, {
    ...createDeletionRequestRecordData(phoneNumber),
    timestamp: serverTimestamp(),
  });
}
