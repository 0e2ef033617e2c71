import type { MessagePayload } from 'firebase/messaging';

import { deviceType } from './device_type';
import { firebaseApp, firebaseSettings } from './firebase_app';
import { createLogger } from './logger';
import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './push_messaging_types';
import { createListeners } from './store';

const log = createLogger('push_web_fcm');

const WORKER_PATH = '/firebase-messaging-sw.js';
const WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';
// A notification opened while no tab was open reaches the new tab a moment after it loads.
const LAUNCH_WAIT_MS = 1500;

interface WorkerNote {
  kind?: unknown;
  message?: { data?: unknown; notification?: unknown; messageId?: unknown };
}

function toMessage(payload: {
  data?: unknown;
  notification?: unknown;
  messageId?: unknown;
}): PushMessage {
  const data: Record<string, string> = {};
  if (typeof payload.data === 'object' && payload.data !== null) {
    for (const [key, value] of Object.entries(payload.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const message: PushMessage = { data };
  if (typeof payload.messageId === 'string') message.messageId = payload.messageId;
  const part = payload.notification as { title?: unknown; body?: unknown } | undefined;
  if (typeof part === 'object' && part !== null) {
    message.notification = {
      ...(typeof part.title === 'string' ? { title: part.title } : {}),
      ...(typeof part.body === 'string' ? { body: part.body } : {}),
    };
  }
  return message;
}

export interface WebPushOptions {
  /** The web push key pair's public key, from the environment file. */
  vapidKey: string;
  permission: {
    current(): Promise<PushAuthorizationStatus>;
    request(): Promise<PushAuthorizationStatus>;
  };
  openSettings(): Promise<void>;
}

/**
 * Hosted web push through Firebase Cloud Messaging. The service worker shows messages that arrive
 * while no tab is in front and tells the page when one is opened ("opened", or "launch" when it
 * had to open a new tab for it).
 */
export function createWebPushMessaging(options: WebPushOptions): PushMessaging {
  const openedListeners = createListeners<PushMessage>();
  let launchMessage: PushMessage | null = null;
  let initialTaken = false;
  const sdk = import('./push_web_fcm_sdk');
  const supported = sdk.then((loaded) => loaded.isSupported()).catch(() => false);

  if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerNote>) => {
      const note = event.data;
      if (typeof note !== 'object' || note === null || typeof note.message !== 'object') return;
      const message = toMessage(note.message);
      if (note.kind === 'launch' && !initialTaken) launchMessage = message;
      else if (note.kind === 'opened' || note.kind === 'launch') {
        openedListeners.emit(message);
      }
    });
    // Notes the worker sent before this listener existed are delivered now.
    navigator.serviceWorker.startMessages();
  }

  let registration: Promise<ServiceWorkerRegistration> | undefined;
  function workerRegistration(): Promise<ServiceWorkerRegistration> {
    const { apiKey, projectId, appId, messagingSenderId } = firebaseSettings();
    const config = encodeURIComponent(
      JSON.stringify({ apiKey, projectId, appId, messagingSenderId }),
    );
    registration ??= navigator.serviceWorker.register(`${WORKER_PATH}?config=${config}`, {
      scope: WORKER_SCOPE,
    });
    return registration;
  }

  return {
    deviceType,
    requestPermission: () => options.permission.request(),
    authorizationStatus: () => options.permission.current(),
    async getToken() {
      if (!(await supported) || options.vapidKey === '') return null;
      if ((await options.permission.current()) !== 'authorized') return null;
      try {
        const { getMessaging, getToken } = await sdk;
        return await getToken(getMessaging(firebaseApp()), {
          vapidKey: options.vapidKey,
          serviceWorkerRegistration: await workerRegistration(),
        });
      } catch (error) {
        log.warn('Web push token unavailable: ' + String(error));
        return null;
      }
    },
    // The web SDK renews its token inside getToken; there are no refresh events.
    onTokenRefresh: () => () => undefined,
    async deleteToken() {
      if (!(await supported) || options.vapidKey === '') return;
      // Without permission the SDK holds no token.
      if ((await options.permission.current()) !== 'authorized') return;
      const { deleteToken, getMessaging, getToken } = await sdk;
      const messaging = getMessaging(firebaseApp());
      // The SDK deletes through the service worker that its token request was given.
      await getToken(messaging, {
        vapidKey: options.vapidKey,
        serviceWorkerRegistration: await workerRegistration(),
      });
      await deleteToken(messaging);
    },
    setForegroundPresentationOptions: async () => undefined,
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void supported.then(async (ok) => {
        if (!ok || stopped) return;
        const { getMessaging, onMessage } = await sdk;
        stop = onMessage(getMessaging(firebaseApp()), (payload: MessagePayload) =>
          listener(toMessage(payload)),
        );
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    // The service worker handles background messages itself.
    setBackgroundMessageHandler: () => undefined,
    async getInitialMessage() {
      if (initialTaken) return null;
      if (launchMessage === null)
        await new Promise((resolve) => setTimeout(resolve, LAUNCH_WAIT_MS));
      initialTaken = true;
      const message = launchMessage;
      launchMessage = null;
      return message;
    },
    onNotificationOpenedApp: openedListeners.add,
    openNotificationSettings: () => options.openSettings(),
  };
}
