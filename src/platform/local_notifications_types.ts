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
