import { deviceType } from './device_type';
import { env, envLoaded } from './env';
import { inactivePushMessaging } from './push_inactive';
import { createLocalChannel, type TokenStore } from './push_local_channel';
import type { PushAuthorizationStatus, PushMessaging } from './push_messaging_types';
import { createWebPushMessaging } from './push_web_fcm';

// Loaded when the channel registers a device, so that choosing the adapter starts no sign-in service.
const signedInIdToken = async () => (await import('./auth')).signedInIdToken();

export type * from './push_messaging_types';

const TOKEN_KEY = 'push.localChannelToken';

/** The browser's notification permission in the service's terms. */
export function browserPermission(): PushAuthorizationStatus {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** Asks only while the worker has not decided; browsers refuse to ask again after that. */
export async function requestBrowserPermission(): Promise<PushAuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'default') {
    try {
      await Notification.requestPermission();
    } catch {
      return browserPermission();
    }
  }
  return browserPermission();
}

// Browsers have no settings page a site may open; while undecided, asking is the settings.
async function openBrowserSettings(): Promise<void> {
  await requestBrowserPermission();
}

// Kept across reloads, so that a notification opened while the app was closed reaches it.
const localStorageTokens: TokenStore = {
  get: () => window.localStorage.getItem(TOKEN_KEY),
  set: (token) => window.localStorage.setItem(TOKEN_KEY, token),
  remove: () => window.localStorage.removeItem(TOKEN_KEY),
};

let instance: PushMessaging | undefined;

/** The local stack's channel when the environment names one (`PUSH_URL`), otherwise web push. */
export function pushMessaging(): PushMessaging {
  if (instance) return instance;
  // Before an environment file is loaded there is nothing to connect to yet.
  if (!envLoaded()) return inactivePushMessaging(deviceType);
  const pushUrl = env('PUSH_URL');
  instance = pushUrl
    ? createLocalChannel({
        pushUrl,
        deviceType,
        tokenStore: localStorageTokens,
        permission: { current: async () => browserPermission(), request: requestBrowserPermission },
        idToken: signedInIdToken,
        openSettings: openBrowserSettings,
      })
    : createWebPushMessaging({
        vapidKey: env('FIREBASE_WEB_PUSH_KEY') ?? '',
        permission: { current: async () => browserPermission(), request: requestBrowserPermission },
        openSettings: openBrowserSettings,
      });
  return instance;
}
