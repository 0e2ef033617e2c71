import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from './push_messaging_types';

/** A message of the native library in the app's terms: data as texts, the notification part. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // iOS may deliver nested values; the app reads texts only.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  const part = remote.notification;
  if (part) {
    message.notification = {
      ...(part.title !== undefined ? { title: part.title } : {}),
      ...(part.body !== undefined ? { body: part.body } : {}),
      ...(part.android !== undefined ? { android: { ...part.android } } : {}),
    };
  }
  return message;
}
