import { Platform } from 'react-native';

import { env } from './env';
import { createLocalChannel, memoryTokenStore } from './push_local_channel';
import type { PushMessaging } from './push_messaging_types';

export type * from './push_messaging_types';

// Where no messaging service is wired: no token, no messages, nothing to open.
const inactive: PushMessaging = {
  deviceType: Platform.OS === 'ios' ? 'iOS' : 'Android',
  requestPermission: async () => 'denied',
  authorizationStatus: async () => 'denied',
  getToken: async () => null,
  onTokenRefresh: () => () => undefined,
  setForegroundPresentationOptions: async () => undefined,
  onMessage: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
  getInitialMessage: async () => null,
  onNotificationOpenedApp: () => () => undefined,
  openNotificationSettings: async () => undefined,
};

let instance: PushMessaging | undefined;

/**
 * The local stack's channel when the environment names one (`PUSH_URL`), otherwise nothing. Its
 * events are read where the runtime has `EventSource`; its token works everywhere.
 */
export function pushMessaging(): PushMessaging {
  if (instance) return instance;
  const pushUrl = env('PUSH_URL');
  if (!pushUrl) {
    instance = inactive;
    return instance;
  }
  instance = createLocalChannel({
    pushUrl,
    deviceType: Platform.OS === 'ios' ? 'iOS' : 'Android',
    tokenStore: memoryTokenStore(),
    permission: { current: async () => 'authorized', request: async () => 'authorized' },
    openSettings: async () => undefined,
  });
  return instance;
}

/** Forgets the chosen adapter, so that the next call reads the environment again (tests only). */
export function resetPushMessagingForTests(): void {
  instance = undefined;
}
