import type { DocumentReference } from '../../platform/firestore';
import {
  ownReferenceField,
  recordBase,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type CompaniesRecordValues = {
  reference: DocumentReference | undefined;
  displayName: string | undefined;
  location: string | undefined;
};

const fields: FieldTable<CompaniesRecordValues> = {
  reference: ownReferenceField(),
  displayName: textField({ initial: '' }),
  location: textField({ initial: '' }),
};

/** A document of "companies". */
export class CompaniesRecord extends recordBase(fields, 'companies') {
  static readonly serializer = RecordSerializer.of('CompaniesRecord', CompaniesRecord);
}
