import type { DocumentReference } from '../../platform/firestore';
import {
  ownReferenceField,
  recordBase,
  referenceField,
  RecordSerializer,
  type FieldTable,
} from './util/record';

export type BookingsRecordValues = {
  reference: DocumentReference | undefined;
  workerRef: DocumentReference | undefined;
  shiftRef: DocumentReference | undefined;
};

const fields: FieldTable<BookingsRecordValues> = {
  reference: ownReferenceField(),
  workerRef: referenceField(),
  shiftRef: referenceField(),
};

/** A booking document, reached through a shift's "bookings". */
export class BookingsRecord extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('BookingsRecord', BookingsRecord);
}
