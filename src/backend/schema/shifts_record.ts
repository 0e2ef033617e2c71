import type { DocumentReference } from '../../platform/firestore';
import { ShiftWorkerList } from './shift_worker_list';
import {
  dateTimeField,
  integerField,
  ownReferenceField,
  recordBase,
  recordMapField,
  referenceField,
  referenceListField,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type ShiftsRecordValues = {
  reference: DocumentReference | undefined;
  start: Date | undefined;
  end: Date | undefined;
  positionRef: DocumentReference | undefined;
  quantity: number | undefined;
  bookings: readonly DocumentReference[];
  workerList: Readonly<Record<string, ShiftWorkerList>> | undefined;
  callRef: DocumentReference | undefined;
  status: string | undefined;
  type: string | undefined;
};

const fields: FieldTable<ShiftsRecordValues> = {
  reference: ownReferenceField(),
  start: dateTimeField(),
  end: dateTimeField(),
  positionRef: referenceField(),
  quantity: integerField({ initial: 0 }),
  bookings: referenceListField(),
  workerList: recordMapField(ShiftWorkerList.serializer),
  callRef: referenceField(),
  status: textField({ initial: '' }),
  type: textField({ initial: '' }),
};

/** A document of "shifts"; its "workerList" maps worker ids to their entries. */
export class ShiftsRecord extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('ShiftsRecord', ShiftsRecord);
}
