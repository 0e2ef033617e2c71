import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { PushMessage } from './push_messaging_types';
import { toPushMessage } from './push_native_message';

/**
 * Registers the handler of messages that arrive while the app is in the background or not
 * running. The library runs it in a context of its own, so the entry file registers it before the
 * root component.
 */
export function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
}
