import {
  ownReferenceField,
  recordBase,
  referenceField,
  RecordSerializer,
  textField,
} from './util/record';

const fields = {
  reference: ownReferenceField(),
  displayName: textField({ initial: '' }),
  companyRef: referenceField(),
};

/** A position (role) document, reached through a worker shift's "positionRef". */
export class PositionsRecord extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('PositionsRecord', PositionsRecord);
}
