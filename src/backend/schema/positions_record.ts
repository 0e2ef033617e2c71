import type { DocumentReference } from '../../platform/firestore';
import {
  ownReferenceField,
  recordBase,
  referenceField,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type PositionsRecordValues = {
  reference: DocumentReference | undefined;
  displayName: string | undefined;
  companyRef: DocumentReference | undefined;
};

const fields: FieldTable<PositionsRecordValues> = {
  reference: ownReferenceField(),
  displayName: textField({ initial: '' }),
  companyRef: referenceField(),
};

/** A position (role) document, reached through a worker shift's "positionRef". */
export class PositionsRecord extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('PositionsRecord', PositionsRecord);
}
