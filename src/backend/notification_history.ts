import { Observable } from 'rxjs';

import {
  collectionAt,
  onSnapshot,
  orderBy,
  query,
  where,
  type QueryDocumentSnapshot,
} from '@/platform/firestore';
import { createLogger } from '@/platform/logger';

import { NotificationRecord } from './schema/notification_record';
import { userDocumentPath } from './user_document';

const log = createLogger('notification_history');

const COLLECTION = 'ff_push_notifications';
const LISTED_STATUSES = ['partially_succeeded', 'succeeded'];
// Messages that only carry data for the app, never meant to be read.
const DATA_MESSAGE_TITLE = 'Data Message';

function readNotifications(documents: readonly QueryDocumentSnapshot[]): NotificationRecord[] {
  const records: NotificationRecord[] = [];
  for (const document of documents) {
    try {
      records.push(NotificationRecord.fromJson(document.data()));
    } catch (error) {
      log.info(`Error serializing doc ${document.ref.path}:\n${String(error)}`);
    }
  }
  return records;
}

/** What the history lists: every record but those titled exactly "Data Message", in order. */
export function listedNotifications(records: readonly NotificationRecord[]): NotificationRecord[] {
  return records.filter((record) => record.notificationTitle !== DATA_MESSAGE_TITLE);
}

/**
 * The notifications sent to one user, newest first, live. Only those addressed to this user alone
 * and sent (fully or partly) are listed.
 */
export function notificationHistoryStream(uid: string): Observable<NotificationRecord[]> {
  const notifications = query(
    collectionAt(COLLECTION),
    where('user_refs', '==', '/' + userDocumentPath(uid)),
    where('status', 'in', LISTED_STATUSES),
    orderBy('sent', 'desc'),
  );
  return new Observable<NotificationRecord[]>((subscriber) =>
    onSnapshot(notifications, {
      next: (snapshot) => subscriber.next(listedNotifications(readNotifications(snapshot.docs))),
      error: (error) => subscriber.error(error),
    }),
  );
}
