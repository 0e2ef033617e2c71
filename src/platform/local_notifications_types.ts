/** An Android notification channel; elsewhere creating one changes nothing. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** The highest importance. */
  importance: 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** A message that arrived while the app is in front, to be shown by the device. */
export interface ForegroundNotification {
  /** Small, non-negative, different for every message. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Whether the message carries Android display settings; only those become local notifications. */
  hasAndroidPart: boolean;
  /** Runs when the worker opens the notification the device showed. */
  onOpen(): void;
}

/** A notification the device shows at a set time, with the app closed and without network too. */
export interface ScheduledNotification {
  /** Scheduling under an id that is already scheduled replaces the earlier one. */
  id: string;
  at: Date;
  title: string;
  body: string;
  channelId: string;
  /** Texts handed back when the worker opens the notification. */
  data: Readonly<Record<string, string>>;
}

/** Every platform file of `local_notifications` exports `scheduledNotifications()` of this type. */
export interface ScheduledNotifications {
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(ids: readonly string[]): Promise<void>;
  /** Those scheduled by this app that have not come due yet. */
  scheduled(): Promise<ScheduledNotification[]>;
  /**
   * A scheduled notification came due while the app runs and the app must show it in its own
   * view (a browser); a phone shows it itself and never calls this.
   */
  onDue(listener: (notification: ScheduledNotification) => void): () => void;
  /**
   * The worker opened a scheduled notification; the one that launched the app goes to the first
   * listener.
   */
  onOpened(listener: (data: Readonly<Record<string, string>>) => void): () => void;
}
