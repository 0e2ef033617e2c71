/*
 * Declares the shift record as a field table, from which the base class derives building, equality
 * and copying, and the serializer derives reading and writing.
 */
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
} from './util/record';

/**
 * No field sets a wire name, so renaming a property here also changes the stored key.
 */
const fields = {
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
