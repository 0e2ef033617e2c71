import {
  addDoc,
  collectionAt,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
} from '../../platform/firestore';
import { toFirestore } from './util/firestore_util';
import {
  dateTimeField,
  recordBase,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type DeletionRequestValues = {
  phoneNumber: string | undefined;
  timestamp: Date | undefined;
};

const fields: FieldTable<DeletionRequestValues> = {
  phoneNumber: textField({ initial: '' }),
  timestamp: { ...dateTimeField(), initial: () => new Date() },
};

/** A request to delete the account; the one kind of document the app writes itself. */
export class DeletionRequest extends recordBase(fields) {
  static readonly serializer: RecordSerializer<DeletionRequest> = RecordSerializer.of(
    'DeletionRequest',
    DeletionRequest,
  );

  static get collection() {
    return collectionAt('deletionRequests');
  }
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

/**
 * Writes the account's deletion request. The store takes the request's time from its own clock
 * (the rules accept no other), so a device with a wrong clock cannot date it.
 */
export function addDeletionRequest(phoneNumber: string): Promise<DocumentReference<DocumentData>> {
  return addDoc(DeletionRequest.collection, {
    ...createDeletionRequestRecordData(phoneNumber),
    timestamp: serverTimestamp(),
  });
}
