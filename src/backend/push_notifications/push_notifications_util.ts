import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import {
  catchError,
  concat,
  EMPTY,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  merge,
  mergeMap,
  Observable,
  scan,
  Subject,
  switchMap,
} from 'rxjs';

import { inAppNotifications } from './foreground_notifications';
import { isAppBadgeSupported, setAppBadge } from '../../platform/badge';
import { deleteDoc, documentAt } from '../../platform/firestore';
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
  /** The signed-in user's document (its id is the uid), or null with nobody signed in. */
  users: Observable<{ reference: { id: string } | undefined } | null>;
  messaging: PushMessaging;
  register(parameters: FcmTokenParameters): Promise<unknown>;
}

/** The device's messaging and the callable function, for the documents of `users`. */
export const tokenPipelineDeps = (users: TokenPipelineDeps['users']): TokenPipelineDeps => ({
  users,
  messaging: pushMessaging(),
  register: makeCloudCall,
});

type PathEvent =
  { kind: 'user'; path: string | null } | { kind: 'leave'; path: string } | { kind: 'stay' };

interface PathState {
  user: string | null;
  /** A user whose sign-out runs: their snapshots until then register nothing. */
  leaving: string | null;
}

function nextPathState(state: PathState, event: PathEvent): PathState {
  switch (event.kind) {
    case 'user':
      return { user: event.path, leaving: event.path === state.leaving ? state.leaving : null };
    case 'leave':
      return { ...state, leaving: event.path };
    case 'stay':
      return { ...state, leaving: null };
  }
}

const signOutSteps = new Subject<PathEvent>();

// Registrations under way and the tokens registered, per user path, in this process.
const registrationsRunning = new Set<Promise<unknown>>();
const registeredTokens = new Map<string, Set<string>>();

function trackRegistration(userPath: string, fcmToken: string, call: Promise<unknown>) {
  const tokens = registeredTokens.get(userPath) ?? new Set<string>();
  tokens.add(fcmToken);
  registeredTokens.set(userPath, tokens);
  registrationsRunning.add(call);
  void call.finally(() => registrationsRunning.delete(call));
  return call;
}

/**
 * Registers each token of each signed-in user with "addFcmTokenG2". A new user path stops the
 * previous user's token events; the same path again changes nothing. The path is built from the
 * document's own id, the signed-in uid, never from a field stored in it.
 */
export function fcmTokenUserStream(deps: TokenPipelineDeps): Observable<unknown> {
  const users = deps.users.pipe(
    map((user): PathEvent => {
      const uid = user?.reference?.id;
      return { kind: 'user', path: uid ? `users/${uid}` : null };
    }),
  );
  return merge(users, signOutSteps).pipe(
    scan(nextPathState, { user: null, leaving: null }),
    map((state) => (state.user === state.leaving ? null : state.user)),
    distinctUntilChanged(),
    switchMap((userPath) =>
      userPath === null
        ? EMPTY
        : getFcmTokenStream(userPath, deps.messaging).pipe(
            catchError((error: unknown) => {
              log.warn('Push token unavailable: ' + String(error));
              return EMPTY;
            }),
          ),
    ),
    mergeMap(({ userPath, fcmToken }) =>
      from(
        trackRegistration(
          userPath,
          fcmToken,
          deps
            .register({ userDocPath: userPath, fcmToken, deviceType: deps.messaging.deviceType })
            .catch((error: unknown) => log.warn('Token registration failed: ' + String(error))),
        ),
      ),
    ),
  );
}

/** The id of a token's document under "fcm_tokens": the hex SHA-256 of the token. */
export function tokenDocumentId(fcmToken: string): string {
  return bytesToHex(sha256(utf8ToBytes(fcmToken)));
}

/**
 * Before `uid` signs out: stops registering tokens for that user, lets registrations under way
 * end (they would write the document again), then deletes this device's token documents of that
 * user, so the next person on this device does not receive the former user's notifications.
 */
export async function stopTokenRegistration(
  uid: string,
  messaging: PushMessaging = pushMessaging(),
): Promise<void> {
  const userPath = `users/${uid}`;
  signOutSteps.next({ kind: 'leave', path: userPath });
  await Promise.allSettled([...registrationsRunning]);
  const tokens = new Set(registeredTokens.get(userPath));
  registeredTokens.delete(userPath);
  const current = await messaging.getToken().catch((error: unknown) => {
    log.warn('Push token unavailable: ' + String(error));
    return null;
  });
  if (current) tokens.add(current);
  await Promise.all(
    [...tokens].map((token) =>
      deleteDoc(documentAt(`${userPath}/fcm_tokens/${tokenDocumentId(token)}`)),
    ),
  );
}

/** The sign-out did not happen: the signed-in user's tokens register again. */
export function resumeTokenRegistration(): void {
  signOutSteps.next({ kind: 'stay' });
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
