/**
 * The push messaging service as the app uses it. Every platform file of `push_messaging`
 * (`.ts`, `.web.ts`, `.native.ts`) exports `pushMessaging(): PushMessaging`.
 */

/** Of these, only "authorized" lets the app ask for a token. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Sent with a registered token: "iOS" on iOS, "Android" on Android, "Web" in a browser. */
export type PushDeviceType = 'iOS' | 'Android' | 'Web';

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the message carries Android display settings. */
  android?: Record<string, unknown>;
}

/** A message as delivered: texts under data keys and, unless data-only, a notification part. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export type Unsubscribe = () => void;

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  readonly deviceType: PushDeviceType;
  /** Asks the worker for permission where the platform asks; otherwise the current status. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current status, without asking. */
  authorizationStatus(): Promise<PushAuthorizationStatus>;
  /** The device's current token, or null when there is none (for instance without permission). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * Invalidates this device's token with the service, wherever the platform stored it; the next
   * `getToken` gives a fresh one. Rejects when the service could not be told (offline).
   */
  deleteToken(): Promise<void>;
  /** How the platform itself presents messages that arrive while the app is in front. */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification launched the app, or null. Resolves once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the worker opened while the app was running. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Opens the system's notification settings for this app, where the platform has them. */
  openNotificationSettings(): Promise<void>;
}
