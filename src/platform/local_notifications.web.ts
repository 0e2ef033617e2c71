import type {
  ForegroundNotification,
  NotificationChannelSettings,
} from './local_notifications_types';

export type * from './local_notifications_types';

// Browsers have no channels.
export async function createNotificationChannel(
  _channel: NotificationChannelSettings,
): Promise<void> {}

/**
 * The app shows every foreground message in its own view; while the page is hidden and the worker
 * allowed it, the browser shows a system notification as well, whose click opens the message.
 */
export async function showForegroundNotification(
  notification: ForegroundNotification,
): Promise<boolean> {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      notification.onOpen();
    };
  }
  return true;
}
