import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationRequest,
  type NotificationResponse,
} from 'expo-notifications';

import type {
  ForegroundNotification,
  NotificationChannelSettings,
  ScheduledNotification,
  ScheduledNotifications,
} from './local_notifications_types';
import { createLogger } from './logger';
import { createListeners } from './store';

export type * from './local_notifications_types';

const log = createLogger('local_notifications');

const opened = new Map<string, () => void>();
const scheduledOpenedListeners = createListeners<Readonly<Record<string, string>>>();
// A scheduled notification fires once; its id guards against the launch response coming twice.
const handledScheduled = new Set<string>();
let launchResponseTaken = false;
let listening = false;

// Marks the app's scheduled notifications and keeps their time and channel, which the system's
// trigger does not report in one form on both phones (iOS hands back no channel at all).
const SCHEDULED_AT = 'scheduledAt';
const SCHEDULED_CHANNEL = 'scheduledChannel';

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
    if (onOpen) onOpen();
    else openScheduled(response);
  });
}

function openScheduled(response: NotificationResponse): void {
  const notification = readScheduled(response.notification.request);
  if (notification === null || handledScheduled.has(notification.id)) return;
  handledScheduled.add(notification.id);
  scheduledOpenedListeners.emit(notification.data);
}

function readScheduled(request: NotificationRequest): ScheduledNotification | null {
  const content = request.content;
  const { [SCHEDULED_AT]: at, [SCHEDULED_CHANNEL]: channel, ...rest } = content.data ?? {};
  if (typeof at !== 'string') return null;
  const data = Object.fromEntries(
    Object.entries(rest).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  return {
    id: request.identifier,
    at: new Date(Number(at)),
    title: content.title ?? '',
    body: content.body ?? '',
    channelId:
      typeof channel === 'string'
        ? channel
        : request.trigger !== null && 'channelId' in request.trigger
          ? String(request.trigger.channelId ?? '')
          : '',
    data,
  };
}

// The response that launched the app; one the module cannot read counts as none.
function lastResponse(): NotificationResponse | null {
  try {
    return getLastNotificationResponse();
  } catch (error) {
    log.warn('Launch notification unreadable: ' + String(error));
    return null;
  }
}

const scheduledService: ScheduledNotifications = {
  async schedule(notification) {
    listen();
    await scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: {
          ...notification.data,
          [SCHEDULED_AT]: String(notification.at.getTime()),
          [SCHEDULED_CHANNEL]: notification.channelId,
        },
      },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: notification.channelId,
      },
    });
  },

  async cancel(ids) {
    await Promise.all(ids.map((id) => cancelScheduledNotificationAsync(id)));
  },

  async scheduled() {
    const requests = await getAllScheduledNotificationsAsync();
    return requests.flatMap((request) => readScheduled(request) ?? []);
  },

  // The system shows them, in front too (see the handler above).
  onDue() {
    return () => undefined;
  },

  onOpened(listener) {
    listen();
    const remove = scheduledOpenedListeners.add(listener);
    if (!launchResponseTaken) {
      launchResponseTaken = true;
      const launch = lastResponse();
      if (launch) {
        clearLastNotificationResponse();
        openScheduled(launch);
      }
    }
    return remove;
  },
};

export function scheduledNotifications(): ScheduledNotifications {
  return scheduledService;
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
