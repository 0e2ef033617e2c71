/*
 * Gives callers a push adapter whose calls all resolve or return at once without doing anything,
 * so they need no separate branch for a missing service; subscribing still hands back a function,
 * which makes unsubscribing work as usual.
 */
import type { PushDeviceType, PushMessaging } from './push_messaging_types';

/** Where no messaging service is wired (or not yet known): no token, no messages. */
export function inactivePushMessaging(deviceType: PushDeviceType): PushMessaging {
  return {
    deviceType,
    requestPermission: async () => 'denied',
    authorizationStatus: async () => 'denied',
    getToken: async () => null,
    onTokenRefresh: () => () => undefined,
    deleteToken: async () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    onMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    getInitialMessage: async () => null,
    onNotificationOpenedApp: () => () => undefined,
    openNotificationSettings: async () => undefined,
  };
}
