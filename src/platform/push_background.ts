import type { PushMessage } from './push_messaging_types';

/**
 * Registers the handler of messages that arrive while the app is not in front. Browsers hand those
 * to the service worker and Node has none, so nothing is registered here.
 */
export function registerBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): void {}
