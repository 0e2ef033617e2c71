import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { PushChannel } from './push';
import { paths } from './store';

export interface NotificationInput {
  uids: string[];
  title: string;
  text: string;
  initialPageName?: string;
  parameterData?: Record<string, unknown>;
  // Extra data entries (texts), e.g. "parameterDataStr" for the app-icon badge.
  data?: Record<string, string>;
  // A data-only message has no notification part; the app lists none of them.
  dataOnly?: boolean;
}

export interface NotificationResult {
  notificationId: string;
  messageId: string;
  tokens: number;
  delivered: number;
  status: string;
}

async function tokensOf(db: Firestore, uid: string): Promise<string[]> {
  const docs = (await paths.fcmTokens(db, uid).get()).docs;
  return docs
    .map((doc): unknown => doc.get('fcm_token'))
    .filter((token): token is string => typeof token === 'string' && token !== '');
}

// Sends a push notification to the users' registered devices and records it the way the
// notification sender does in "ff_push_notifications".
export async function sendNotification(
  db: Firestore,
  channel: PushChannel,
  input: NotificationInput,
): Promise<NotificationResult> {
  const tokens = [
    ...new Set((await Promise.all(input.uids.map((uid) => tokensOf(db, uid)))).flat()),
  ];
  const initialPageName = input.initialPageName ?? '';
  const parameterData = JSON.stringify(input.parameterData ?? {});
  const message = channel.send(tokens, {
    data: {
      initialPageName,
      parameterData,
      ...input.data,
    },
    ...(input.dataOnly ? {} : { notification: { title: input.title, body: input.text } }),
  });
  const delivered = message.delivered.length;
  const status =
    delivered === tokens.length ? 'succeeded' : delivered > 0 ? 'partially_succeeded' : 'failed';
  const record = await paths.notifications(db).add({
    notification_title: input.title,
    notification_text: input.text,
    initial_page_name: initialPageName,
    parameter_data: parameterData,
    user_refs: input.uids.map((uid) => `/users/${uid}`).join(','),
    target_audience: 'All',
    status,
    num_sent: delivered,
    sent: Timestamp.now(),
  });
  return {
    notificationId: record.id,
    messageId: message.messageId,
    tokens: tokens.length,
    delivered,
    status,
  };
}
