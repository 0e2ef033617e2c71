/*
 * Builds the record class and serializer for a company from a small field table whose two texts
 * start empty.
 */
import { ownReferenceField, recordBase, RecordSerializer, textField } from './util/record';

const fields = {
  reference: ownReferenceField(),
  displayName: textField({ initial: '' }),
  location: textField({ initial: '' }),
};

/** A document of "companies". */
export class CompaniesRecord extends recordBase(fields, 'companies') {
  static readonly serializer = RecordSerializer.of('CompaniesRecord', CompaniesRecord);
}
