import type { LatLng } from '../../ff/lat_lng';
import type { DocumentReference } from '../../platform/firestore';
import {
  dateTimeField,
  latLngField,
  ownReferenceField,
  recordBase,
  referenceField,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type CallsRecordValues = {
  reference: DocumentReference | undefined;
  description: string | undefined;
  start: Date | undefined;
  end: Date | undefined;
  name: string | undefined;
  companyRef: DocumentReference | undefined;
  location: LatLng | undefined;
  locationName: string | undefined;
  email: string | undefined;
  displayName: string | undefined;
  uid: string | undefined;
  createdTime: Date | undefined;
};

const fields: FieldTable<CallsRecordValues> = {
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
