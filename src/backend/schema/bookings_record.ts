import { ownReferenceField, recordBase, referenceField, RecordSerializer } from './util/record';

const fields = {
  reference: ownReferenceField(),
  workerRef: referenceField(),
  shiftRef: referenceField(),
};

/** A booking document, reached through a shift's "bookings". */
export class BookingsRecord extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('BookingsRecord', BookingsRecord);
}
