import {
  catchError,
  concat,
  EMPTY,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  mergeMap,
  Observable,
  switchMap,
} from 'rxjs';

import { isAppBadgeSupported, setAppBadge } from '../../platform/badge';
import {
  createNotificationChannel,
  scheduledNotifications,
  showForegroundNotification,
  type NotificationChannelSettings,
} from '../../platform/local_notifications';
import { createLogger } from '../../platform/logger';
import { pushMessaging, type PushMessage, type PushMessaging } from '../../platform/push_messaging';
import { setPushTokenSource } from '../backend';
import { makeCloudCall, type FcmTokenParameters } from '../cloud_functions/cloud_functions';
import { inAppNotifications } from './foreground_notifications';

const log = createLogger('push_notifications');

/** A user document's path ("users/" and the uid) with one messaging token of this device. */
export interface UserTokenInfo {
  userPath: string;
  fcmToken: string;
}

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSettings = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: '',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The tokens of this device for one user: the current one when allowed, then every refresh. */
export function getFcmTokenStream(
  userPath: string,
  messaging: PushMessaging = pushMessaging(),
): Observable<UserTokenInfo> {
  const initial = defer(async () => {
    const status = await messaging.requestPermission();
    return status === 'authorized' ? messaging.getToken() : null;
  });
  const refreshes = new Observable<string>((subscriber) =>
    messaging.onTokenRefresh((token) => subscriber.next(token)),
  );
  return concat(initial, refreshes).pipe(
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((fcmToken) => ({ userPath, fcmToken })),
  );
}

export interface TokenPipelineDeps {
  users: Observable<{ uid: string | undefined } | null>;
  messaging: PushMessaging;
  register(parameters: FcmTokenParameters): Promise<unknown>;
}

/** The device's messaging and the callable function, for the documents of `users`. */
export const tokenPipelineDeps = (users: TokenPipelineDeps['users']): TokenPipelineDeps => ({
  users,
  messaging: pushMessaging(),
  register: makeCloudCall,
});

/**
 * Registers each token of each signed-in user with "addFcmTokenG2". A new user path stops the
 * previous user's token events; the same path again changes nothing.
 */
export function fcmTokenUserStream(deps: TokenPipelineDeps): Observable<unknown> {
  return deps.users.pipe(
    filter((user): user is { uid: string } => !!user?.uid),
    map((user) => `users/${user.uid}`),
    distinctUntilChanged(),
    switchMap((userPath) =>
      getFcmTokenStream(userPath, deps.messaging).pipe(
        catchError((error: unknown) => {
          log.warn('Push token unavailable: ' + String(error));
          return EMPTY;
        }),
      ),
    ),
    mergeMap(({ userPath, fcmToken }) =>
      from(
        deps
          .register({ userDocPath: userPath, fcmToken, deviceType: deps.messaging.deviceType })
          .catch((error: unknown) => log.warn('Token registration failed: ' + String(error))),
      ),
    ),
  );
}

/** Requests the device's current token; the value is not used. */
export async function getToken(): Promise<string | null> {
  return pushMessaging().getToken();
}

let nextNotificationId = 0;

// Distinct messages get distinct ids, whatever their texts.
function notificationId(): number {
  nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
  return nextNotificationId;
}

export interface ForegroundDeps {
  messaging: PushMessaging;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show: typeof showForegroundNotification;
  showInApp(message: PushMessage): void;
  /** The worker opened a notification the device showed. */
  opened(message: PushMessage): void;
}

/** Shows a foreground message with a notification part; data-only messages show nothing. */
export async function presentForegroundMessage(
  message: PushMessage,
  deps: Pick<ForegroundDeps, 'show' | 'showInApp' | 'opened'>,
): Promise<void> {
  const part = message.notification;
  if (!part) return;
  const alsoInApp = await deps.show({
    id: notificationId(),
    title: part.title ?? '',
    body: part.body ?? '',
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    hasAndroidPart: part.android !== undefined,
    onOpen: () => deps.opened(message),
  });
  if (alsoInApp) deps.showInApp(message);
}

