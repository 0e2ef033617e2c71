/*
 * Writes a mix of push notification records with admin rights, then reads the signed-in user's
 * history through the live stream. The result depends on the query's recipient and status filters,
 * its order by `sent`, and the title filter applied afterwards in the app.
 */
import { firstValueFrom } from 'rxjs';

import { adminFirestore, signedInForTheseTests, uniqueId } from 'test_support/local_stack';

import { notificationHistoryStream } from './notification_history';

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();

it("lists the worker's sent notifications newest first, without data messages, group sends or unsent ones", async () => {
  const me = `/users/${signedInUser().uid}`;
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
  // The left-out entries each miss one condition: status, title or recipients. The lower-case
  // "data message" stays, since the title is compared exactly, and "no time" comes last because
  // Firestore sorts null below dates and the order is descending.
  const notes: [string, Record<string, unknown>][] = [
    ['older', { status: 'partially_succeeded', sent: minutesAgo(60) }],
    ['newest', { status: 'succeeded', sent: minutesAgo(1) }],
    ['sending', { status: 'sending', sent: minutesAgo(2) }],
    ['failed', { status: 'failed', sent: minutesAgo(3) }],
    ['Data Message', { status: 'succeeded', sent: minutesAgo(4) }],
    ['data message', { status: 'succeeded', sent: minutesAgo(5) }],
    ['group', { status: 'succeeded', sent: minutesAgo(6), user_refs: `${me},/users/other` }],
    ['someone else', { status: 'succeeded', sent: minutesAgo(7), user_refs: '/users/other' }],
    ['no time', { status: 'succeeded', sent: null }],
  ];
  const db = adminFirestore();
  // An entry's own fields are spread last, so they can replace the default `user_refs`. Writing in
  // parallel is fine, as the list is ordered by `sent` and not by time of writing.
  await Promise.all(
    notes.map(([title, fields]) =>
      db
        .collection('ff_push_notifications')
        .doc(uniqueId('note'))
        .set({
          notification_title: title,
          notification_text: `text of ${title}`,
          user_refs: me,
          target_audience: 'All',
          num_sent: 1,
          ...fields,
        }),
    ),
  );

  // All notes are stored before the stream is subscribed to. Taking one value also unsubscribes,
  // which stops the Firestore listener.
  const records = await firstValueFrom(notificationHistoryStream(signedInUser().uid));
  expect(records.map((record) => record.notificationTitle)).toEqual([
    'newest',
    'data message',
    'older',
    'no time',
  ]);
  expect(records[0]?.notificationText).toBe('text of newest');
  expect(records[3]?.sent).toBeUndefined();
});
