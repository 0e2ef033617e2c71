/*
 * Maps user documents to immutable records and streams them live. Each snapshot has its top-level
 * timestamps converted and its own reference added before the serializer checks it against the
 * field table. A document without data yields a record of defaults, not an error.
 */
import { Observable } from 'rxjs';

import { onSnapshot, type DocumentReference } from '@/platform/firestore';

import { serializedData } from './util/firestore_util';
import {
  dateTimeField,
  integerField,
  ownReferenceField,
  recordBase,
  referenceListField,
  RecordSerializer,
  textField,
} from './util/record';

/**
 * Wire names must match the stored keys exactly: a misspelt one is ignored on reading, and the
 * field silently takes its default.
 */
const fields = {
  reference: ownReferenceField(),
  email: textField({ wireName: 'email', initial: '' }),
  displayName: textField({ wireName: 'display_name', initial: '' }),
  photoUrl: textField({ wireName: 'photo_url', initial: '' }),
  uid: textField({ wireName: 'uid', initial: '' }),
  createdTime: dateTimeField({ wireName: 'created_time' }),
  phoneNumber: textField({ wireName: 'phone_number', initial: '' }),
  badgeAvailable: integerField({ wireName: 'badge_available' }),
  badgeQuelt: integerField({ wireName: 'badge_quelt' }),
  badgeUserAlerts: integerField({ wireName: 'badge_userAlerts' }),
  badgeTotal: integerField({ wireName: 'badge_total' }),
  customClaimsTimestamp: integerField({ wireName: 'customClaimsTimestamp' }),
  workerRefs: referenceListField({ wireName: 'workerRefs' }),
};

/** A document of "users"; the document id is the authentication user id. */
export class UsersRecord extends recordBase(fields, 'users') {
  static readonly serializer = RecordSerializer.of('UsersRecord', UsersRecord);

  /** The user record, once per snapshot of the document. */
  static getDocument(reference: DocumentReference): Observable<UsersRecord> {
    // Runs once per subscription, so each subscriber gets its own listener; the returned function
    // becomes the teardown.
    return new Observable<UsersRecord>((subscriber) =>
      onSnapshot(reference, {
        next: (snapshot) => {
          // Passes a failed read to the subscriber. That ends the stream, so later valid snapshots
          // are not delivered.
          try {
            subscriber.next(UsersRecord.serializer.deserialize(serializedData(snapshot)));
          } catch (error) {
            subscriber.error(error);
          }
        },
        error: (error) => subscriber.error(error),
      }),
    );
  }
}