const foregroundDeps = (): ForegroundDeps => ({
  messaging: pushMessaging(),
  createChannel: createNotificationChannel,
  show: showForegroundNotification,
  showInApp: (message) => inAppNotifications.show(message),
  opened: (message) => inAppNotifications.open(message),
});

let foregroundSubscription: (() => void) | undefined;
const foregroundListeners = new Set<(message: PushMessage) => void>();

/** Every message that reaches the app while it is in front, data-only ones included. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  foregroundListeners.add(listener);
  return () => {
    foregroundListeners.delete(listener);
  };
}

/** Foreground presentation, the channel, the foreground listener and the background handler. */
export async function startForegroundNotificationServices(
  deps: ForegroundDeps = foregroundDeps(),
): Promise<void> {
  const messaging = deps.messaging;
  setPushTokenSource(() => messaging.getToken(), messaging.deviceType);
  openedMessages.follow(messaging);
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  await deps.createChannel(HIGH_IMPORTANCE_CHANNEL);
  foregroundSubscription?.();
  foregroundSubscription = messaging.onMessage((message) => {
    presentForegroundMessage(message, deps).catch((error: unknown) =>
      log.warn('Foreground notification failed: ' + String(error)),
    );
    for (const listener of [...foregroundListeners]) listener(message);
  });
  messaging.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));
}

export interface BackgroundDeps {
  deviceType: PushMessaging['deviceType'];
  isBadgeSupported(): Promise<boolean>;
  setBadge(count: number): Promise<void>;
}

const backgroundDeps = (): BackgroundDeps => ({
  deviceType: pushMessaging().deviceType,
  isBadgeSupported: isAppBadgeSupported,
  setBadge: setAppBadge,
});

/**
 * A message received in the background: its "parameterDataStr" becomes the app-icon badge, where
 * the system does not set the badge itself (iOS does). A value that is not a whole number is
 * ignored and the badge stays as it was.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: BackgroundDeps = backgroundDeps(),
): Promise<void> {
  if (deps.deviceType === 'iOS') return;
  const value = message.data.parameterDataStr;
  if (value === undefined) return;
  if (!(await deps.isBadgeSupported())) return;
  const count = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(count)) {
    log.warn('Badge value is not a whole number; the badge stays as it was');
    return;
  }
  await deps.setBadge(count);
}

// Opened while no router listens: rarely more than one, and old ones say little.
const MAX_WAITING_OPENED = 5;

/**
 * Opened notifications: those the platform reports, those tapped in the app's own view and the
 * device's scheduled ones (shift reminders), whose data is that of a message. They are followed
 * from the start, so that one opened before the router listens (its page still loading) waits for
 * it instead of being lost.
 */
export class OpenedMessages {
  private readonly waiting: PushMessage[] = [];
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private stopPlatform: (() => void) | undefined;

  constructor() {
    inAppNotifications.onOpen((message) => this.deliver(message));
  }

  /** Follows the platform's opened messages and reminders; a later call replaces the sources. */
  follow(messaging: PushMessaging): void {
    this.stopPlatform?.();
    const stopPushes = messaging.onNotificationOpenedApp((message) => this.deliver(message));
    const stopScheduled = scheduledNotifications().onOpened((data) =>
      this.deliver({ data: { ...data } }),
    );
    this.stopPlatform = () => {
      stopPushes();
      stopScheduled();
    };
  }

  /** Calls `listener` for every opened message, first for those that waited for one. */
  subscribe(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    for (const message of this.waiting.splice(0)) listener(message);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(message: PushMessage): void {
    if (this.listeners.size === 0) {
      this.waiting.push(message);
      if (this.waiting.length > MAX_WAITING_OPENED) this.waiting.shift();
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

export const openedMessages = new OpenedMessages();
