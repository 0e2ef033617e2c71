import {
  catchError,
  concat,
  EMPTY,
  defer,
  distinctUntilChanged,
  filter,
  map,
  merge,
  mergeMap,
  Observable,
  retry,
  scan,
  Subject,
  switchMap,
  take,
  timer,
} from 'rxjs';

import { setPushTokenSource } from '@/backend/backend';
import { addFcmToken, type FcmTokenParameters } from '@/backend/cloud_functions/cloud_functions';
import { userDocumentPath } from '@/backend/user_document';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import { isAppBadgeSupported, setAppBadge } from '@/platform/badge';
import { deleteDoc, documentAt } from '@/platform/firestore';
import { isFunctionsError } from '@/platform/functions';
import {
  createNotificationChannel,
  scheduledNotifications,
  showForegroundNotification,
  type NotificationChannelSettings,
} from '@/platform/local_notifications';
import { createLogger } from '@/platform/logger';
import { openPreferences } from '@/platform/preferences';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/platform/push_messaging';
import { createListeners } from '@/platform/store';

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
  /** The signed-in user's document (its id is the uid), or null with nobody signed in. */
  users: Observable<{ reference: { id: string } | undefined } | null>;
  messaging: PushMessaging;
  /** Rejects when the registration failed. */
  register(parameters: FcmTokenParameters): Promise<unknown>;
  /** Pauses between the attempts of one round; a failed round waits for `foreground`. */
  retryDelaysMs: readonly number[];
  /** Each return of the app to the foreground. */
  foreground: Observable<unknown>;
}

// About a minute of attempts; after that the next return to the app tries again.
const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 32_000];

// Refusals that asking again cannot change.
const FINAL_REFUSALS = new Set(['functions/invalid-argument', 'functions/permission-denied']);

function acceptFinalRefusal(call: Promise<unknown>): Promise<unknown> {
  return call.catch((error: unknown) => {
    if (!isFunctionsError(error) || !FINAL_REFUSALS.has(error.code)) throw error;
    log.warn('Token registration refused: ' + String(error));
    return undefined;
  });
}

/** The device's messaging and the callable function, for the documents of `users`. */
export const tokenPipelineDeps = (users: TokenPipelineDeps['users']): TokenPipelineDeps => ({
  users,
  messaging: pushMessaging(),
  register: addFcmToken,
  retryDelaysMs: RETRY_DELAYS_MS,
  foreground: new Observable<void>((subscriber) =>
    observeAppLifecycle((state) => {
      if (state === 'resumed') subscriber.next();
    }),
  ),
});

/**
 * Runs `work` until it succeeds: rounds of attempts with growing pauses, a new round at each
 * return to the foreground. Each failed attempt prints one line.
 */
function withRetries<T>(
  work: () => Promise<T>,
  what: string,
  deps: Pick<TokenPipelineDeps, 'retryDelaysMs' | 'foreground'>,
): Observable<T> {
  const attempts = deps.retryDelaysMs.length + 1;
  const round = (): Observable<T> =>
    defer(work).pipe(
      retry({
        count: deps.retryDelaysMs.length,
        delay: (error: unknown, attempt: number) => {
          log.warn(`${what} failed (attempt ${attempt} of ${attempts}): ${String(error)}`);
          return timer(deps.retryDelaysMs[attempt - 1] ?? 0);
        },
      }),
      catchError((error: unknown) => {
        log.warn(
          `${what} failed (attempt ${attempts} of ${attempts}), again at the next return to the app: ${String(error)}`,
        );
        return deps.foreground.pipe(take(1), switchMap(round));
      }),
    );
  return round();
}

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
  const done = () => registrationsRunning.delete(call);
  call.then(done, done);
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
      return { kind: 'user', path: uid ? userDocumentPath(uid) : null };
    }),
  );
  return merge(users, signOutSteps).pipe(
    scan(nextPathState, { user: null, leaving: null }),
    map((state) => (state.user === state.leaving ? null : state.user)),
    distinctUntilChanged(),
    switchMap((userPath) =>
      userPath === null
        ? EMPTY
        : // A removal left unfinished by the last sign-out comes first: until it is done the
          // device's token is still the previous user's.
          withRetries(() => finishPendingRemoval(deps.messaging), 'Push token removal', deps).pipe(
            switchMap(() => getFcmTokenStream(userPath, deps.messaging)),
            catchError((error: unknown) => {
              log.warn('Push token unavailable: ' + String(error));
              return EMPTY;
            }),
            mergeMap(({ fcmToken }) =>
              withRetries(
                () =>
                  acceptFinalRefusal(
                    trackRegistration(
                      userPath,
                      fcmToken,
                      deps.register({
                        userDocPath: userPath,
                        fcmToken,
                        deviceType: deps.messaging.deviceType,
                      }),
                    ),
                  ),
                'Token registration',
                deps,
              ),
            ),
          ),
    ),
  );
}

