import type {
  ForegroundNotification,
  NotificationChannelSettings,
  ScheduledNotification,
  ScheduledNotifications,
} from './local_notifications_types';
import { createListeners } from './store';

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

const pending = new Map<
  string,
  { notification: ScheduledNotification; timer: ReturnType<typeof setTimeout> }
>();
const dueListeners = createListeners<ScheduledNotification>();
const openedListeners = createListeners<Readonly<Record<string, string>>>();

// A browser keeps no timers for a closed page: these come due only while the app is open.
function comeDue(notification: ScheduledNotification): void {
  pending.delete(notification.id);
  dueListeners.emit(notification);
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: notification.id,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      openedListeners.emit(notification.data);
    };
  }
}

function cancelOne(id: string): void {
  const entry = pending.get(id);
  if (entry) clearTimeout(entry.timer);
  pending.delete(id);
}

// Longer delays overflow the browser's timer and would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function arm(notification: ScheduledNotification): void {
  const delay = Math.max(0, notification.at.getTime() - Date.now());
  const timer = setTimeout(
    () => (delay > LONGEST_TIMER_MS ? arm(notification) : comeDue(notification)),
    Math.min(delay, LONGEST_TIMER_MS),
  );
  pending.set(notification.id, { notification, timer });
}

const scheduledService: ScheduledNotifications = {
  async schedule(notification) {
    cancelOne(notification.id);
    arm(notification);
  },

  async cancel(ids) {
    ids.forEach(cancelOne);
  },

  async scheduled() {
    return [...pending.values()].map((entry) => entry.notification);
  },

  onDue: dueListeners.add,

  // A page opened from a notification is a new load, so no notification launched it.
  onOpened: openedListeners.add,
};

export function scheduledNotifications(): ScheduledNotifications {
  return scheduledService;
}
