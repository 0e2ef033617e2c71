import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type {
  ForegroundNotification,
  NotificationChannelSettings,
} from './local_notifications_types';

export type * from './local_notifications_types';

const opened = new Map<string, () => void>();
let listening = false;

// Local notifications of the app show while it is in front, with sound and badge; a tap on one
// runs its open action.
function listen(): void {
  if (listening) return;
  listening = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  addNotificationResponseReceivedListener((response) => {
    const identifier = response.notification.request.identifier;
    const onOpen = opened.get(identifier);
    opened.delete(identifier);
    onOpen?.();
  });
}

export async function createNotificationChannel(
  channel: NotificationChannelSettings,
): Promise<void> {
  listen();
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.MAX,
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
  });
}

/**
 * Shows a message that arrived in the foreground as a local notification (Android display
 * settings only; the system itself presents the others). Returns whether the app must show it in
 * its own view too: never on a device.
 */
export async function showForegroundNotification(
  notification: ForegroundNotification,
): Promise<boolean> {
  if (!notification.hasAndroidPart) return false;
  listen();
  const identifier = String(notification.id);
  opened.set(identifier, notification.onOpen);
  await scheduleNotificationAsync({
    identifier,
    content: { title: notification.title, body: notification.body },
    trigger: { channelId: notification.channelId },
  });
  return false;
}
