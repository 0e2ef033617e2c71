import {
  AuthorizationStatus,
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

import { env, envLoaded } from './env';
import { createLogger } from './logger';
import { registerBackgroundMessageHandler } from './push_background';
import { inactivePushMessaging } from './push_inactive';
import { createLocalChannel, memoryTokenStore } from './push_local_channel';
import { toPushMessage } from './push_native_message';
import type { PushAuthorizationStatus, PushMessaging } from './push_messaging_types';

// Loaded when the channel registers a device, so that choosing the adapter starts no sign-in service.
const signedInIdToken = async () => (await import('./auth.native')).signedInIdToken();

export type * from './push_messaging_types';

const log = createLogger('push_messaging');

const deviceType = Platform.OS === 'ios' ? 'iOS' : 'Android';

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
      try {
        return await getToken(messaging);
      } catch (error) {
        log.warn('No messaging token: ' + String(error));
        return null;
      }
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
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
