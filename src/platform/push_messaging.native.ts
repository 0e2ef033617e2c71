import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type Messaging,
} from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { deviceType } from './device_type';
import { env, envLoaded } from './env';
import { createLogger } from './logger';
import { registerBackgroundMessageHandler } from './push_background';
import { inactivePushMessaging } from './push_inactive';
import { createLocalChannel, memoryTokenStore } from './push_local_channel';
import type { PushAuthorizationStatus, PushMessaging } from './push_messaging_types';
import { toPushMessage } from './push_native_message';

// Loaded when the channel registers a device, so that choosing the adapter starts no sign-in service.
const signedInIdToken = async () => (await import('./auth.native')).signedInIdToken();

export type * from './push_messaging_types';

const log = createLogger('push_messaging');

// Android 13 introduced the run-time notification permission; older versions grant it at install.
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

function statusOf(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

// On iOS the first token needs Apple's push token, which may still be on its way at start-up:
// the request waits for it, asking again after each of these pauses (half a minute in all).
const IOS_TOKEN_RETRY_MS = [1_000, 2_000, 4_000, 8_000, 15_000];

// The token the SDK reports once it has one, or null when `ms` pass first.
function refreshedWithin(messaging: Messaging, ms: number): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve(null);
    }, ms);
    const stop = onTokenRefresh(messaging, (token) => {
      clearTimeout(timer);
      stop();
      resolve(token);
    });
  });
}

/** Cloud Messaging through the native SDK. */
export function nativePushMessaging(messaging: Messaging): PushMessaging {
  const authorizationStatus = async () => statusOf(await hasPermission(messaging));
  return {
    deviceType,
    async requestPermission() {
      // The library asks on iOS only; Android asks through the system's permission dialog.
      if (Platform.OS !== 'android') return statusOf(await requestPermission(messaging));
      if (Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return authorizationStatus();
    },
    authorizationStatus,
    async getToken() {
      for (let attempt = 0; ; attempt += 1) {
        try {
          return await getToken(messaging);
        } catch (error) {
          const wait = Platform.OS === 'ios' ? IOS_TOKEN_RETRY_MS[attempt] : undefined;
          if (wait === undefined) {
            log.warn('No messaging token: ' + String(error));
            return null;
          }
          const reported = await refreshedWithin(messaging, wait);
          if (reported !== null) return reported;
        }
      }
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    deleteToken: () => deleteToken(messaging),
    // iOS takes its presentation of messages in front from firebase.json at build time.
    setForegroundPresentationOptions: async () => undefined,
    onMessage: (listener) => onMessage(messaging, (remote) => listener(toPushMessage(remote))),
    setBackgroundMessageHandler: registerBackgroundMessageHandler,
    async getInitialMessage() {
      const remote = await getInitialNotification(messaging);
      return remote ? toPushMessage(remote) : null;
    },
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (remote) => listener(toPushMessage(remote))),
    openNotificationSettings: () => Linking.openSettings(),
  };
}

let instance: PushMessaging | undefined;

/**
 * The local stack's channel when the environment names one (`PUSH_URL`; it has no messaging
 * emulator), otherwise Cloud Messaging through the native SDK.
 */
export function pushMessaging(): PushMessaging {
  if (instance) return instance;
  // Before an environment file is loaded there is nothing to connect to yet.
  if (!envLoaded()) return inactivePushMessaging(deviceType);
  const pushUrl = env('PUSH_URL');
  const native = nativePushMessaging(getMessaging());
  instance = pushUrl
    ? createLocalChannel({
        pushUrl,
        deviceType,
        tokenStore: memoryTokenStore(),
        permission: { current: native.authorizationStatus, request: native.requestPermission },
        idToken: signedInIdToken,
        openSettings: native.openNotificationSettings,
      })
    : native;
  return instance;
}
