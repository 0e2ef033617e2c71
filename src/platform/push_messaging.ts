import { deviceType } from './device_type';
import { env, envLoaded } from './env';
import { inactivePushMessaging } from './push_inactive';
import { createLocalChannel, memoryTokenStore } from './push_local_channel';
import type { PushMessaging } from './push_messaging_types';

// Loaded when the channel registers a device, so that choosing the adapter starts no sign-in service.
const signedInIdToken = async () => (await import('./auth')).signedInIdToken();

export type * from './push_messaging_types';

let instance: PushMessaging | undefined;

/**
 * The local stack's channel when the environment names one (`PUSH_URL`), otherwise nothing. Its
 * events are read where the runtime has `EventSource`; its token works everywhere.
 */
export function pushMessaging(): PushMessaging {
  if (instance) return instance;
  // Before an environment file is loaded there is nothing to connect to yet.
  if (!envLoaded()) return inactivePushMessaging(deviceType);
  const pushUrl = env('PUSH_URL');
  if (!pushUrl) {
    instance = inactivePushMessaging(deviceType);
    return instance;
  }
  instance = createLocalChannel({
    pushUrl,
    deviceType,
    tokenStore: memoryTokenStore(),
    permission: { current: async () => 'authorized', request: async () => 'authorized' },
    openSettings: async () => undefined,
    idToken: signedInIdToken,
  });
  return instance;
}

/** Forgets the chosen adapter, so that the next call reads the environment again (tests only). */
export function resetPushMessagingForTests(): void {
  instance = undefined;
}
