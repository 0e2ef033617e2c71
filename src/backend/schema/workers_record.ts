/*
 * Defines the field table of a worker's document and builds the record class and its serializer
 * from it; email, name and phone number start as empty strings.
 */
import {
  ownReferenceField,
  recordBase,
  referenceListField,
  RecordSerializer,
  textField,
} from './util/record';

const fields = {
  reference: ownReferenceField(),
  email: textField({ initial: '' }),
  name: textField({ initial: '' }),
  positions: referenceListField(),
  phoneNumber: textField({ initial: '' }),
  bookedShifts: referenceListField(),
  availableShifts: referenceListField(),
};

/** A document of "workers". */
export class WorkersRecord extends recordBase(fields, 'workers') {
  static readonly serializer = RecordSerializer.of('WorkersRecord', WorkersRecord);
}