// Set while this device's token may still be registered for a user who signed out: kept in the
// preference store, so that a removal cut short by going offline or closing the app is finished
// before the next user's registration.
const REMOVAL_PENDING_KEY = 'push.tokenRemovalPending';
let removalPending: boolean | undefined;
let removalRunning: Promise<void> | null = null;

async function pendingRemovalStored(): Promise<boolean> {
  if (removalPending === undefined) {
    const stored = await openPreferences()
      .then((preferences) => preferences.getString(REMOVAL_PENDING_KEY))
      .catch(() => null);
    removalPending ??= stored !== null;
  }
  return removalPending;
}

async function storePendingRemoval(pending: boolean): Promise<void> {
  removalPending = pending;
  try {
    const preferences = await openPreferences();
    if (pending) await preferences.setString(REMOVAL_PENDING_KEY, 'true');
    else await preferences.remove(REMOVAL_PENDING_KEY);
  } catch (error) {
    log.warn('Push token removal could not be noted on the device: ' + String(error));
  }
}

// One deletion at a time; it ends the pending removal when the service confirms it.
function deleteDeviceToken(messaging: PushMessaging): Promise<void> {
  removalRunning ??= messaging
    .deleteToken()
    .then(() => storePendingRemoval(false))
    .finally(() => {
      removalRunning = null;
    });
  return removalRunning;
}

/** Finishes a removal the last sign-out left; rejects while the service cannot be told. */
export async function finishPendingRemoval(
  messaging: PushMessaging = pushMessaging(),
): Promise<void> {
  if (await pendingRemovalStored()) await deleteDeviceToken(messaging);
}

/** Whether this device's token may still carry a signed-out user's messages. */
export function tokenRemovalPending(): boolean {
  return removalPending === true;
}

/** Forgets the in-memory state of removals (tests only). */
export function resetTokenRemovalForTests(): void {
  removalPending = undefined;
  removalRunning = null;
}

/**
 * The id of a token's document under "fcm_tokens": the hex SHA-256 of the token. Only a sign-out
 * needs it, so the hashing loads then.
 */
export async function tokenDocumentId(fcmToken: string): Promise<string> {
  return (await import('./token_document_id')).tokenDocumentId(fcmToken);
}

/**
 * Before `uid` signs out: stops registering tokens for that user, lets registrations under way
 * end (they would write the document again), then deletes this device's token documents of that
 * user and the device's token itself, so that sends to it fail wherever the platform stored it
 * and the next person on this device does not receive the former user's notifications. Until the
 * service confirms the token's deletion, the removal stays noted on the device.
 */
export async function stopTokenRegistration(
  uid: string,
  messaging: PushMessaging = pushMessaging(),
): Promise<void> {
  const userPath = userDocumentPath(uid);
  signOutSteps.next({ kind: 'leave', path: userPath });
  await storePendingRemoval(true);
  await Promise.allSettled([...registrationsRunning]);
  const tokens = new Set(registeredTokens.get(userPath));
  registeredTokens.delete(userPath);
  const current = await messaging.getToken().catch((error: unknown) => {
    log.warn('Push token unavailable: ' + String(error));
    return null;
  });
  if (current) tokens.add(current);
  const results = await Promise.allSettled([
    ...[...tokens].map(async (token) =>
      deleteDoc(documentAt(`${userPath}/fcm_tokens/${await tokenDocumentId(token)}`)),
    ),
    deleteDeviceToken(messaging),
  ]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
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
const foregroundListeners = createListeners<PushMessage>();

/** Every message that reaches the app while it is in front, data-only ones included. */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return foregroundListeners.add(listener);
}

/** Foreground presentation, the channel, the foreground listener and the background handler. */
export async function startForegroundNotificationServices(
  deps: ForegroundDeps = foregroundDeps(),
): Promise<void> {
  const messaging = deps.messaging;
  // The first sign-in's own registration waits for a removal left unfinished, as the pipeline does.
  setPushTokenSource(async () => {
    await finishPendingRemoval(messaging);
    return messaging.getToken();
  }, messaging.deviceType);
  void pendingRemovalStored();
  openedMessages.follow(messaging);
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  await deps.createChannel(HIGH_IMPORTANCE_CHANNEL);
  foregroundSubscription?.();
  foregroundSubscription = messaging.onMessage((message) => {
    if (tokenRemovalPending()) {
      // The token still belongs to whoever signed out last, and so does the message.
      log.info('A message for the previous user of this device was not shown');
    } else {
      presentForegroundMessage(message, deps).catch((error: unknown) =>
        log.warn('Foreground notification failed: ' + String(error)),
      );
    }
    foregroundListeners.emit(message);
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
  private readonly listeners = createListeners<PushMessage>();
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
    const stop = this.listeners.add(listener);
    for (const message of this.waiting.splice(0)) listener(message);
    return stop;
  }

  private deliver(message: PushMessage): void {
    if (this.listeners.size() === 0) {
      this.waiting.push(message);
      if (this.waiting.length > MAX_WAITING_OPENED) this.waiting.shift();
      return;
    }
    this.listeners.emit(message);
  }
}

export const openedMessages = new OpenedMessages();
