/*
 * Builds the record class for a call from a field table and attaches its serializer, with "calls"
 * passed to `recordBase` as the second argument.
 */
import {
  dateTimeField,
  latLngField,
  ownReferenceField,
  recordBase,
  referenceField,
  RecordSerializer,
  textField,
} from './util/record';

/**
 * The wire name usually equals the property name, but `displayName` pairs with "display_name" and
 * `createdTime` with "created_time", so a rename must treat the two separately.
 */
const fields = {
  reference: ownReferenceField(),
  description: textField({ wireName: 'description', initial: '' }),
  start: dateTimeField({ wireName: 'start' }),
  end: dateTimeField({ wireName: 'end' }),
  name: textField({ wireName: 'name', initial: '' }),
  companyRef: referenceField({ wireName: 'companyRef' }),
  location: latLngField({ wireName: 'location' }),
  locationName: textField({ wireName: 'locationName', initial: '' }),
  email: textField({ wireName: 'email', initial: '' }),
  displayName: textField({ wireName: 'display_name', initial: '' }),
  uid: textField({ wireName: 'uid', initial: '' }),
  createdTime: dateTimeField({ wireName: 'created_time' }),
};

/** A document of "calls" (an event or job order made of shifts). */
export class CallsRecord extends recordBase(fields, 'calls') {
  static readonly serializer = RecordSerializer.of('CallsRecord', CallsRecord);
}
