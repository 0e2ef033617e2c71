import { addDoc } from '../platform/firestore';
import { createDeletionRequestRecordData, DeletionRequest } from './schema/deletion_request';

/** Files the worker's request to delete the account under a new document id. */
export async function submitDeletionRequest(phoneNumber: string, requestedAt: Date): Promise<void> {
  await addDoc(
    DeletionRequest.collection,
    createDeletionRequestRecordData(phoneNumber, requestedAt),
  );
}
