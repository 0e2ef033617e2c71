import { boolField, recordBase, referenceField, RecordSerializer, textField } from './util/record';

const fields = {
  messageStatus: textField({ initial: '', required: true }),
  worker: referenceField({ required: true }),
  isAvailable: boolField({ required: true }),
  isReserved: boolField(),
};

/** One worker's entry in a shift's "workerList"; a value, not a document. */
export class ShiftWorkerList extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('ShiftWorkerList', ShiftWorkerList);
}
