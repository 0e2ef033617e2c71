import type { DocumentReference } from '../../platform/firestore';
import {
  ownReferenceField,
  recordBase,
  referenceListField,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type WorkersRecordValues = {
  reference: DocumentReference | undefined;
  email: string | undefined;
  name: string | undefined;
  positions: readonly DocumentReference[];
  phoneNumber: string | undefined;
  bookedShifts: readonly DocumentReference[];
  availableShifts: readonly DocumentReference[];
};

const fields: FieldTable<WorkersRecordValues> = {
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
