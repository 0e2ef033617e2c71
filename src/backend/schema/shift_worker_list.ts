import type { DocumentReference } from '../../platform/firestore';
import {
  boolField,
  recordBase,
  referenceField,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type ShiftWorkerListValues = {
  messageStatus: string | undefined;
  worker: DocumentReference | undefined;
  isAvailable: boolean | undefined;
  isReserved: boolean | undefined;
};

const fields: FieldTable<ShiftWorkerListValues> = {
  messageStatus: textField({ initial: '', required: true }),
  worker: referenceField({ required: true }),
  isAvailable: boolField({ required: true }),
  isReserved: boolField(),
};

/** One worker's entry in a shift's "workerList"; a value, not a document. */
export class ShiftWorkerList extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('ShiftWorkerList', ShiftWorkerList);
}
