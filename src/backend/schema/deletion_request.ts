import type { DocumentData } from '@/platform/firestore';

import { toFirestore } from './util/firestore_util';
import { dateTimeField, recordBase, RecordSerializer, textField } from './util/record';

const fields = {
  phoneNumber: textField({ initial: '' }),
  timestamp: { ...dateTimeField(), initial: () => new Date() },
};

/** A request to delete the account; the one kind of document the app writes itself. */
export class DeletionRequest extends recordBase(fields, 'deletionRequests') {
  static readonly serializer = RecordSerializer.of('DeletionRequest', DeletionRequest);
}

/** Document data with both fields taken from the arguments; absent ones are left out. */
export function createDeletionRequestRecordData(
  phoneNumber?: string,
  timestamp?: Date,
): DocumentData {
  return toFirestore(
    DeletionRequest.serializer,
    DeletionRequest.create((b) => {
      b.phoneNumber = phoneNumber;
      b.timestamp = timestamp;
    }),
  );
}
